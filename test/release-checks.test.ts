/**
 * Run as a Node program, with Node's export conditions: these checks read the tools' output.
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parse, parseAllDocuments } from 'yaml';

import { ROOT, run } from '../scripts/project/project';
import { START_LABEL } from '../src/constants';

// The scripts the release workflow runs on the real APK, AAB and split APKs, with the tools they
// run (Debian's aapt2, zipalign and readelf here, the SDK's and the NDK's in CI) and on what the
// signing tools say of them; fixtures made by real tools, see test/fixtures/release-checks/.
const CHECKS = join(ROOT, 'scripts/release-checks');
const FIXTURES = join(__dirname, 'fixtures/release-checks');
const ARCHIVES = join(FIXTURES, 'archives');
const APKS = join(FIXTURES, 'apks');
const SIGNING = join(FIXTURES, 'signing');
// The address make-archive-fixtures.sh packs into the archives' app.config.
const WEBSITE_URL = 'https://fixture.talvora.example/';
const UPLOAD_SHA256 = new X509Certificate(readFileSync(join(FIXTURES, 'upload.der')))
  .fingerprint256;
// The tools the checks run, as the workflow names them; Debian's zipalign predates -P.
const TOOLS = {
  AAPT2: 'aapt2',
  ZIPALIGN: join(__dirname, 'helpers/zipalign-16k.sh'),
  READELF: 'llvm-readelf',
};

// What make-apk-fixtures.sh builds: prebuild's defaults, React Native's minimum SDK; and the
// options that tell check-dumps.mjs so.
const BUILT = {
  package: 'com.talvora.app',
  'version-code': '1',
  'version-name': '1.0.0',
  'min-sdk': '24',
  'target-sdk-at-least': '36',
};
const options = (values: Record<string, string>) =>
  Object.entries(values).flatMap(([name, value]) => [`--${name}`, value]);
const BUILT_OPTIONS = options(BUILT);

// Each case starts Node on a check script, which a loaded machine can hold up for many seconds.
jest.setTimeout(60_000);

/**
 * Runs a check script with the tools in `env`: its exit code, and what it printed on stdout when it
 * passed, else stderr.
 */
