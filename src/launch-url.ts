import Constants from 'expo-constants';

import { LAUNCH_ERROR_PREFIX } from './constants';
import { openUrl } from './open-url';

/** Fixed at build time from the WEBSITE_URL setting (config/app-config.ts); ships in plain text. */
const WEBSITE_URL: string = Constants.expoConfig?.extra?.websiteUrl;

/** Hands the user over to the website in the external browser; rejects when that fails. */
export async function _launchUrl(): Promise<void> {
  const url = new URL(WEBSITE_URL);
  if (!(await openUrl(url.href, 'externalApplication'))) {
    throw new Error(LAUNCH_ERROR_PREFIX + url.href);
  }
}
