/** @jest-environment node */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyProject, packedAppConfig, ROOT, run } from '../support/project';
import { v2SigningBlock, writeZip } from './zip-fixture';

// The scripts the release workflow runs on the real APK, AAB and merged manifest.
const CHECKS = join(ROOT, 'scripts/release-checks');
const FIXTURES = join(__dirname, 'fixtures/release-checks');
const WEBSITE_URL = 'https://checks.talvora.example/';

const certificate = (key: string) => readFileSync(join(FIXTURES, `${key}.der`));
const UPLOAD_SHA256 = new X509Certificate(certificate('upload')).fingerprint256;

/** Runs a check script; its exit code and output. */
async function check(script: string, ...args: string[]) {
  try {
    const { stdout } = await run('node', [join(CHECKS, script), ...args], { encoding: 'utf8' });
    return { code: 0, output: stdout };
  } catch (error) {
    const { code, stderr } = error as { code: number; stderr: string };
    return { code, output: stderr };
  }
}

let dir: string;
let packedConfig: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'talvora-release-checks-'));
  const project = copyProject();
  try {
    packedConfig = JSON.stringify(await packedAppConfig(project, { WEBSITE_URL }));
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Writes an APK-shaped fixture with `entries` and, optionally, a v2 signer. */
function apk(name: string, entries: Record<string, string>, signer?: string) {
  const file = join(dir, `${name}.apk`);
  writeZip(file, entries, signer ? v2SigningBlock(certificate(signer)) : undefined);
  return file;
}

describe('check-manifest', () => {
  const manifest = readFileSync(join(FIXTURES, 'merged-release-manifest.xml'), 'utf8');
  const RECEIVER = 'androidx.profileinstaller.ProfileInstallReceiver';

  it.each([
    [
      'passes a manifest with only the launcher and system-only receivers',
      manifest,
      0,
      'no permission',
    ],
    [
      'refuses a permission',
      manifest.replace(
        '<queries>',
        '<uses-permission android:name="android.permission.INTERNET" /><queries>',
      ),
      1,
      'asks for the permission android.permission.INTERNET',
    ],
    [
      "refuses a signature permission the app doesn't declare itself",
      manifest.replace(/<permission [^>]*\/>/, ''),
      1,
      'asks for the permission com.talvora.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    ],
    [
      'refuses an exported service',
      manifest.replace(
        '</application>',
        '<service android:name="a.B" android:exported="true" /></application>',
      ),
      1,
      'exports the service a.B',
    ],
    [
      'refuses an exported receiver anyone may call',
      manifest.replace(' android:permission="android.permission.DUMP"', ''),
      1,
      `exports the receiver ${RECEIVER}`,
    ],
    [
      'needs the launcher exported',
      manifest.replace(
        'android:exported="true" android:launchMode',
        'android:exported="false" android:launchMode',
      ),
      1,
      'exports 0 launcher activities, not 1',
    ],
  ])('%s', async (_, xml, code, message) => {
    const file = join(dir, `manifest-${Math.random()}.xml`);
    writeFileSync(file, xml);
    const result = await check('check-manifest.mjs', file);
    expect(result.code).toBe(code);
    expect(result.output).toContain(message);
  });
});

describe('check-archive', () => {
  const LIB = 'lib/arm64-v8a/libhermes.so';

  it.each([
    [
      'passes an APK with arm64 code and the address',
      { [LIB]: 'x' },
      WEBSITE_URL,
      0,
      'arm64-v8a only',
    ],
    [
      'refuses code for another ABI',
      { [LIB]: 'x', 'lib/x86_64/libhermes.so': 'x' },
      WEBSITE_URL,
      1,
      'holds native code for x86_64',
    ],
    ['refuses an APK without arm64 code', {}, WEBSITE_URL, 1, 'holds no native code for arm64-v8a'],
    [
      'refuses another address',
      { [LIB]: 'x' },
      'https://talvora.example/',
      1,
      `carries the website address "${WEBSITE_URL}", not "https://talvora.example/"`,
    ],
  ])('%s', async (name, entries, expected, code, message) => {
    const file = apk(name.replaceAll(' ', '-'), { ...entries, 'assets/app.config': packedConfig });
    const result = await check('check-archive.mjs', file, expected);
    expect(result.code).toBe(code);
    expect(result.output).toContain(message);
  });

  it('reads an AAB, whose base module sits under base/', async () => {
    const file = join(FIXTURES, 'upload-signed.aab');
    expect(await check('check-archive.mjs', file, 'https://fixture.talvora.example/')).toEqual({
      code: 0,
      output: expect.stringContaining('arm64-v8a only'),
    });
  });

  it('refuses an archive without the packed app.config', async () => {
    const result = await check('check-archive.mjs', apk('no-config', { [LIB]: 'x' }), WEBSITE_URL);
    expect(result).toEqual({
      code: 1,
      output: expect.stringContaining('holds no assets/app.config'),
    });
  });
});

describe('check-signing', () => {
  it.each([
    [
      'an AAB signed by the upload key',
      () => join(FIXTURES, 'upload-signed.aab'),
      0,
      'signed by the key',
    ],
    ['an APK signed by the upload key', () => apk('upload', {}, 'upload'), 0, 'signed by the key'],
    [
      'an AAB signed by the debug key',
      () => join(FIXTURES, 'debug-signed.aab'),
      1,
      'is signed with the debug key, C=US, O=Android, CN=Android Debug',
    ],
    [
      'an APK signed by the debug key',
      () => apk('debug', {}, 'debug'),
      1,
      'is signed with the debug key',
    ],
    ['an unsigned APK', () => apk('unsigned', {}), 1, 'is not signed'],
  ])('judges %s', async (_, file, code, message) => {
    const result = await check('check-signing.mjs', file(), UPLOAD_SHA256);
    expect(result.code).toBe(code);
    expect(result.output).toContain(message);
  });

  it('refuses a key other than the one expected', async () => {
    const other = '00'.repeat(32);
    const result = await check('check-signing.mjs', join(FIXTURES, 'upload-signed.aab'), other);
    expect(result.code).toBe(1);
    expect(result.output).toContain(`is signed by O=Talvora, CN=Talvora Fixture Upload`);
  });
});

describe('the release workflow', () => {
  const workflow = readFileSync(join(ROOT, '.github/workflows/android-release.yml'), 'utf8');

  it('runs the check scripts tested here', () => {
    const scripts = [...workflow.matchAll(/node scripts\/release-checks\/([\w-]+\.mjs)/g)].map(
      (m) => m[1],
    );
    expect(new Set(scripts)).toEqual(
      new Set(['check-manifest.mjs', 'check-archive.mjs', 'check-signing.mjs']),
    );
  });

  // The workflow proves the two refusals by the messages it greps for; they must be the real ones.
  it.each([
    [
      'plugins/gradle/bundle-signing.gradle',
      'bundleRelease would sign the Play bundle with the debug key',
    ],
    ['config/build-step.ts', 'WEBSITE_URL is not set, and a release build must not ship'],
  ])('looks for the refusal %s prints', (source, message) => {
    expect(workflow).toContain(`grep -F '${message}'`);
    expect(readFileSync(join(ROOT, source), 'utf8')).toContain(message);
  });
});