async function check(script: string, args: string[], env: Record<string, string> = {}) {
  try {
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', join(CHECKS, script), ...args],
      {
        encoding: 'utf8',
        env: { ...process.env, ...TOOLS, ...env },
      },
    );
    return { code: 0, output: stdout };
  } catch (error) {
    const { code, stderr } = error as { code: number; stderr: string };
    return { code, output: stderr };
  }
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'talvora-release-checks-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('check-dumps', () => {
  const dumps = (apks: string[], built: Record<string, string> = {}) =>
    check('check-dumps.mjs', [
      ...options({ ...BUILT, ...built }),
      ...apks.map((apk) => join(APKS, apk)),
    ]);

  it.each<[string, string, number, string]>([
    ['passes the launcher and system-only receivers alone', 'release', 0, 'no permission'],
    [
      'refuses a permission',
      'internet',
      1,
      'asks for the permission android.permission.INTERNET (<uses-permission>)',
    ],
    [
      'refuses a system permission the manifest also declares with signature level',
      'system-permission-declared',
      1,
      'asks for the permission android.permission.INTERNET',
    ],
    [
      "refuses a signature permission the app doesn't declare itself",
      'own-permission-undeclared',
      1,
      'asks for the permission com.talvora.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    ],
    [
      'refuses a request for API 23 and later',
      'sdk-23-permission',
      1,
      'asks for the permission android.permission.CAMERA (<uses-permission-sdk-23>)',
    ],
    [
      "refuses a request by that tag's older name, which aapt2 dump permissions leaves out",
      'sdk-m-permission',
      1,
      'asks for the permission android.permission.CAMERA (<uses-permission-sdk-m>)',
    ],
    ['refuses an exported service', 'exported-service', 1, 'exports the service a.B'],
    [
      'refuses an exported receiver anyone may call',
      'receiver-anyone',
      1,
      'exports the receiver androidx.profileinstaller.ProfileInstallReceiver',
    ],
    [
      'needs the launcher exported',
      'launcher-not-exported',
      1,
      'exports 0 launcher activities, not 1',
    ],
    // Spellings aapt2 compiles to true, or to a resource that may be.
    ['refuses exported="True"', 'exported-capital', 1, 'exports the service a.B'],
    ['refuses exported=" true "', 'exported-spaces', 1, 'exports the service a.B'],
    ['refuses exported="@bool/exported"', 'exported-resource', 1, 'exports the service a.B'],
    [
      'refuses an export under another prefix bound to the Android namespace',
      'exported-other-prefix',
      1,
      'exports the service a.B',
    ],
    ['refuses allowBackup="true"', 'backup-allowed', 1, 'back the app up (allowBackup true)'],
    ['refuses allowBackup left unset', 'backup-unset', 1, 'back the app up (allowBackup unset)'],
    // allowBackup governs the cloud backup alone once an app targets Android 12.
    [
      'refuses a manifest without data-extraction rules',
      'backup-rules-unset',
      1,
      'the manifest names no dataExtractionRules of the app',
    ],
    [
      'refuses data-extraction rules that keep files and say nothing of a new phone',
      'backup-rules-keep-files',
      1,
      'that have no <device-transfer>, which keeps everything there',
    ],
    [
      'refuses a manifest without full-backup content',
      'full-backup-unset',
      1,
      'the manifest names no fullBackupContent of the app',
    ],
    ['refuses native code for another ABI', 'x86-64-code', 1, 'native code for x86_64'],
    // A string value holding a line break, which aapt2 prints raw: lines of its making that a
    // reader would take for aapt2's own.
    ...['exported-spoofed', 'backup-spoofed', 'intent-filter-swallowed'].map(
      (name) =>
        [
          `refuses ${name}.apk, whose string value spans lines`,
          name,
          1,
          'is not what aapt2 dump xmltree prints of a manifest (a value that spans lines',
        ] as [string, string, number, string],
    ),
  ])('%s', async (_, name, code, message) => {
    expect(await dumps([`${name}.apk`])).toEqual({
      code,
      output: expect.stringContaining(message),
    });
  });

  // The APKs bundletool makes for a phone, in the order a shell's glob lists them: the base is
  // neither first nor last, and each APK's native code counts.
  it.each([
    ['base-arm64_v8a', 0, 'native code for arm64-v8a only'],
    ['base-x86_64', 1, 'split-set/base-x86_64.apk: native code for x86_64'],
  ])(
    'reads every APK of a split set with %s, its base found by aapt2',
    async (abi, code, message) => {
      const set = [abi, 'base-master', 'base-xxhdpi'].map((apk) => `split-set/${apk}.apk`);
      expect(await dumps(set)).toEqual({ code, output: expect.stringContaining(message) });
    },
  );

  it('refuses a set of APKs without its base', async () => {
    expect(await dumps(['split-set/base-arm64_v8a.apk'])).toEqual({
      code: 1,
      output: expect.stringContaining('0 base APKs among them, not 1'),
    });
  });

  it.each([
    ['package', 'com.talvora.other', "has name 'com.talvora.app', not 'com.talvora.other'"],
    ['version-code', '2', "has versionCode '1', not '2'"],
    ['version-name', '1.0.1', "has versionName '1.0.0', not '1.0.1'"],
    ['min-sdk', '26', "has sdkVersion '24', not '26'"],
    [
      'target-sdk-at-least',
      '37',
      'targets SDK 36, below the 37 Play requires of new apps and updates',
    ],
  ])('holds the badging to --%s %s', async (name, value, message) => {
    expect(await dumps(['release.apk'], { [name]: value })).toEqual({
      code: 1,
      output: expect.stringContaining(message),
    });
  });
});

