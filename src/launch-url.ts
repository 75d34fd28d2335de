import { LAUNCH_ERROR_PREFIX } from './constants';
import { openUrl } from './open-url';
import { WEBSITE_URL } from './website-url';

/** Hands the user over to the website in the external browser; rejects when that fails. */
export async function _launchUrl(): Promise<void> {
  const url = new URL(WEBSITE_URL);
  if (!(await openUrl(url.href, 'externalApplication'))) {
    throw new Error(LAUNCH_ERROR_PREFIX + url.href);
  }
}
