/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createAppConfig } from './app-config';
import { APP_LOCALE, APP_TITLE, PAGE_COLOR } from '../src/constants';
import { buildEnv, ROOT, run } from '../scripts/project/project';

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

  // Expo and Metro run the whole bundler in the process that evaluates app.config.ts. The probe
  // takes 1.5 s on an idle machine, many times that on a loaded one.
  it("loads its TypeScript modules without taking over Node's loader for the process", async () => {
    const probe = `
      require('expo/config').getConfig(process.cwd(), { skipSDKVersionRequirement: true });
      try { require('./config/build-settings.ts'); } catch { process.exit(3); }`;
    await expect(
      run(process.execPath, ['-e', probe], { cwd: ROOT, env: buildEnv() }),
    ).rejects.toMatchObject({
      code: 3,
    });
  }, 60_000);

  it('paints the web page violet before the app starts', () => {
    const html = readFileSync(join(__dirname, '../public/index.html'), 'utf8');
    expect(html.toLowerCase()).toContain(`background-color: ${PAGE_COLOR.toLowerCase()};`);
    expect(html).toContain('<html lang="%LANG_ISO_CODE%">');
  });
});