describe('check-app-config', () => {
  let manyEntries: string;
  beforeAll(async () => {
    // 7 MB that compress poorly, so made here rather than committed.
    manyEntries = join(dir, 'many-entries.apk');
    await run('python3', [join(FIXTURES, 'make-many-entries.py'), manyEntries]).catch((error) => {
      throw new Error(`python3 makes the zip64 fixture; install it to run these tests: ${error}`);
    });
  }, 60_000);

  const appConfig = (fixture: string, address = WEBSITE_URL) =>
    check('check-app-config.mjs', [
      fixture.endsWith('.aab') ? 'aab' : 'apk',
      address,
      join(ARCHIVES, fixture),
    ]);

  it.each([
    ['passes an APK with the address', 'release.apk', 0, 'website address'],
    ['reads an AAB, whose base module sits under base/', 'release.aab', 0, 'website address'],
    ['refuses an APK without the packed app.config', 'no-config.apk', 1, 'no assets/app.config'],
    [
      'refuses an app.config swapped in by Unicode Path fields',
      'unicode-path-config.apk',
      1,
      '"assets/app.config" carries a Unicode Path field (0x7075)',
    ],
    [
      'refuses assets\\app.config, which Android does not read as assets/app.config',
      'backslash-config.apk',
      1,
      '"assets\\\\app.config" holds a backslash',
    ],
    [
      'reads the address at the top of an APK with base/ entries',
      'apk-with-base.apk',
      1,
      'carries the website address "https://other.talvora.example/"',
    ],
    [
      'refuses an end record that counts fewer entries than there are',
      'hidden-abi.apk',
      1,
      'its end record counts 2 entries, but its central directory holds more',
    ],
    [
      'refuses two app.config entries, of which Android and a reader might take different ones',
      'two-configs.apk',
      1,
      'holds two entries named assets/app.config',
    ],
    [
      'refuses to inflate an app.config of 16 MiB',
      'config-bomb.apk',
      1,
      'assets/app.config inflates to 16778917 bytes, more than 1048576',
    ],
    [
      'stops an app.config that inflates past the size its headers declare',
      'config-bomb-understated.apk',
      1,
      'assets/app.config: too many bytes in the stream',
    ],
    // Archives that Android reads otherwise than a ZIP reader may.
    [
      'reads the listing of the end record, as Android does, past a zip64 locator it ignores',
      'second-listing.apk',
      1,
      'carries the website address "https://other.talvora.example/"',
    ],
    [
      'refuses a local header naming another entry than its central record',
      'local-name-differs.apk',
      1,
      '"lib/arm64-v8a/libfixture.so" has a local header naming another entry',
    ],
    [
      'refuses a local header with another CRC-32',
      'local-crc-differs.apk',
      1,
      '"assets/app.config" has a local header whose CRC-32 differs',
    ],
    [
      'refuses a local header with another size',
      'local-size-differs.apk',
      1,
      '"assets/app.config" has a local header whose size differs',
    ],
    [
      'refuses a name that is no UTF-8',
      'name-not-utf8.apk',
      1,
      '"assets/\\xff.txt" is no valid UTF-8, which Android refuses',
    ],
  ])('%s', async (_, fixture, code, message) => {
    expect(await appConfig(fixture)).toEqual({ code, output: expect.stringContaining(message) });
  });

  it('refuses another address', async () => {
    expect(await appConfig('release.apk', 'https://a.b/')).toEqual({
      code: 1,
      output: expect.stringContaining(
        `carries the website address "${WEBSITE_URL}", not "https://a.b/"`,
      ),
    });
  });

  it('reads all of a zip64 archive past 65,535 entries', async () => {
    expect(await check('check-app-config.mjs', ['apk', WEBSITE_URL, manyEntries])).toEqual({
      code: 1,
      output: expect.stringContaining('holds two entries named assets/app.config'),
    });
  }, 30_000);

  it('reads the APKs of a split set as one install', async () => {
    // The master APK holds the app.config, the ABI split the native code.
    const files = ['no-arm64.apk', 'no-config.apk'].map((name) => join(ARCHIVES, name));
    expect(await check('check-app-config.mjs', ['apk', WEBSITE_URL, ...files])).toEqual({
      code: 0,
      output: expect.stringContaining('website address'),
    });
  });

  it('reads an AAB by its modules, not as an APK', async () => {
    const result = await check('check-app-config.mjs', [
      'apk',
      WEBSITE_URL,
      join(ARCHIVES, 'release.aab'),
    ]);
    expect(result).toEqual({ code: 1, output: expect.stringContaining('no assets/app.config') });
  });
});

