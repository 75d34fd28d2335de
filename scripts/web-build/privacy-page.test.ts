/** @jest-environment node */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildEnv, copyProject, run } from '../project/project';
import { findLogo } from './privacy-page';

const LOGO =
  '<img src="/assets/logo.0a.png" alt="Talvora" width="240" height="63" draggable="false"/>';

describe('findLogo', () => {
  it("reads the pre-rendered logo's address and size", () => {
    expect(findLogo(`<div><picture><source srcSet="/x@2x.png"/>${LOGO}</picture></div>`)).toEqual({
      src: '/assets/logo.0a.png',
      width: '240',
      height: '63',
    });
  });

  it.each([
    ['<div></div>', 'the pre-rendered screen has 0 images, expected the logo'],
    [LOGO + LOGO, 'the pre-rendered screen has 2 images, expected the logo'],
    [
      '<img src="/logo.png" alt="Talvora"/>',
      'the pre-rendered logo has no width: <img src="/logo.png" alt="Talvora"/>',
    ],
  ])('refuses %j', (markup, message) => {
    expect(() => findLogo(markup)).toThrow(message);
  });
});

// The web build reads PRIVACY_CONTACT as Expo reads its settings: the environment over .env.
describe('npm run build:web with a bad PRIVACY_CONTACT', () => {
  let project: string;
  beforeAll(() => {
    project = copyProject();
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it.each([
    ['PRIVACY_CONTACT=dotenv@localhost', {}, 'dotenv@localhost', 'not localhost'],
    [
      'PRIVACY_CONTACT=dotenv@localhost',
      { PRIVACY_CONTACT: 'shell@talvora' },
      'shell@talvora',
      'a domain name with a dot',
    ],
    // Not rewritten to the part before "#", which .env reads.
    [
      'PRIVACY_CONTACT=ops@talvora.example#team',
      {},
      'ops@talvora.example#team',
      'it must hold no "#" \\(\\.env cuts an unquoted value at "#", here to "ops@talvora.example"\\)',
    ],
  ])(
    'with %j and %j stops before exporting, in one line naming %j',
    async (dotenv, env, value, rule) => {
      writeFileSync(join(project, '.env'), `${dotenv}\n`);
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
      expect(failure?.stderr).toMatch(
        new RegExp(`^PRIVACY_CONTACT="${value}" is not valid: [^\\n]*${rule}[^\\n]*\\.\\n$`),
      );
    },
    120_000,
  );
});
