/** @jest-environment node */
import { copyFileSync, cpSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { buildAndroidReleaseBundle } from '../scripts/project/android-release-bundle';
import { exportApp } from '../scripts/project/export-app';
import { copyProject, ROOT } from '../scripts/project/project';
import { removeTempFolder } from '../scripts/project/temp-folders';

const PAPER = 'react-native-paper';
// Where a fixture goes in the copy's Paper: among its ES modules, which the web and releases read.
const PAPER_DIR = `node_modules/${PAPER}/lib/module`;
const FIXTURES = join(__dirname, 'fixtures', 'paper-color');

/**
 * A copy of the project whose Paper (a copy; every other package is linked) holds the fixture
 * `file` too.
 */
function projectWith(file: string): string {
  const project = copyProject({ linkNodeModules: false });
  const modules = join(project, 'node_modules');
  mkdirSync(modules);
  for (const name of readdirSync(join(ROOT, 'node_modules'))) {
    if (name === PAPER)
      cpSync(join(ROOT, 'node_modules', name), join(modules, name), { recursive: true });
    else symlinkSync(join(ROOT, 'node_modules', name), join(modules, name));
  }
  copyFileSync(join(FIXTURES, file), join(project, PAPER_DIR, file));
  return project;
}

/** What the build of `project` for `platform` printed, or throws if it succeeded. */
async function failedBuild(project: string, platform: 'web' | 'android'): Promise<string> {
  if (platform === 'web') {
    const build = await exportApp({ project });
    await build.remove();
    if (build.exitCode === 0) throw new Error('The web build succeeded');
    return build.output;
  }
  try {
    const bundle = await buildAndroidReleaseBundle({
      websiteUrl: 'https://talvora.example/',
      project,
    });
    await bundle.remove();
  } catch (error) {
    // execFile's error: the command's stderr is in its message.
    return (error as Error).message;
  }
  throw new Error('The Android release bundle was built');
}

// The two calls metro/paper-color-calls.test.ts holds against the check itself, here in a file of
// Paper's that the app does not import, built the way a release is: Metro must not bundle.
describe.each([
  ['negate-through-set-color.js', '6: setColor(…).negate().rgb().string()'],
  ['lighten-string.js', '5: color(…).lighten(…).string()'],
])('a file of Paper like %s', (file, call) => {
  let project: string;

  beforeAll(() => {
    project = projectWith(file);
  });

  afterAll(() => project && removeTempFolder(project));

  it.each(['web', 'android'] as const)(
    'stops the %s build, naming the file, the line and the chain',
    async (platform) => {
      expect(await failedBuild(project, platform)).toContain(`${PAPER_DIR}/${file}:${call}`);
    },
    300_000,
  );
});
