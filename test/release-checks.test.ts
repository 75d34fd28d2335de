/**
 * Run as a Node program, with Node's export conditions: these checks read the tools' output.
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parse, parseAllDocuments } from 'yaml';

import { ROOT, run } from '../scripts/project/project';
import { START_LABEL } from '../src/constants';

// The scripts the release workflow runs on the real APK, AAB, merged manifest and on what the
// SDK's and JDK's signing tools say of them; fixtures made by real tools, see the scripts in
// test/fixtures/release-checks/.
const CHECKS = join(ROOT, 'scripts/release-checks');
const FIXTURES = join(__dirname, 'fixtures/release-checks');
const ARCHIVES = join(FIXTURES, 'archives');
const SIGNING = join(FIXTURES, 'signing');
// The address make-archive-fixtures.sh packs into the archives' app.config.
const WEBSITE_URL = 'https://fixture.talvora.example/';
const UPLOAD_SHA256 = new X509Certificate(readFileSync(join(FIXTURES, 'upload.der')))
  .fingerprint256;

// Each case starts Node on a check script, which a loaded machine can hold up for many seconds.
jest.setTimeout(60_000);

/** Runs a check script: its exit code, and what it printed on stdout when it passed, else stderr. */
async function check(script: string, ...args: string[]) {
  try {
    const { stdout } = await run(process.execPath, [join(CHECKS, script), ...args], {
      encoding: 'utf8',
    });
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
  const DUMPS = join(FIXTURES, 'dumps');
  const dumps = (name: string) =>
    ['xmltree', 'permissions', 'badging'].map((dump) => join(DUMPS, name, `${dump}.txt`));

  it.each([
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
    ['refuses native code for another ABI', 'x86-64-code', 1, 'native code for x86_64'],
  ])('%s', async (_, name, code, message) => {
    const result = await check('check-dumps.mjs', ...dumps(name));
    expect(result).toEqual({ code, output: expect.stringContaining(message) });
  });

  it.each([
    ['arm64-v8a-split', 0, 'native code for arm64-v8a only'],
    ['x86-64-split', 1, 'native code for x86_64'],
  ])(
    'reads the ABIs of a split set, and its permissions from the base: %s',
    async (name, code, message) => {
      const [, , split] = dumps(name);
      expect(await check('check-dumps.mjs', ...dumps('release'), split)).toEqual({
        code,
        output: expect.stringContaining(message),
      });
    },
  );

  // The text of a manifest, which the old check parsed, is no aapt2 output: what aapt2 can't
  // compile (text after the root, a second root) never reaches a device.
  it.each([
    ['text after the root', (xml: string) => `${xml}trailing`],
    ['a second root', (xml: string) => `${xml}<manifest />`],
  ])('refuses a manifest source with %s', async (_, change) => {
    const source = readFileSync(join(FIXTURES, 'merged-release-manifest.xml'), 'utf8');
    const file = join(dir, `manifest-${Math.random()}.xml`);
    writeFileSync(file, change(source));
    const [, permissions, badging] = dumps('release');
    expect(await check('check-dumps.mjs', file, permissions, badging)).toEqual({
      code: 1,
      output: expect.stringContaining('is not what aapt2 dump xmltree prints'),
    });
  });

  it('refuses an xmltree dump with two roots', async () => {
    const [xmltree, permissions, badging] = dumps('release');
    const file = join(dir, 'two-roots.txt');
    const text = readFileSync(xmltree, 'utf8');
    writeFileSync(file, `${text}${text}`);
    expect(await check('check-dumps.mjs', file, permissions, badging)).toEqual({
      code: 1,
      output: expect.stringContaining('holds no single <manifest> root'),
    });
  });
});

