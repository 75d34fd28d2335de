/** @jest-environment node */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildAndroidReleaseBundle } from '../scripts/project/android-release-bundle';
import { exportApp } from '../scripts/project/export-app';
import { copyProject } from '../scripts/project/project';
import { removeTempFolder } from '../scripts/project/temp-folders';

// Where a copy of the project holds a fixture: a folder Metro's resolver takes for Paper's, as it
// takes any `node_modules/react-native-paper/`.
const PAPER_DIR = 'mutants/node_modules/react-native-paper';
const FIXTURES = join(__dirname, 'fixtures', 'paper-color');

/** A copy of the project whose entry imports the fixture `file` as a file of Paper's. */
function projectWith(file: string): string {
  const project = copyProject();
  mkdirSync(join(project, PAPER_DIR), { recursive: true });
  copyFileSync(join(FIXTURES, file), join(project, PAPER_DIR, file));
  const entry = join(project, 'index.ts');
  const fixture = `./${PAPER_DIR}/${file.replace(/\.js$/, '')}`;
  writeFileSync(entry, `import '${fixture}';\n${readFileSync(entry, 'utf8')}`);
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

// The two calls metro/paper-color-calls.test.ts holds against the check itself, here built the
// way a release is: Metro must stop at them.
describe.each([
  ['negate-through-set-color.js', '6: setColor(…).negate().rgb().string()'],
  ['lighten-string.js', '5: color(…).lighten(…).string()'],
])('a Paper file like %s', (file, call) => {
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
