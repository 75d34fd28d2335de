/** @jest-environment node */
// The release workflow's steps that can run here, run as the workflow runs them, on fixtures made
// by the real tools (test/fixtures/release-checks/) and with Debian's aapt2, zipalign, readelf,
// apksigner and the JDK's jarsigner and keytool. Gradle, bundletool, the emulator and Maestro run
// in CI only: the device script's own checks run here against a stand-in adb and maestro.
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, run } from '../project/project';

const FIXTURES = join(ROOT, 'test/fixtures/release-checks');
const APKS = join(FIXTURES, 'apks');
const ARCHIVES = join(FIXTURES, 'archives');
// The address make-archive-fixtures.sh packs into the archives' app.config.
const WEBSITE_URL = 'https://fixture.talvora.example/';

// Each case starts several processes (Node, aapt2, zipalign, readelf, a JVM or two).
jest.setTimeout(120_000);

/** Runs a script of scripts/ci/ from the project's root: its exit code and all it printed. */
async function step(script: string, env: Record<string, string>, args: string[] = []) {
  try {
    const { stdout, stderr } = await run('bash', [join(ROOT, 'scripts/ci', script), ...args], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, ...env },
    });
    return { code: 0, output: `${stdout}${stderr}` };
  } catch (error) {
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, output: `${stdout}${stderr}` };
  }
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'talvora-release-steps-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('check-release.sh', () => {
  /** A phone's folder as phone-apks.sh leaves it, with the ABI split `abi`. */
  function phone(abi: string) {
    const folder = join(dir, `phone-${abi}`);
    mkdirSync(join(folder, 'splits'), { recursive: true });
    for (const apk of [`base-${abi}`, 'base-master', 'base-xxhdpi']) {
      copyFileSync(join(APKS, 'split-set', `${apk}.apk`), join(folder, 'splits', `${apk}.apk`));
    }
    // The universal APK holds what the release APK does.
    copyFileSync(join(APKS, 'release.apk'), join(folder, 'universal.apk'));
    return folder;
  }

  const release = (phoneFolder: string) => {
    const settings = join(dir, 'build-settings.json');
    writeFileSync(
      settings,
      JSON.stringify({
        ANDROID_PACKAGE: 'com.talvora.app',
        APP_VERSION: '1.0.0',
        ANDROID_VERSION_CODE: '1',
      }),
    );
    return step('check-release.sh', {
      APK: join(APKS, 'release.apk'),
      AAB: join(ARCHIVES, 'release.aab'),
      PHONE: phoneFolder,
      ADDRESS_UNDER_TEST: WEBSITE_URL,
      PLAY_TARGET_SDK: '36',
      BUILD_SETTINGS: settings,
      GRADLE_PROPERTIES: join(dir, 'no-gradle.properties'),
      AAPT2: 'aapt2',
      ZIPALIGN: join(ROOT, 'test/helpers/zipalign-16k.sh'),
      READELF: 'llvm-readelf',
    });
  };

  it('passes the release APK, the AAB and a phone set whose code is arm64', async () => {
    const { code, output } = await release(phone('arm64_v8a'));
    expect(output.trimEnd().split('\n')).toEqual([
      ...Array(3).fill(expect.stringContaining('native code for arm64-v8a only')),
      ...Array(3).fill(expect.stringContaining(`app.config, website address ${WEBSITE_URL}`)),
      ...Array(2).fill(expect.stringContaining('ready for 16 KB pages')),
    ]);
    expect(code).toBe(0);
  });

  // The glob lists the phone's APKs with the base second: each APK's badging counts, and the
  // ABI split comes first.
  it("names the x86_64 code of a phone set's ABI split, and runs every check", async () => {
    const { code, output } = await release(phone('x86_64'));
    expect(code).toBe(1);
    expect(output).toContain('splits/base-x86_64.apk: native code for x86_64');
    expect(output).toContain('one assets/app.config');
    expect(output).toContain('ready for 16 KB pages');
  });
});

describe('check-signing.sh', () => {
  let env: Record<string, string>;
  beforeAll(async () => {
    // The workflow's own throwaway key.
    const githubEnv = join(dir, 'github-env');
    writeFileSync(githubEnv, '');
    const made = await step('upload-key.sh', { RUNNER_TEMP: dir, GITHUB_ENV: githubEnv });
    expect(made.code).toBe(0);
    const key = Object.fromEntries(
      readFileSync(githubEnv, 'utf8')
        .trim()
        .split('\n')
        .map((line) => line.split(/=(.*)/s).slice(0, 2)),
    );
    const apk = join(dir, 'signed.apk');
    const aab = join(dir, 'signed.aab');
    copyFileSync(join(APKS, 'release.apk'), apk);
    copyFileSync(join(ARCHIVES, 'release.aab'), aab);
    const store = [
      '--ks',
      key.UPLOAD_KEYSTORE,
      '--ks-pass',
      'pass:ci-upload',
      '--ks-key-alias',
      'upload',
    ];
    await run('apksigner', ['sign', ...store, apk]);
    await run('jarsigner', [
      '-keystore',
      key.UPLOAD_KEYSTORE,
      '-storepass',
      'ci-upload',
      aab,
      'upload',
    ]);
    env = { ...key, APK: apk, AAB: aab, APKSIGNER: 'apksigner', OUT: join(dir, 'signing') };
  }, 120_000);

  it('passes an APK and an AAB signed by the upload key', async () => {
    const { code, output } = await step('check-signing.sh', env);
    expect(output).toContain(
      `the APK is signed by the key with SHA-256 ${env.UPLOAD_SHA256} (v2, v3)`,
    );
    expect(output).toContain(`the AAB is signed by the key with SHA-256 ${env.UPLOAD_SHA256}`);
    expect(code).toBe(0);
  });

  it("records jarsigner's exit code for an entry added after signing, and fails", async () => {
    const aab = join(dir, 'added-entry.aab');
    copyFileSync(env.AAB, aab);
    await run('python3', [
      '-c',
      'import sys, zipfile; zipfile.ZipFile(sys.argv[1], "a").writestr("base/assets/extra", "x")',
      aab,
    ]);
    const { code, output } = await step('check-signing.sh', {
      ...env,
      AAB: aab,
      OUT: join(dir, 'added'),
    });
    expect(code).toBe(1);
    expect(output).toContain('the AAB fails jarsigner -strict, exit code 16');
  });
});

