// Read at build time, never bundled: Node's WHATWG parser decides the written-back form.
import { isIP } from 'node:net';
import { URL } from 'node:url';

import { domainToUrlAscii } from './idna';
import { failSetting } from './setting-error';

/** The website the start button opens when a debug build or the preview sets no WEBSITE_URL. */
export const DEFAULT_WEBSITE_URL = 'https://talvora.example/';

const MAX_LABEL_LENGTH = 63;
const MAX_NAME_LENGTH = 253;
const IP_RULE = 'the host must be a DNS name, not an IP address';
// A public website answers on https's own port; any other is a staging or development server,
// often blocked on the way (and :0 reaches nothing).
const PORT_RULE = 'it must name no port (the website is served on the https port, 443)';

/**
 * Names that never lead to a public website, whatever DNS says (RFC 6761, 6762, 7686, 8375, 9476,
 * ICANN's .internal). `.example` and `.test` are special-use too, but the placeholder and the tests
 * need them.
 */
const SPECIAL_USE_NAMES: [name: string, use: string][] = [
  ['localhost', 'browsers take it to this device'],
  ['local', 'multicast DNS on the local network'],
  ['internal', 'private networks only'],
  ['onion', 'Tor only'],
  ['invalid', 'it never resolves'],
  ['alt', 'names outside the DNS'],
  ['home.arpa', 'home networks only'],
];

/** Labels as UTS 46 splits a host: the ideographic and full-width full stops are dots too. */
export const LABEL_SEPARATOR = /[.\u3002\uff0e\uff61]/;

/** A label the URL parser reads as a number of an IPv4 address (decimal, octal or 0x hex). */
const isNumber = (label: string) => /^(?:\d+|0x[0-9a-f]*)$/i.test(label);

/** Whether `host` passes the URL parser's host rules (IDNA, forbidden code points, numbers). */
const parses = (host: string) => domainToUrlAscii(host) !== undefined;

/** The rule a host (as the parser writes it: lower case, IDN labels in punycode) breaks, if any. */
export function hostRule(host: string): string | undefined {
  if (host.startsWith('[') || isIP(host)) return IP_RULE;
  const labels = host.split('.');
  if (labels.includes('')) return 'the host must have no empty label (two dots, a trailing dot)';
  for (const [name, use] of SPECIAL_USE_NAMES) {
    if (host === name) return `the host must be a public name, not ${name} (special-use: ${use})`;
    if (host.endsWith(`.${name}`)) {
      return `the host must be a public name, not one under .${name} (special-use: ${use})`;
    }
  }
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

/** "U+200D", with the character itself after it where it can be seen. */
function describeCodePoint(char: string): string {
  const code = `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
  return /[\p{L}\p{N}\p{P}\p{S}]/u.test(char) ? `${code} ("${char}")` : code;
}

/** Why the URL parser refuses `host`, as written in the address. */
function unparsedHostRule(host: string): string {
  if (!host) return 'it must name a host';
  const labels = host.split(LABEL_SEPARATOR);
  const named = labels.filter(Boolean);
  // An IPv4 address with a part out of range, or too many parts.
  if (named.length > 0 && named.every(isNumber)) return IP_RULE;
  const bad = labels.find((label) => /^xn--/i.test(label) && !parses(`${label}.example`));
  if (bad) return `the label "${bad}" is not valid punycode (or encodes a name IDNA refuses)`;
  const top = named.at(-1);
  if (top && isNumber(top))
    return `the top-level label must not read as a number, as "${top}" does`;
  for (const char of host) {
    // Refused in a label of its own and between letters: not just misplaced (a combining mark
    // first, a right-to-left letter among left-to-right ones).
    if (!LABEL_SEPARATOR.test(char) && !parses(`${char}.example`) && !parses(`a${char}a.example`)) {
      return `the host must not contain the code point ${describeCodePoint(char)}`;
    }
  }
  const label = labels.find((l) => l && !parses(`${l}.example`));
  if (label) return `the label "${label}" breaks the rules for international names (IDNA)`;
  return 'the host breaks the rules for international names (IDNA)';
}

/** The host and port of an https address as written, before the parser reads them. */
function writtenAuthority(value: string): { host: string; port?: string } {
  // The parser takes any run of slashes or backslashes after "https:" as the start of the host.
  const authority = /^https:[/\\]*([^/\\?#]*)/i.exec(value)?.[1] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const [, host, port] = /^(\[[^\]]*\]?|[^:]*)(?::(.*))?$/s.exec(hostAndPort)!;
  return { host, port };
}

/**
 * Checks the build setting `name`, a public website's root address (https, a DNS name, no port,
 * the path "/"), and returns it as the URL parser writes it back. Throws an error naming the
 * setting, the value and the rule it breaks.
 */
export function parseRootAddress(name: string, value: string): string {
  const fail = (rule: string) => failSetting(name, value, rule);
  if (value !== value.trim() || /\s/.test(value)) fail('it must not contain spaces');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value)?.[1].toLowerCase();
  if (!scheme) fail('it must be an absolute address such as https://talvora.example/');
  if (scheme !== 'https') fail(`the scheme must be https, not ${scheme}`);
  const written = writtenAuthority(value);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The host is all the parser can refuse here, but for a port out of range.
    return fail(parses(written.host) ? PORT_RULE : unparsedHostRule(written.host));
  }
  if (!parses(url.hostname)) fail(unparsedHostRule(written.host));
  const rule = hostRule(url.hostname);
  if (rule) fail(rule);
  // Checked as written: the parser drops ":443" and a bare ":".
  if (written.port !== undefined) fail(PORT_RULE);
  // Anything here would ship in plain text, inside the app or the page.
  if (url.username || url.password) fail('it must not carry a user name or password');
  if (url.pathname !== '/') fail(`the path must be "/", not "${url.pathname}"`);
  if (url.search || value.includes('?')) fail('it must have no query');
  if (url.hash || value.includes('#')) fail('it must have no fragment');
  return url.href;
}

/** Checks a WEBSITE_URL build setting (parseRootAddress) and returns it as the parser writes it. */
export const parseWebsiteUrl = (value: string): string => parseRootAddress('WEBSITE_URL', value);