// Both readelfs: the NDK's llvm-readelf runs in CI, and GNU's reads a library otherwise.
describe.each(['llvm-readelf', 'readelf'])('check-page-size with %s', (readelf) => {
  it.each<[string, string, number, string]>([
    ['passes an APK with a 16 KB library stored 16 KB aligned', 'release.apk', 0, 'all 1 native'],
    ['passes an AAB with a 16 KB library', 'release.aab', 0, 'all 1 native libraries'],
    // Android extracts a compressed library on install: only its segments count.
    ['passes a compressed library, as zipalign does', 'lib-compressed.apk', 0, 'all 1 native'],
    [
      'refuses a library linked for 4 KB pages',
      'lib-4k-pages.apk',
      1,
      'lib/arm64-v8a/libfixture.so aligns loadable segment 1 to 0x1000, not a power of two',
    ],
    [
      "refuses a library linked for 4 KB pages in the AAB's base module",
      'lib-4k-pages.aab',
      1,
      'base/lib/arm64-v8a/libfixture.so aligns loadable segment 1 to 0x1000, not a power of two',
    ],
    // Alignments the linker takes for none, or can't reserve.
    ...['4001', '5000', '6000', '8000000000000000'].map(
      (align) =>
        [
          `refuses a segment aligned to 0x${align}`,
          `lib-align-${align}.apk`,
          1,
          `aligns loadable segment 1 to 0x${align}, not a power of two from 0x4000 to 0x10000`,
        ] as [string, string, number, string],
    ),
    [
      'refuses a segment whose address and offset differ modulo 16 KB',
      'lib-address-off.apk',
      1,
      'maps loadable segment 2 from offset 0x278 to address 0x5278',
    ],
    [
      'refuses an x86-64 library under lib/arm64-v8a/',
      'lib-x86-64.apk',
      1,
      'lib/arm64-v8a/libfixture.so is built for Advanced Micro Devices X86-64, not AArch64',
    ],
    // What the dynamic linker reads otherwise than a reader may.
    [
      'refuses an e_phentsize of 112, which hid a 4 KB segment from a reader stepping by it',
      'lib-phentsize-112.apk',
      1,
      'has program headers of 112 (bytes), not the 56 the dynamic linker steps by',
    ],
    [
      'refuses e_version 0, which the dynamic linker refuses',
      'lib-version-0.apk',
      1,
      'has e_version 0x0, which the dynamic linker refuses',
    ],
    [
      'reads the top of an APK with base/ entries, where a compressed 4 KB library is',
      'apk-with-base.apk',
      1,
      'lib/arm64-v8a/libfixture.so aligns loadable segment 1 to 0x1000',
    ],
    [
      'refuses, by zipalign, a library stored at an offset aligned to 4 KB only',
      'lib-4k-offset.apk',
      1,
      'zipalign -c -P 16 -v 4: 4096 lib/arm64-v8a/libfixture.so (BAD - 4096)',
    ],
    ['refuses a library that is no ELF file', 'lib-not-elf.apk', 1, 'is not an ELF file'],
    ['refuses an APK without native code', 'no-arm64.apk', 1, 'no native library'],
    [
      'refuses two libraries of one name, of which Android and a reader might take different ones',
      'two-libs.apk',
      1,
      'holds two entries named lib/arm64-v8a/libfixture.so',
    ],
  ])('%s', async (_, fixture, code, message) => {
    const kind = fixture.endsWith('.aab') ? 'aab' : 'apk';
    const result = await check('check-page-size.mjs', [kind, join(ARCHIVES, fixture)], {
      READELF: readelf,
    });
    expect(result).toEqual({ code, output: expect.stringContaining(message) });
  });
});

describe('check-signing', () => {
  const apk = (name: string) => ['apk', join(SIGNING, `apk-${name}.txt`)] as const;
  const aab = (name: string) =>
    [
      'aab',
      join(SIGNING, `aab-${name}-jarsigner.txt`),
      join(SIGNING, `aab-${name}-keytool.txt`),
    ] as const;

  it.each([
    ['an APK signed by the upload key with v2 and v3', apk('v2-v3'), 0, '(v2, v3)'],
    ['an APK signed with v2 only', apk('v2'), 0, '(v2)'],
    ['an APK signed with v3 only', apk('v3'), 0, '(v3)'],
    ['an APK signed with v1, v2 and v3', apk('v1-v2-v3'), 0, '(v2, v3)'],
    ['an APK whose key was rotated to the upload key', apk('rotated'), 0, 'signed by the key'],
    [
      'an APK signed with the JAR scheme alone',
      apk('v1'),
      1,
      'the APK is signed by the JAR scheme (v1) alone',
    ],
    [
      'an APK signed by the debug key',
      apk('debug'),
      1,
      'the APK is signed with the debug key, CN=Android Debug, O=Android, C=US',
    ],
    [
      'an unsigned APK',
      apk('unsigned'),
      1,
      'the APK does not verify (ERROR: Missing META-INF/MANIFEST.MF)',
    ],
    ['an AAB signed by the upload key', aab('upload'), 0, 'the AAB is signed by the key'],
    [
      'an AAB signed by the debug key',
      aab('debug'),
      1,
      'the AAB is signed with the debug key, CN=Android Debug, O=Android, C=US',
    ],
    ['an unsigned AAB', aab('unsigned'), 1, 'the AAB is not signed'],
    [
      'an AAB with an entry added after it was signed',
      aab('added-entry'),
      1,
      'fails jarsigner -strict, exit code 16 (This jar contains unsigned entries',
    ],
  ])('judges %s', async (_, [kind, ...outputs], code, message) => {
    const result = await check('check-signing.mjs', [kind, UPLOAD_SHA256, ...outputs]);
    expect(result).toEqual({ code, output: expect.stringContaining(message) });
  });

  it.each([
    ['APK', apk('v2-v3')],
    ['AAB', aab('upload')],
  ])('refuses an %s signed by another key than the one expected', async (_, [kind, ...outputs]) => {
    const result = await check('check-signing.mjs', [kind, '00'.repeat(32), ...outputs]);
    expect(result).toEqual({
      code: 1,
      output: expect.stringContaining('is signed by CN=Talvora Fixture Upload, O=Talvora'),
    });
  });
});

