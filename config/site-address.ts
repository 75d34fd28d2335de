// Read at build time by the web build, for the page's links and the host's headers; never bundled.
import { failSetting } from './setting-error';
import { parseRootAddress } from './website-url';

/**
 * Checks a SITE_URL build setting, the address the web build is served from, under the rules of
 * WEBSITE_URL (the site is served from its root), and returns it as the URL parser writes it.
 */
export const parseSiteUrl = (value: string): string => parseRootAddress('SITE_URL', value);

/**
 * Checks an HSTS_INCLUDE_SUBDOMAINS build setting: "true" when every subdomain of the site's
 * domain is served over https, so browsers may be told to keep to https on all of them.
 */
export function parseHstsSubdomains(value: string): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return failSetting('HSTS_INCLUDE_SUBDOMAINS', value, 'it must be true or false');
}
