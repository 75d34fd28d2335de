// Read at build time by app.config.ts, never bundled: Node's WHATWG parser decides the written-back form.
import { URL } from 'node:url';

/** The website the start button opens when the build sets no WEBSITE_URL. */
export const DEFAULT_WEBSITE_URL = 'https://talvora.example/';

/**
 * Checks a WEBSITE_URL build setting and returns it as the URL parser writes it back.
 * Throws an error naming the setting, the value and the rule it breaks.
 */
export function parseWebsiteUrl(value: string): string {
  const fail = (rule: string): never => {
    throw new Error(`WEBSITE_URL=${JSON.stringify(value)} is not valid: ${rule}.`);
  };
  if (value !== value.trim() || /\s/.test(value)) fail('it must not contain spaces');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('it must be an absolute address such as https://talvora.example/');
  }
  if (url.protocol !== 'https:') fail(`the scheme must be https, not ${url.protocol.slice(0, -1)}`);
  if (!url.hostname) fail('it must name a host');
  // Anything here would ship in plain text inside the app bundle.
  if (url.username || url.password) fail('it must not carry a user name or password');
  if (url.pathname !== '/') fail(`the path must be "/", not "${url.pathname}"`);
  if (url.search || value.includes('?')) fail('it must have no query');
  if (url.hash || value.includes('#')) fail('it must have no fragment');
  return url.href;
}
