/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createAppConfig } from './app-config';
import { APP_LOCALE, APP_TITLE, PAGE_COLOR } from '../src/constants';

/** The app config for a build whose only settings are `env`. */
const appConfig = (env: Record<string, string> = {}) => createAppConfig({}, env);

/** What the config hands the plugin that records the settings for Gradle's steps. */
function prebuildRecord(env: Record<string, string> = {}) {
  const plugin = appConfig(env).plugins?.find(
    (p) => Array.isArray(p) && p[0] === './plugins/with-build-settings',
  );
  return (plugin as [string, { record: Record<string, string> }])[1].record;
}

describe('app config', () => {
  it('names the app, keeps it light and English (United States) only', () => {
    const config = appConfig();
    expect(config).toMatchObject({
      name: APP_TITLE,
      userInterfaceStyle: 'light',
      orientation: 'default',
      web: { name: APP_TITLE, lang: APP_LOCALE },
    });
    expect(config.plugins).toContainEqual([
      'expo-localization',
      { supportedLocales: { android: [APP_LOCALE] } },
    ]);
  });

  it.each([
    [{}, 'https://talvora.example/'],
    [{ WEBSITE_URL: '' }, 'https://talvora.example/'],
    [{ WEBSITE_URL: 'https://Other.example' }, 'https://other.example/'],
  ])('fixes %j into the app as %j', (env, expected) => {
    expect(appConfig(env).extra?.websiteUrl).toBe(expected);
  });

  it('stops the build on a bad WEBSITE_URL', () => {
    expect(() => appConfig({ WEBSITE_URL: 'https://talvora.example/?ref=app' })).toThrow(
      'WEBSITE_URL="https://talvora.example/?ref=app" is not valid: it must have no query.',
    );
  });

  it.each([
    [{}, { ANDROID_PACKAGE: 'com.talvora.app', APP_VERSION: '1.0.0', ANDROID_VERSION_CODE: '1' }],
    [
      { WEBSITE_URL: 'https://Other.example', APP_VERSION: '2.0.0', ANDROID_VERSION_CODE: '7' },
      {
        ANDROID_PACKAGE: 'com.talvora.app',
        APP_VERSION: '2.0.0',
        ANDROID_VERSION_CODE: '7',
        WEBSITE_URL: 'https://other.example/',
      },
    ],
  ])(
    'records for Gradle what prebuild fixes from %j, and no address unless one was set',
    (env, record) => {
      expect(prebuildRecord(env)).toEqual(record);
    },
  );

  it('paints the web page violet before the app starts', () => {
    const html = readFileSync(join(__dirname, '../public/index.html'), 'utf8');
    expect(html.toLowerCase()).toContain(`background-color: ${PAGE_COLOR.toLowerCase()};`);
    expect(html).toContain('<html lang="%LANG_ISO_CODE%">');
  });
});