describe('check-archive', () => {
  let manyEntries: string;
  beforeAll(async () => {
    // 7 MB that compress poorly, so made here rather than committed.
    manyEntries = join(dir, 'many-entries.apk');
    await run('python3', [join(FIXTURES, 'make-many-entries.py'), manyEntries]).catch((error) => {
      throw new Error(`python3 makes the zip64 fixture; install it to run these tests: ${error}`);
    });
  }, 60_000);

  it.each([
    ['passes an APK with arm64 code and the address', 'release.apk', 0, 'arm64-v8a only'],
    ['reads an AAB, whose base module sits under base/', 'release.aab', 0, 'arm64-v8a only'],
    ['refuses code for another ABI', 'other-abi.apk', 1, 'holds native code in lib/x86_64/'],
    ['refuses an APK without arm64 code', 'no-arm64.apk', 1, 'no native code for arm64-v8a'],
    ['refuses an APK without the packed app.config', 'no-config.apk', 1, 'no assets/app.config'],
    // Names yauzl decodes otherwise than Android reads them.
    [
      'refuses x86_64 code whose Unicode Path field names arm64-v8a',
      'unicode-path-abi.apk',
      1,
      '"lib/x86_64/libfixture.so" carries a Unicode Path field (0x7075)',
    ],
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
      'reads the top of an APK with base/ entries, where its x86_64 code is',
      'apk-with-base.apk',
      1,
      'holds native code in lib/x86_64/',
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
  ])('%s', async (_, fixture, code, message) => {
    const kind = fixture.endsWith('.aab') ? 'aab' : 'apk';
    const result = await check('check-archive.mjs', kind, WEBSITE_URL, join(ARCHIVES, fixture));
    expect(result).toEqual({ code, output: expect.stringContaining(message) });
  });

  it('refuses another address', async () => {
    const result = await check(
      'check-archive.mjs',
      'apk',
      'https://a.b/',
      join(ARCHIVES, 'release.apk'),
    );
    expect(result).toEqual({
      code: 1,
      output: expect.stringContaining(
        `carries the website address "${WEBSITE_URL}", not "https://a.b/"`,
      ),
    });
  });

  it('reads all of a zip64 archive past 65,535 entries', async () => {
    expect(await check('check-archive.mjs', 'apk', WEBSITE_URL, manyEntries)).toEqual({
      code: 1,
      output: expect.stringContaining('holds native code in lib/x86_64/'),
    });
  }, 30_000);

  it('reads the APKs of a split set as one install', async () => {
    // The master APK holds the app.config, the ABI split the native code.
    const files = ['no-arm64.apk', 'no-config.apk'].map((name) => join(ARCHIVES, name));
    expect(await check('check-archive.mjs', 'apk', WEBSITE_URL, ...files)).toEqual({
      code: 0,
      output: expect.stringContaining('arm64-v8a only'),
    });
  });

  it('reads an AAB by its modules, not as an APK', async () => {
    const result = await check(
      'check-archive.mjs',
      'apk',
      WEBSITE_URL,
      join(ARCHIVES, 'release.aab'),
    );
    expect(result).toEqual({ code: 1, output: expect.stringContaining('no assets/app.config') });
  });
});

describe('check-page-size', () => {
  it.each<[string, string, number, string]>([
    ['passes an APK with a 16 KB library stored 16 KB aligned', 'release.apk', 0, 'all 1 native'],
    ['passes an AAB with a 16 KB library', 'release.aab', 0, 'all 1 native libraries'],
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
      'lib/arm64-v8a/libfixture.so is built for machine 62, not AArch64',
    ],
    [
      'reads the top of an APK with base/ entries, where a compressed 4 KB library is',
      'apk-with-base.apk',
      1,
      'lib/arm64-v8a/libfixture.so aligns loadable segment 1 to 0x1000',
    ],
    [
      'refuses a library stored at an offset aligned to 4 KB only',
      'lib-4k-offset.apk',
      1,
      'lib/arm64-v8a/libfixture.so starts at offset 4096, not a multiple of 16 KB',
    ],
    [
      'refuses a compressed library in an APK',
      'lib-compressed.apk',
      1,
      'lib/arm64-v8a/libfixture.so is compressed, not stored',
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
    const result = await check('check-page-size.mjs', kind, join(ARCHIVES, fixture));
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
    const result = await check('check-signing.mjs', kind, UPLOAD_SHA256, ...outputs);
    expect(result).toEqual({ code, output: expect.stringContaining(message) });
  });

  it.each([
    ['APK', apk('v2-v3')],
    ['AAB', aab('upload')],
  ])('refuses an %s signed by another key than the one expected', async (_, [kind, ...outputs]) => {
    const result = await check('check-signing.mjs', kind, '00'.repeat(32), ...outputs);
    expect(result).toEqual({
      code: 1,
      output: expect.stringContaining('is signed by CN=Talvora Fixture Upload, O=Talvora'),
    });
  });
});

