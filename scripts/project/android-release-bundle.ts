import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { EXPO_CLI } from './expo-cli';
import { ROOT, run, toolEnv } from './project';
import { makeTempFolder, removeTempFolder } from './temp-folders';

// Found the way get-app-config-android.gradle finds it.
const GET_APP_CONFIG = join(
  dirname(require.resolve('expo-constants/package.json')),
  'scripts/getAppConfig.js',
);
/** The OS folders of the hermes-compiler package, as React Native's Gradle plugin names them. */
const OS_BIN: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** The hermesc a release build runs: hermes-compiler's, found the way React Native's Gradle plugin does. */
function hermesc(): string {
  const osBin = OS_BIN[process.platform];
  if (!osBin) throw new Error(`hermes-compiler ships no hermesc for ${process.platform}`);
  const reactNative = require.resolve('react-native/package.json');
  const packageDir = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  return join(
    packageDir,
    'hermesc',
    osBin,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

// BundleHermesCTask's default hermesFlags: debug info goes to the source map, not the bytecode.
const HERMES_FLAGS = ['-O', '-output-source-map'];

/** The JavaScript and app config a release APK carries, built into a temporary folder. */
export interface AndroidReleaseBundle {
  /** The bundle as Gradle hands it to hermesc: plain JavaScript. */
  code: string;
  /** What hermesc made of it, as the APK ships it. */
  bytecode: Buffer;
  /** The text of `assets/app.config`, which expo-constants reads on the phone. */
  appConfig: string;
  bundleFile: string;
  appConfigFile: string;
  /** Holds both files and `res/`, the drawables Gradle packs. */
  dir: string;
  remove: () => Promise<void>;
}

/**
 * Runs the steps of a release build that make JavaScript-visible output, as Gradle runs them:
 * React Native's bundle task (`export:embed`, then hermesc, with the arguments of
 * BundleHermesCTask.kt) and expo-constants' `createExpoConfig`, offline, with WEBSITE_URL set to
 * `websiteUrl`.
 * `minify` is off in a Hermes release; the benchmark turns it on to weigh code as shipped over the air.
 */
export async function buildAndroidReleaseBundle(options: {
  websiteUrl: string;
  minify?: boolean;
  /** The bundle's entry, relative to the project's root: `index.ts` unless told. */
  entryFile?: string;
  /** The project to build: this one unless told (a copy, to build changed sources). */
  project?: string;
}): Promise<AndroidReleaseBundle> {
  const project = options.project ?? ROOT;
  const dir = makeTempFolder('android-bundle');
  const bundleFile = join(dir, 'index.android.bundle');
  // Gradle's environment: no NODE_ENV (a test runner's "test" would leak into the bundle).
  const env: Record<string, string | undefined> = toolEnv({
    WEBSITE_URL: options.websiteUrl,
    // Metro keeps its cache under os.tmpdir(): a build of its own, as a clean Gradle run.
    TMPDIR: dir,
  });
  delete env.NODE_ENV;
  delete env.BABEL_ENV;
  const exec = (args: string[]) =>
    // Expo's typings declare NODE_ENV always set.
    run(process.execPath, args, {
      cwd: project,
      env: env as NodeJS.ProcessEnv,
      maxBuffer: 1 << 26,
    });
  try {
    await Promise.all([
      exec([
        EXPO_CLI,
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--reset-cache',
        '--entry-file',
        join(project, options.entryFile ?? 'index.ts'),
        '--bundle-output',
        bundleFile,
        '--assets-dest',
        join(dir, 'res'),
        '--sourcemap-output',
        `${bundleFile}.map`,
        '--minify',
        String(options.minify ?? false),
      ]),
      // Gradle passes the android folder as the project root; the script steps up from it.
      exec([GET_APP_CONFIG, join(project, 'android'), dir]),
    ]);
    const bytecodeFile = `${bundleFile}.hbc`;
    await run(hermesc(), [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      bytecodeFile,
      bundleFile,
      ...HERMES_FLAGS,
    ]);
    const appConfigFile = join(dir, 'app.config');
    const [code, bytecode, appConfig] = await Promise.all([
      readFile(bundleFile, 'utf8'),
      readFile(bytecodeFile),
      readFile(appConfigFile, 'utf8'),
    ]);
    const remove = () => removeTempFolder(dir);
    return { code, bytecode, appConfig, bundleFile, appConfigFile, dir, remove };
  } catch (error) {
    await removeTempFolder(dir);
    throw error;
  }
}
