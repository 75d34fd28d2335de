/** @jest-environment node */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildEnv, copyProject, run } from '../project/project';

// The web build reads its own settings as Expo reads its settings: the environment over .env.
describe('npm run build:web with a bad setting of its own', () => {
  let project: string;
  beforeAll(() => {
    project = copyProject();
    writeFileSync(
      join(project, '.env'),
      'PRIVACY_CONTACT=dotenv@localhost\nSITE_URL=https://app.talvora.example/#top\n',
    );
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const CONTACT = { PRIVACY_CONTACT: 'privacy@talvora.example' };
  const SITE = { ...CONTACT, SITE_URL: 'https://app.talvora.example/' };
  it.each([
    [{}, 'SITE_URL', 'https://app.talvora.example/#top', '.env cuts an unquoted value at "#"'],
    [
      { SITE_URL: 'https://app.talvora.example/' },
      'PRIVACY_CONTACT',
      'dotenv@localhost',
      'not localhost',
    ],
    [
      { ...CONTACT, SITE_URL: 'https://10.0.0.1/' },
      'SITE_URL',
      'https://10.0.0.1/',
      'not an IP address',
    ],
    [
      { ...SITE, HSTS_INCLUDE_SUBDOMAINS: 'yes' },
      'HSTS_INCLUDE_SUBDOMAINS',
      'yes',
      'true or false',
    ],
    [
      { ...SITE, PRIVACY_CONTACT: 'shell@talvora' },
      'PRIVACY_CONTACT',
      'shell@talvora',
      'a domain name with a dot',
    ],
  ])(
    'with %j stops before exporting, in one line naming %s=%j',
    async (env, name, value, rule) => {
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
