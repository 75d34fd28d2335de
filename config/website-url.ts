// Read at build time, never bundled: Node's WHATWG parser decides the written-back form.
import { isIP } from 'node:net';
import { URL } from 'node:url';

import { failSetting } from './setting-error';

/** The website the start button opens when a debug build or the preview sets no WEBSITE_URL. */
export const DEFAULT_WEBSITE_URL = 'https://talvora.example/';

const MAX_LABEL_LENGTH = 63;
const MAX_NAME_LENGTH = 253;

/** The rule a host (as the parser writes it: lower case, IDN labels in punycode) breaks, if any. */
function hostRule(host: string): string | undefined {
  if (host.startsWith('[') || isIP(host)) return 'the host must be a DNS name, not an IP address';
  const labels = host.split('.');
  if (labels.includes('')) return 'the host must have no empty label (two dots, a trailing dot)';
  if (labels.length < 2)
    return 'the host must be a domain name with a dot, such as talvora.example';
  if (host.length > MAX_NAME_LENGTH)
    return `the host must be at most ${MAX_NAME_LENGTH} characters`;
  for (const label of labels) {
    if (label.length > MAX_LABEL_LENGTH) {
      return `each label of the host must be at most ${MAX_LABEL_LENGTH} characters`;
    }
    if (!/^[a-z0-9-]+$/.test(label)) {
      return `each label of the host must hold only letters, digits and hyphens, not "${label}"`;
    }
    if (label.startsWith('-') || label.endsWith('-')) {
      return `a label of the host must not start or end with a hyphen, as "${label}" does`;
    }
  }
  return undefined;
}

/**
 * Checks a WEBSITE_URL build setting and returns it as the URL parser writes it back.
 * Throws an error naming the setting, the value and the rule it breaks.
 */
export function parseWebsiteUrl(value: string): string {
  const fail = (rule: string) => failSetting('WEBSITE_URL', value, rule);
  if (value !== value.trim() || /\s/.test(value)) fail('it must not contain spaces');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('it must be an absolute address such as https://talvora.example/');
  }
  if (url.protocol !== 'https:') fail(`the scheme must be https, not ${url.protocol.slice(0, -1)}`);
  if (!url.hostname) fail('it must name a host');
  const rule = hostRule(url.hostname);
  if (rule) fail(rule);
  // Anything here would ship in plain text inside the app bundle.
  if (url.username || url.password) fail('it must not carry a user name or password');
  if (url.pathname !== '/') fail(`the path must be "/", not "${url.pathname}"`);
  if (url.search || value.includes('?')) fail('it must have no query');
  if (url.hash || value.includes('#')) fail('it must have no fragment');
  return url.href;
}