describe('damaged input', () => {
  it.each([
    [
      'an archive that is no ZIP',
      'check-app-config.mjs',
      ['apk', WEBSITE_URL, join(ARCHIVES, 'not-a-zip.apk')],
      'End of central directory record signature not found',
    ],
    [
      'an archive whose offsets point past its end',
      'check-app-config.mjs',
      ['apk', WEBSITE_URL, join(ARCHIVES, 'cut-out.apk')],
      'is no ZIP archive that reads whole (unexpected EOF)',
    ],
    [
      'an app.config that is no JSON',
      'check-app-config.mjs',
      ['apk', WEBSITE_URL, join(ARCHIVES, 'config-not-json.apk')],
      'assets/app.config is not JSON',
    ],
    ['a missing archive', 'check-page-size.mjs', ['apk', join(ARCHIVES, 'missing.apk')], 'ENOENT'],
    [
      'an archive for the 16 KB check that is no ZIP',
      'check-page-size.mjs',
      ['aab', join(ARCHIVES, 'not-a-zip.apk')],
      'End of central directory',
    ],
    [
      'an APK that aapt2 cannot open',
      'check-dumps.mjs',
      [...BUILT_OPTIONS, join(ARCHIVES, 'not-a-zip.apk')],
      'aapt2 dump badging fails on',
    ],
    [
      'a tool output that is not apksigner',
      'check-signing.mjs',
      ['apk', UPLOAD_SHA256, join(ROOT, 'package.json')],
      'is not what apksigner verify --print-certs -v prints',
    ],
  ])('%s gets one line, no stack', async (_, script, args, message) => {
    const result = await check(script, args);
    expect(result.code).toBe(1);
    expect(result.output).toContain(message);
    expect(result.output.trimEnd().split('\n')).toHaveLength(1);
  });

  it.each([
    ['AAPT2', 'check-dumps.mjs', [...BUILT_OPTIONS, join(APKS, 'release.apk')]],
    ['READELF', 'check-page-size.mjs', ['aab', join(ARCHIVES, 'release.aab')]],
  ])('a %s that does not run gets one line', async (variable, script, args) => {
    const result = await check(script, args, { [variable]: 'no-such-tool' });
    expect(result).toEqual({
      code: 1,
      output: expect.stringMatching(
        new RegExp(`^[^\\n]*${variable}=no-such-tool does not run [^\\n]*\\n$`),
      ),
    });
  });
});