describe('damaged input', () => {
  const garbage = () => {
    const file = join(dir, 'garbage.xml');
    writeFileSync(file, '<manifest><application>');
    return file;
  };

  it.each([
    [
      'an archive that is no ZIP',
      'check-archive.mjs',
      () => ['apk', WEBSITE_URL, join(ARCHIVES, 'not-a-zip.apk')],
      'End of central directory record signature not found',
    ],
    [
      'an archive whose offsets point past its end',
      'check-archive.mjs',
      () => ['apk', WEBSITE_URL, join(ARCHIVES, 'cut-out.apk')],
      'is no ZIP archive that reads whole (unexpected EOF)',
    ],
    [
      'an app.config that is no JSON',
      'check-archive.mjs',
      () => ['apk', WEBSITE_URL, join(ARCHIVES, 'config-not-json.apk')],
      'assets/app.config is not JSON',
    ],
    [
      'a missing archive',
      'check-page-size.mjs',
      () => ['apk', join(ARCHIVES, 'missing.apk')],
      'ENOENT',
    ],
    [
      'an archive for the 16 KB check that is no ZIP',
      'check-page-size.mjs',
      () => ['apk', join(ARCHIVES, 'not-a-zip.apk')],
      'End of central directory',
    ],
    [
      'a manifest dump that is no aapt2 output',
      'check-dumps.mjs',
      () => [
        garbage(),
        ...['permissions', 'badging'].map((d) => join(FIXTURES, `dumps/release/${d}.txt`)),
      ],
      'is not what aapt2 dump xmltree prints',
    ],
    [
      'a tool output that is not apksigner',
      'check-signing.mjs',
      () => ['apk', UPLOAD_SHA256, join(ROOT, 'package.json')],
      'is not what apksigner verify --print-certs -v prints',
    ],
  ])('%s gets one line, no stack', async (_, script, args, message) => {
    const result = await check(script, ...args());
    expect(result.code).toBe(1);
    expect(result.output).toContain(message);
    expect(result.output.trimEnd().split('\n')).toHaveLength(1);
  });
});

describe('the release workflow', () => {
  const text = readFileSync(join(ROOT, '.github/workflows/android-release.yml'), 'utf8');
  type Step = { name?: string; uses?: string; run?: string; with?: Record<string, string> };
  type Job = { env?: Record<string, string>; steps: Step[]; strategy?: any };
  const workflow = parse(text) as { jobs: Record<string, Job> };
  const steps = Object.values(workflow.jobs).flatMap((job) => job.steps);
  const scripts = steps.map((step) => step.run ?? step.with?.script ?? '').join('\n');

  it('runs the check scripts tested here', () => {
    const run = [...scripts.matchAll(/node scripts\/release-checks\/([\w-]+\.mjs)/g)].map(
      (m) => m[1],
    );
    expect(new Set(run)).toEqual(
      new Set(['check-dumps.mjs', 'check-archive.mjs', 'check-page-size.mjs', 'check-signing.mjs']),
    );
  });

  // The check scripts read what these print, in the form the fixtures recorded.
  it.each([
    '"$aapt2" dump xmltree --file AndroidManifest.xml "$2"',
    '"$aapt2" dump permissions "$2"',
    '"$aapt2" dump badging "$apk"',
    'java -jar "$jar" build-apks --bundle "$AAB"',
    '"$apksigner" verify --print-certs -v "$APK"',
    'jarsigner -verify -strict -keystore "$RUNNER_TEMP/trust.p12" -storepass trusted "$AAB"',
    '|| echo "(exit code $?)" >>"$RUNNER_TEMP/jarsigner.txt"',
    'keytool -printcert -jarfile "$AAB"',
    '"$zipalign" -c -P 16 -v 4 "$APK"',
  ])('runs %s', (command) => {
    expect(scripts).toContain(command);
  });

  it('hands values to the shell through env, never as ${{ }} inside a script', () => {
    expect(scripts).not.toContain('${{');
  });

  it('pins each action by commit, with its tag beside', () => {
    const uses = [...text.matchAll(/^\s*(?:- )?uses: (\S+)(.*)$/gm)].map(([, action, rest]) => [
      action,
      rest,
    ]);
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
      expect(scripts).toContain(`echo "$${sum}  `);
    }
    expect(scripts.match(/sha256sum -c -/g)).toHaveLength(2);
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

  it('requires the symbol tables of the libraries built here', () => {
    expect(scripts).toContain('for lib in libappmodules.so libexpo-modules-core.so; do');
  });

  // The workflow proves the two refusals by the messages it greps for; they must be the real ones.
  it.each([
    [
      'plugins/gradle/bundle-signing.gradle',
      'bundleRelease would sign the Play bundle with the debug key',
    ],
    ['config/build-step.ts', 'WEBSITE_URL is not set, and a release build must not ship'],
  ])('looks for the refusal %s prints', (source, message) => {
    expect(scripts).toContain(`grep -F '${message}'`);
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
