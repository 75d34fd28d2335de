import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_LOCALE, APP_TITLE, PAGE_COLOR } from './src/constants';
import { DEFAULT_WEBSITE_URL, parseWebsiteUrl } from './src/website-url';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_TITLE,
  slug: 'talvora',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: PAGE_COLOR,
  icon: './assets/images/icon.png',
  web: {
    name: APP_TITLE,
    shortName: APP_TITLE,
    lang: APP_LOCALE,
    backgroundColor: PAGE_COLOR,
    themeColor: PAGE_COLOR,
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-system-ui',
    ['expo-localization', { supportedLocales: { android: [APP_LOCALE] } }],
  ],
  extra: {
    websiteUrl: parseWebsiteUrl(process.env.WEBSITE_URL || DEFAULT_WEBSITE_URL),
  },
});
