/** @jest-environment node */
import { readBuildSettings } from './build-settings';

const DEFAULTS = { androidPackage: 'com.talvora.app', appVersion: '1.0.0', versionCode: 1 };

describe('readBuildSettings', () => {
  it.each([
    ['unset', {}],
    ['empty', { ANDROID_PACKAGE: '', APP_VERSION: '', ANDROID_VERSION_CODE: '' }],
  ])('takes the defaults for %s settings', (_, env) => {
    expect(readBuildSettings(env)).toEqual(DEFAULTS);
  });

  it.each([
    ['ANDROID_PACKAGE', 'com.talvora.app', { androidPackage: 'com.talvora.app' }],
    ['ANDROID_PACKAGE', 'io.Talvora_2.beta', { androidPackage: 'io.Talvora_2.beta' }],
    ['ANDROID_PACKAGE', 'a.b', { androidPackage: 'a.b' }],
    ['APP_VERSION', '0.0.0', { appVersion: '0.0.0' }],
    ['APP_VERSION', '2.10.103', { appVersion: '2.10.103' }],
    ['ANDROID_VERSION_CODE', '1', { versionCode: 1 }],
    ['ANDROID_VERSION_CODE', '2100000000', { versionCode: 2_100_000_000 }],
  ])('accepts %s=%j', (name, value, expected) => {
    expect(readBuildSettings({ [name]: value })).toEqual({ ...DEFAULTS, ...expected });
  });

  const PACKAGE_PARTS = 'each part must start with a letter and hold only letters, digits';
  const VERSION_RULE = 'it must be three whole numbers without leading zeros, such as 1.0.0';
  const CODE_RULE = 'it must be a whole number from 1 to 2100000000';

  it.each([
    ['ANDROID_PACKAGE', 'talvora', 'it needs at least two parts separated by dots'],
    ['ANDROID_PACKAGE', 'com.talvora.', `${PACKAGE_PARTS} and underscores, not ""`],
    ['ANDROID_PACKAGE', 'com..talvora', `${PACKAGE_PARTS} and underscores, not ""`],
    ['ANDROID_PACKAGE', 'com.1talvora', `${PACKAGE_PARTS} and underscores, not "1talvora"`],
    ['ANDROID_PACKAGE', 'com._talvora', `${PACKAGE_PARTS} and underscores, not "_talvora"`],
    ['ANDROID_PACKAGE', 'com.tal-vora', `${PACKAGE_PARTS} and underscores, not "tal-vora"`],
    ['ANDROID_PACKAGE', 'com.talvora app', `${PACKAGE_PARTS} and underscores, not "talvora app"`],
    ['ANDROID_PACKAGE', 'com.new.app', '"new" is a Java or Kotlin keyword'],
    ['ANDROID_PACKAGE', 'com.fun.app', '"fun" is a Java or Kotlin keyword'],
    ['APP_VERSION', '1.0', VERSION_RULE],
    ['APP_VERSION', '1.0.0.0', VERSION_RULE],
    ['APP_VERSION', 'v1.0.0', VERSION_RULE],
    ['APP_VERSION', '01.0.0', VERSION_RULE],
    ['APP_VERSION', '1.0.0-beta', VERSION_RULE],
    ['APP_VERSION', ' 1.0.0', VERSION_RULE],
    ['ANDROID_VERSION_CODE', '0', CODE_RULE],
    ['ANDROID_VERSION_CODE', '-1', CODE_RULE],
    ['ANDROID_VERSION_CODE', '1.5', CODE_RULE],
    ['ANDROID_VERSION_CODE', '1e3', CODE_RULE],
    ['ANDROID_VERSION_CODE', '007', CODE_RULE],
    ['ANDROID_VERSION_CODE', 'two', CODE_RULE],
    ['ANDROID_VERSION_CODE', '2100000001', CODE_RULE],
  ])('rejects %s=%j: %s', (name, value, rule) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(
      `${name}=${JSON.stringify(value)} is not valid: ${rule}`,
    );
  });
});