describe('check-symbols.sh', () => {
  const SYMBOLS = 'BUNDLE-METADATA/com.android.tools.build.debugsymbols/arm64-v8a';
  /** An AAB holding `entries` (empty), written by Python's zipfile. */
  async function aab(name: string, entries: string[]) {
    const file = join(dir, name);
    await run('python3', [
      '-c',
      'import sys, zipfile\nwith zipfile.ZipFile(sys.argv[1], "w") as z:\n  for e in sys.argv[2:]: z.writestr(e, "")',
      file,
      ...entries,
    ]);
    return file;
  }
  const MAPPING = 'BUNDLE-METADATA/com.android.tools.build.obfuscation/proguard.map';

  const [APP_MODULES, EXPO_MODULES] = ['libappmodules', 'libexpo-modules-core'].map(
    (lib) => `${SYMBOLS}/${lib}.so.sym`,
  );

  it.each([
    [
      'passes a bundle with both tables and the mapping',
      [APP_MODULES, EXPO_MODULES, MAPPING],
      0,
      APP_MODULES,
    ],
    [
      'refuses one without a table',
      [APP_MODULES, MAPPING],
      1,
      'carries no symbol table for libexpo-modules-core.so',
    ],
    ['refuses one without the mapping', [APP_MODULES, EXPO_MODULES], 1, 'carries no R8 mapping'],
  ])('%s', async (_, entries, code, message) => {
    const file = await aab(`symbols-${entries.length}-${code}.aab`, entries);
    const summary = join(dir, `summary-${entries.length}-${code}.md`);
    const result = await step('check-symbols.sh', { AAB: file, GITHUB_STEP_SUMMARY: summary });
    expect(result).toEqual({ code, output: expect.stringContaining(message) });
    expect(readFileSync(summary, 'utf8')).toContain('Native symbol tables in the AAB:');
  });
});

describe('.maestro/device-run.sh', () => {
  /** An executable stand-in at `file` that logs how it was called, and prints what `answers` says. */
  function standIn(file: string, answers = '') {
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(
      file,
      `#!/usr/bin/env bash\necho "$(basename "$0") $*" >>"$CALLS"\ncase "$*" in\n${answers}esac\n`,
    );
    chmodSync(file, 0o755);
  }

  /** Runs the device script with adb and maestro at `maestroHome` (a folder with bin/maestro). */
  async function deviceRun(name: string, maestroHome: string, out: string) {
    const bin = join(dir, name, 'bin');
    // An image with 4 KB pages and no browser.
    standIn(join(bin, 'adb'), "  'shell getconf PAGE_SIZE') echo 4096 ;;\n");
    standIn(join(maestroHome, 'bin/maestro'));
    const calls = join(dir, name, 'calls.log');
    writeFileSync(calls, '');
    try {
      await run('bash', [join(ROOT, '.maestro/device-run.sh')], {
        encoding: 'utf8',
        env: {
          ...process.env,
          PATH: `${bin}:${join(maestroHome, 'bin')}:${process.env.PATH}`,
          CALLS: calls,
          APK: join(APKS, 'release.apk'),
          APP_ID: 'com.talvora.app',
          WEBSITE_URL,
          PAGE_SIZE: '4096',
          OUT: out,
        },
      });
      return { code: 0, output: '', calls: readFileSync(calls, 'utf8') };
    } catch (error) {
      const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
      return { code, output: `${stdout}${stderr}`, calls: readFileSync(calls, 'utf8') };
    }
  }

  it('refuses an output folder that holds Maestro, which its first test would delete', async () => {
    // The workflow once unzipped Maestro into the folder it then gave as OUT.
    const out = join(dir, 'shared', 'maestro');
    const result = await deviceRun('shared', out, out);
    expect(result.code).toBe(1);
    expect(result.output).toContain('holds Maestro');
    expect(result.calls).toBe('');
  });

  it('stops before the first flow on an image with no browser', async () => {
    const result = await deviceRun(
      'apart',
      join(dir, 'apart', 'tools/maestro'),
      join(dir, 'apart', 'out'),
    );
    expect(result.code).toBe(1);
    expect(result.output).toContain('no app on the image opens https://fixture.talvora.example/');
    expect(result.calls).not.toContain('maestro test');
  });
});
