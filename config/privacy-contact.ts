// Read at build time by the web build, for the privacy page; never bundled into the app.
import { domainToUrlAscii } from './idna';
import { failSetting } from './setting-error';
import { hostRule, LABEL_SEPARATOR } from './website-url';

/** The address the privacy page names when no PRIVACY_CONTACT is set: a placeholder to replace. */
export const DEFAULT_PRIVACY_CONTACT = 'privacy@talvora.example';

// A plain mailbox name: what every mail client puts in a mailto: link without quoting or escaping
// ("%" starts an escape there, so a mail client would write to another address).
const LOCAL_PART = /^[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_+-]+)*$/;
// What a domain may be written with (an underscore is left to the host rules, which say more). The
// URL parser that writes it as DNS does takes "?", "#", "/" or a backslash for the end of the host,
// and decodes "%": with any of them the page would name another address.
const DOMAIN_CHARACTER = /[\p{L}\p{M}\p{N}_-]/u;
const MAX_LOCAL_LENGTH = 64;

/**
 * Checks a PRIVACY_CONTACT build setting (an e-mail address, user@domain) and returns it with the
 * domain as DNS writes it (lower case, international labels in punycode). Throws an error naming
 * the setting, the value and the rule it breaks.
 */
export function parsePrivacyContact(value: string): string {
  const fail = (rule: string) => failSetting('PRIVACY_CONTACT', value, rule);
  if (/\s/.test(value)) fail('it must not contain spaces');
  const at = value.lastIndexOf('@');
  if (at < 0) fail('it must be an e-mail address such as privacy@talvora.example');
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  if (!LOCAL_PART.test(local) || local.length > MAX_LOCAL_LENGTH) {
    fail(
      `the part before "@" must be at most ${MAX_LOCAL_LENGTH} letters, digits and . _ + - ` +
        '(no dot first, last or twice)',
    );
  }
  if (!domain) fail('it needs a domain after "@"');
  const stray = [...domain].find((c) => !DOMAIN_CHARACTER.test(c) && !LABEL_SEPARATOR.test(c));
  if (stray) {
    fail(
      `the domain must hold only letters, digits, hyphens and dots, not ${JSON.stringify(stray)}`,
    );
  }
  const ascii =
    domainToUrlAscii(domain) ??
    fail(`the domain "${domain}" breaks the rules for international names (IDNA)`);
  const rule = hostRule(ascii);
  if (rule) fail(rule.replace('the host', 'the domain'));
  return `${local}@${ascii}`;
}
