/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { APP_LOCALE, APP_TITLE, PAGE_COLOR } from '../src/constants';

/** The app config as Expo reads it, with `env` as the build's environment. */
function appConfig(env: Record<string, string | undefined> = {}): ExpoConfig {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    return jest.requireActual('../app.config').default({ config: {} });
  } finally {
    process.env = saved;
  }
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
    [undefined, 'https://talvora.example/'],
    ['', 'https://talvora.example/'],
    ['https://Other.example', 'https://other.example/'],
  ])('fixes WEBSITE_URL=%j into the bundle as %j', (value, expected) => {
    expect(appConfig({ WEBSITE_URL: value }).extra?.websiteUrl).toBe(expected);
  });

  it('stops the build on a bad WEBSITE_URL', () => {
    expect(() => appConfig({ WEBSITE_URL: 'https://talvora.example/?ref=app' })).toThrow(
      'WEBSITE_URL="https://talvora.example/?ref=app" is not valid: it must have no query.',
    );
  });

  it('paints the web page violet before the app starts', () => {
    const html = readFileSync(join(__dirname, '../public/index.html'), 'utf8');
    expect(html.toLowerCase()).toContain(`background-color: ${PAGE_COLOR.toLowerCase()};`);
    expect(html).toContain('<html lang="%LANG_ISO_CODE%">');
  });
});
