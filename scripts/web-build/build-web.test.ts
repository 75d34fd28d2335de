/** @jest-environment node */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildEnv, copyProject, run } from '../project/project';

// The web build reads its own settings as Expo reads its settings: the environment over .env.
describe('npm run build:web with a bad setting of its own', () => {
  let project: string;
  beforeAll(() => {
    project = copyProject();
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const DOTENV = 'PRIVACY_CONTACT=dotenv@localhost\nSITE_URL=https://app.talvora.example/#top\n';
  const CONTACT = { PRIVACY_CONTACT: 'privacy@talvora.example' };
  const SITE = { ...CONTACT, SITE_URL: 'https://app.talvora.example/' };
  it.each([
    [
      DOTENV,
      {},
      'SITE_URL',
      'https://app.talvora.example/#top',
      '.env cuts an unquoted value at "#"',
    ],
    [
      DOTENV,
      { SITE_URL: 'https://app.talvora.example/' },
      'PRIVACY_CONTACT',
      'dotenv@localhost',
      'not localhost',
    ],
    // Not rewritten to the part before "#", which .env reads.
    [
      'PRIVACY_CONTACT=ops@talvora.example#team\n',
      {},
      'PRIVACY_CONTACT',
      'ops@talvora.example#team',
      'it must hold no "#" (.env cuts an unquoted value at "#", here to "ops@talvora.example")',
    ],
    [
      DOTENV,
      { ...CONTACT, SITE_URL: 'https://10.0.0.1/' },
      'SITE_URL',
      'https://10.0.0.1/',
      'not an IP address',
    ],
    [
      DOTENV,
      { ...SITE, HSTS_INCLUDE_SUBDOMAINS: 'yes' },
      'HSTS_INCLUDE_SUBDOMAINS',
      'yes',
      'true or false',
    ],
    [
      DOTENV,
      { ...SITE, PRIVACY_CONTACT: 'shell@talvora' },
      'PRIVACY_CONTACT',
      'shell@talvora',
      'a domain name with a dot',
    ],
  ])(
    'with .env %j and %j stops before exporting, in one line naming %s=%j',
    async (dotenv, env, name, value, rule) => {
      writeFileSync(join(project, '.env'), dotenv);
      const build = run(
        process.execPath,
        ['--import', 'tsx', 'scripts/web-build/build-web.ts', '--output-dir', 'out'],
        { cwd: project, env: buildEnv(env), encoding: 'utf8' },
      );
      const failure = await build.then(
        () => undefined,
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
      expect(failure?.code).toBe(1);
      expect(failure?.stdout).toBe('');
      // One line: the setting, its value, then the rule.
      const [line, ...rest] = failure?.stderr.split('\n') ?? [];
      expect(rest).toEqual(['']);
      expect(line.startsWith(`${name}=${JSON.stringify(value)} is not valid: `)).toBe(true);
      expect(line).toContain(rule);
    },
    120_000,
  );
});
