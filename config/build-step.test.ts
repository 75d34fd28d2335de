/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settingsForStep } from './build-step';

const NATIVE = {
  ANDROID_PACKAGE: 'com.talvora.app',
  APP_VERSION: '1.2.0',
  ANDROID_VERSION_CODE: '5',
};

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'talvora-build-step-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The environment Gradle gives createExpoConfig, over a prebuild record of `record`. */
function gradleStep(variant: string, record: object, env: Record<string, string> = {}) {
  const file = join(dir, `record-${Math.random()}.json`);
  writeFileSync(file, JSON.stringify(record));
  return { TALVORA_BUILD_VARIANT: variant, TALVORA_PREBUILD_SETTINGS: file, ...env };
}

const RECORDED = { ...NATIVE, WEBSITE_URL: 'https://prebuild.example/' };

describe('settingsForStep', () => {
  it('passes the environment through outside Gradle, whatever android/ holds', () => {
    const env = { WEBSITE_URL: 'https://shell.example/', APP_VERSION: '9.0.0' };
    expect(settingsForStep(env)).toBe(env);
  });

  it.each([
    ['release', RECORDED, {}, 'https://prebuild.example/'],
    ['debug', RECORDED, {}, 'https://prebuild.example/'],
    ['release', RECORDED, { WEBSITE_URL: 'https://gradle.example/' }, 'https://gradle.example/'],
    ['release', NATIVE, { WEBSITE_URL: 'https://gradle.example/' }, 'https://gradle.example/'],
    // Debug builds keep the placeholder the config falls back to.
    ['debug', NATIVE, {}, undefined],
  ])('in a %s build over %j with %j, takes WEBSITE_URL %j', (variant, record, env, expected) => {
    expect(settingsForStep(gradleStep(variant, record, env)).WEBSITE_URL).toBe(expected);
  });

  it('keeps the native settings prebuild fixed, also when Gradle repeats them', () => {
    const settings = settingsForStep(gradleStep('release', RECORDED, { APP_VERSION: '1.2.0' }));
    expect(settings).toMatchObject(NATIVE);
  });

  it.each([
    ['ANDROID_PACKAGE', 'com.talvora.other', '"com.talvora.app"'],
    ['APP_VERSION', '2.0.0', '"1.2.0"'],
    ['ANDROID_VERSION_CODE', '6', '"5"'],
  ])('stops when Gradle sets %s=%j, unlike the %s in android/', (name, value, fixed) => {
    expect(() => settingsForStep(gradleStep('debug', RECORDED, { [name]: value }))).toThrow(
      `${name}=${JSON.stringify(value)} differs from ${fixed}, which \`expo prebuild\` fixed into ` +
        'android/: run npx expo prebuild --platform android --clean with the new value.',
    );
  });

  it('stops a release build that no step gave an address, saying how to give one', () => {
    expect(() => settingsForStep(gradleStep('release', NATIVE))).toThrow(
      /^WEBSITE_URL is not set, and a release build must not ship the placeholder https:\/\/talvora\.example\/: set WEBSITE_URL=/,
    );
  });

  it('stops when the prebuild record is missing', () => {
    const missing = join(dir, 'none.json');
    const env = { TALVORA_BUILD_VARIANT: 'debug', TALVORA_PREBUILD_SETTINGS: missing };
    expect(() => settingsForStep(env)).toThrow(
      `The build settings expo prebuild recorded (${missing}) are missing or unreadable`,
    );
  });
});
