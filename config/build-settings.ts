import type { Env } from './env';
import { failSetting } from './setting-error';

/** The application id, version name and version code an Android build is stamped with. */
export type BuildSettings = {
  androidPackage: string;
  appVersion: string;
  versionCode: number;
};

const DEFAULTS = {
  ANDROID_PACKAGE: 'com.talvora.app',
  APP_VERSION: '1.0.0',
  ANDROID_VERSION_CODE: '1',
};

type SettingName = keyof typeof DEFAULTS;

/** The settings `expo prebuild` writes into the native project, where Gradle cannot change them. */
export const NATIVE_SETTINGS = Object.keys(DEFAULTS) as SettingName[];

// Google Play refuses version codes above this.
const MAX_VERSION_CODE = 2_100_000_000;

// The package doubles as the Kotlin package of the generated sources and the Java package of R,
// so no part of it may be a keyword of either language.
const RESERVED_WORDS = new Set(
  [
    // Java
    'abstract assert boolean break byte case catch char class const continue default do double',
    'else enum extends false final finally float for goto if implements import instanceof int',
    'interface long native new null package private protected public return short static',
    'strictfp super switch synchronized this throw throws transient true try void volatile while',
    // Kotlin's hard keywords that Java lacks
    'as fun in is object typealias typeof val var when',
  ]
    .join(' ')
    .split(' '),
);

const fail = (name: SettingName, value: string, rule: string) => failSetting(name, value, rule);

function parseAndroidPackage(value: string): string {
  const parts = value.split('.');
  if (parts.length < 2) {
    fail(
      'ANDROID_PACKAGE',
      value,
      'it needs at least two parts separated by dots, such as com.talvora.app',
    );
  }
  for (const part of parts) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(part)) {
      fail(
        'ANDROID_PACKAGE',
        value,
        `each part must start with a letter and hold only letters, digits and underscores, not "${part}"`,
      );
    }
    if (RESERVED_WORDS.has(part)) {
      fail('ANDROID_PACKAGE', value, `"${part}" is a Java or Kotlin keyword`);
    }
  }
  return value;
}

function parseAppVersion(value: string): string {
  if (!/^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.test(value)) {
    fail(
      'APP_VERSION',
      value,
      'it must be three whole numbers without leading zeros, such as 1.0.0',
    );
  }
  return value;
}

function parseVersionCode(value: string): number {
  if (!/^[1-9]\d*$/.test(value) || Number(value) > MAX_VERSION_CODE) {
    fail(
      'ANDROID_VERSION_CODE',
      value,
      `it must be a whole number from 1 to ${MAX_VERSION_CODE}, one higher for every release`,
    );
  }
  return Number(value);
}

/**
 * Reads ANDROID_PACKAGE, APP_VERSION and ANDROID_VERSION_CODE from `env`, unset or empty ones
 * taking their defaults. Throws an error naming the setting, the value and the rule it breaks.
 */
export function readBuildSettings(env: Env): BuildSettings {
  const read = (name: SettingName) => env[name] || DEFAULTS[name];
  return {
    androidPackage: parseAndroidPackage(read('ANDROID_PACKAGE')),
    appVersion: parseAppVersion(read('APP_VERSION')),
    versionCode: parseVersionCode(read('ANDROID_VERSION_CODE')),
  };
}
