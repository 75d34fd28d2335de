import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { APP_LOCALE, APP_TITLE, PAGE_COLOR } from '../src/constants';
import { readBuildSettings } from './build-settings';
import { settingsForStep } from './build-step';
import { refuseCutDotenvValue } from './dotenv-line';
import type { Env } from './env';
import { DEFAULT_WEBSITE_URL, parseWebsiteUrl } from './website-url';

const PROJECT_ROOT = join(__dirname, '..');

// What Expo's template and the modules ask for; the app needs none of it.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * The Expo app config for the build settings in `env` (the environment plus the .env files of
 * `projectRoot`, which Expo has read into it).
 */
export function createAppConfig(
  config: Partial<ExpoConfig>,
  env: Env,
  projectRoot = PROJECT_ROOT,
): ExpoConfig {
  // No address holds a "#", and .env would quietly build with the part before it.
  refuseCutDotenvValue(projectRoot, 'WEBSITE_URL', env, 'it must have no fragment');
  const settings = settingsForStep(env);
  const build = readBuildSettings(settings);
  const websiteUrl = parseWebsiteUrl(settings.WEBSITE_URL || DEFAULT_WEBSITE_URL);
  // What Gradle's steps must see again; an unset address stays unset, so a release still fails.
  const record = {
    ANDROID_PACKAGE: build.androidPackage,
    APP_VERSION: build.appVersion,
    ANDROID_VERSION_CODE: String(build.versionCode),
    ...(settings.WEBSITE_URL ? { WEBSITE_URL: websiteUrl } : {}),
  };
  return {
    ...config,
    name: APP_TITLE,
    slug: 'talvora',
    version: build.appVersion,
    orientation: 'default',
    userInterfaceStyle: 'light',
    backgroundColor: PAGE_COLOR,
    primaryColor: PAGE_COLOR,
    icon: './assets/images/icon.png',
    android: {
      package: build.androidPackage,
      versionCode: build.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: PAGE_COLOR,
      },
      allowBackup: false,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      name: APP_TITLE,
      shortName: APP_TITLE,
      lang: APP_LOCALE,
      backgroundColor: PAGE_COLOR,
      themeColor: PAGE_COLOR,
      // No favicon here: Expo would make a 14.5 KB favicon.ico of it; the page links
      // public/images/favicon.svg and favicon-32.png (npm run pictures).
    },
    plugins: [
      // First, so its style edits run last: expo-splash-screen rewrites its theme whole.
      './plugins/with-light-theme',
      [
        'expo-build-properties',
        {
          android: {
            buildArchs: ['arm64-v8a'],
            usesCleartextTraffic: false,
            // R8 and the resource shrinker; CI's emulator run starts and presses this very build.
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
        },
      ],
      [
        'expo-splash-screen',
        { backgroundColor: PAGE_COLOR, image: './assets/images/splash-icon.png', imageWidth: 200 },
      ],
      ['expo-status-bar', { style: 'light' }],
      'expo-system-ui',
      ['expo-localization', { supportedLocales: { android: [APP_LOCALE] } }],
      // Debug builds keep INTERNET to reach the development server.
      ['./plugins/with-release-manifest', { blockedPermissions: ['android.permission.INTERNET'] }],
      './plugins/with-release-signing',
      './plugins/with-slim-release',
      ['./plugins/with-build-settings', { record }],
    ],
    extra: { websiteUrl },
  };
}