describe('the workflows', () => {
  type Step = { name?: string; uses?: string; run?: string; with?: Record<string, string> };
  type Job = { env?: Record<string, string>; steps: Step[]; strategy?: any };
  const WORKFLOWS = join(ROOT, '.github/workflows');
  const texts = readdirSync(WORKFLOWS).map((file) => readFileSync(join(WORKFLOWS, file), 'utf8'));
  const workflow = parse(readFileSync(join(WORKFLOWS, 'android-release.yml'), 'utf8')) as {
    jobs: Record<string, Job>;
  };
  const steps = Object.values(workflow.jobs).flatMap((job) => job.steps);
  const runs = steps.map((step) => step.run ?? step.with?.script ?? '').join('\n');
  const CI = join(ROOT, 'scripts/ci');
  const ciScripts = readdirSync(CI).filter((file) => file.endsWith('.sh'));
  const ciText = ciScripts.map((file) => readFileSync(join(CI, file), 'utf8')).join('\n');

  it("runs each step's script of scripts/ci/, and they every check of scripts/release-checks/", () => {
    const used = [...runs.matchAll(/scripts\/ci\/([\w-]+\.sh)/g)].map((m) => m[1]);
    expect(new Set(used)).toEqual(new Set(ciScripts));
    const checks = [...ciText.matchAll(/(check-[\w-]+\.mjs)/g)].map((m) => m[1]);
    expect(new Set(checks)).toEqual(
      new Set(readdirSync(CHECKS).filter((file) => /^check-.*\.mjs$/.test(file))),
    );
  });

  it('hands values to the shell through env, never as ${{ }} inside a script', () => {
    expect(runs).not.toContain('${{');
  });

  it('pins each action by commit, with its tag beside', () => {
    const uses = texts.flatMap((text) =>
      [...text.matchAll(/^\s*(?:- )?uses: (\S+)(.*)$/gm)].map(([, action, rest]) => [action, rest]),
    );
    const unpinned = uses.filter(
      ([action, rest]) => !/@[0-9a-f]{40}$/.test(action) || !/^ # v\d/.test(rest),
    );
    expect(uses.length).toBeGreaterThan(0);
    expect(unpinned).toEqual([]);
  });

  it('checks downloads against pinned SHA-256 sums', () => {
    for (const [version, sum] of [
      ['MAESTRO_VERSION', 'MAESTRO_SHA256'],
      ['BUNDLETOOL_VERSION', 'BUNDLETOOL_SHA256'],
    ]) {
      const env = Object.values(workflow.jobs).find((job) => job.env?.[version])?.env ?? {};
      expect(env[version]).toMatch(/^\d+\.\d+\.\d+$/);
      expect(env[sum]).toMatch(/^[0-9a-f]{64}$/);
      expect(ciText).toContain(`echo "$${sum}  `);
    }
    expect(ciText.match(/sha256sum -c -/g)).toHaveLength(2);
  });

  it('runs the device checks on a 4 KB and a 16 KB image', () => {
    const { emulator } = workflow.jobs;
    expect(emulator.strategy.matrix.include).toEqual([
      expect.objectContaining({ target: 'google_apis', 'page-size': '4096' }),
      expect.objectContaining({ target: 'google_apis_ps16k', 'page-size': '16384' }),
    ]);
    const runner = emulator.steps.find((step) => step.uses?.startsWith('reactivecircus/'));
    expect(runner?.with).toMatchObject({ 'api-level': 35, script: 'bash .maestro/device-run.sh' });
  });

  // The workflow proves the two refusals by the messages it greps for; they must be the real ones.
  it.each([
    [
      'plugins/gradle/bundle-signing.gradle',
      'bundleRelease would sign the Play bundle with the debug key',
    ],
    ['config/build-step.ts', 'WEBSITE_URL is not set, and a release build must not ship'],
  ])('looks for the refusal %s prints', (source, message) => {
    expect(ciText).toContain(`grep -F '${message}'`);
    expect(readFileSync(join(ROOT, source), 'utf8')).toContain(message);
  });
});

describe('the Maestro flows', () => {
  const MAESTRO = join(ROOT, '.maestro');
  const deviceRun = readFileSync(join(MAESTRO, 'device-run.sh'), 'utf8');
  const flows = [...deviceRun.matchAll(/^flow ([\w-]+)$/gm)].map((m) => m[1]);

  it('runs the flows there are, opening the website and then without a browser', () => {
    expect(flows).toEqual(['open-website', 'no-browser']);
    expect(
      readdirSync(MAESTRO)
        .filter((f) => f.endsWith('.yaml'))
        .sort(),
    ).toEqual(flows.map((flow) => `${flow}.yaml`).sort());
  });

  // A flow is its configuration, then its commands.
  const workflow = parse(readFileSync(join(ROOT, '.github/workflows/android-release.yml'), 'utf8'));

  it.each(['open-website', 'no-browser'])('%s drives the app by its id and its label', (flow) => {
    const [config, commands] = parseAllDocuments(
      readFileSync(join(MAESTRO, `${flow}.yaml`), 'utf8'),
    ).map((doc) => doc.toJS());
    expect(config.appId).toBe(workflow.jobs.emulator.env.APP_ID);
    expect(commands).toContainEqual({ tapOn: START_LABEL });
  });
});
