import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './src/build-settings';
import { APP_LOCALE, APP_TITLE, PAGE_COLOR } from './src/constants';
import { DEFAULT_WEBSITE_URL, parseWebsiteUrl } from './src/website-url';

// What Expo's template and the modules ask for; the app needs none of it.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = readBuildSettings(process.env);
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
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      [
        'expo-build-properties',
        { android: { buildArchs: ['arm64-v8a'], usesCleartextTraffic: false } },
      ],
      [
        'expo-splash-screen',
        { backgroundColor: PAGE_COLOR, image: './assets/images/splash-icon.png', imageWidth: 200 },
      ],
      ['expo-status-bar', { style: 'light' }],
      'expo-system-ui',
      ['expo-localization', { supportedLocales: { android: [APP_LOCALE] } }],
      './plugins/with-light-theme',
      // Debug builds keep INTERNET to reach the development server.
      ['./plugins/with-release-manifest', { blockedPermissions: ['android.permission.INTERNET'] }],
      './plugins/with-release-signing',
    ],
    extra: {
      websiteUrl: parseWebsiteUrl(process.env.WEBSITE_URL || DEFAULT_WEBSITE_URL),
    },
  };
};
