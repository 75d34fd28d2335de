/** @jest-environment node */
import { DEFAULT_WEBSITE_URL, parseWebsiteUrl } from './website-url';

// 253 characters: three labels of 63, one of 61.
const LONGEST_NAME = ['a', 'b', 'c'].map((c) => c.repeat(63)).join('.') + '.' + 'd'.repeat(61);
const IP_RULE = 'the host must be a DNS name, not an IP address';
const EMPTY_LABEL_RULE = 'the host must have no empty label (two dots, a trailing dot)';
const ONE_LABEL_RULE = 'the host must be a domain name with a dot, such as talvora.example';
const PORT_RULE = 'it must name no port (the website is served on the https port, 443)';
const ZWJ = '\u200d';

describe('parseWebsiteUrl', () => {
  it.each([
    [DEFAULT_WEBSITE_URL, 'https://talvora.example/'],
    ['https://talvora.example', 'https://talvora.example/'],
    ['https://TALVORA.Example/', 'https://talvora.example/'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/'],
    ['https://talvora.test/', 'https://talvora.test/'],
    ['https://local.example/', 'https://local.example/'],
    ['https://printer.local.example/', 'https://printer.local.example/'],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'],
    ['https://example.123abc/', 'https://example.123abc/'],
    ['https:\\\\talvora.example\\', 'https://talvora.example/'],
    ['https://www.talvora-app.example/', 'https://www.talvora-app.example/'],
    ['https://a.b。c/', 'https://a.b.c/'],
    [`https://${'a'.repeat(63)}.example/`, `https://${'a'.repeat(63)}.example/`],
    [`https://${LONGEST_NAME}/`, `https://${LONGEST_NAME}/`],
  ])('accepts %j as %j', (value, expected) => {
    expect(parseWebsiteUrl(value)).toBe(expected);
  });

  it.each([
    ['http://talvora.example/', 'the scheme must be https, not http'],
    ['ftp://talvora.example/', 'the scheme must be https, not ftp'],
    ['javascript:alert(1)', 'the scheme must be https, not javascript'],
    ['//talvora.example/', 'it must be an absolute address'],
    ['talvora.example', 'it must be an absolute address'],
    ['', 'it must be an absolute address'],
    ['https://talvora .example/', 'it must not contain spaces'],
    [' https://talvora.example/', 'it must not contain spaces'],
    ['https://user:secret@talvora.example/', 'it must not carry a user name or password'],
    ['https://user@talvora.example/', 'it must not carry a user name or password'],
    ['https://talvora.example/?ref=app', 'it must have no query'],
    ['https://talvora.example/?', 'it must have no query'],
    ['https://talvora.example/#top', 'it must have no fragment'],
    ['https://talvora.example/#', 'it must have no fragment'],
    ['https://talvora.example/app/', 'the path must be "/", not "/app/"'],
    ['https://talvora.example/index.html', 'the path must be "/", not "/index.html"'],
    ['https://127.0.0.1/', IP_RULE],
    ['https://0x7f.1/', IP_RULE],
    ['https://2130706433/', IP_RULE],
    ['https://0177.0.0.1/', IP_RULE],
    ['https://[::1]/', IP_RULE],
    ['https://[2001:db8::1]:8443/', IP_RULE],
    ['https://256.1.1.1/', IP_RULE],
    ['https://1.2.3.4.5/', IP_RULE],
    [
      'https://localhost/',
      'the host must be a public name, not localhost (special-use: browsers take it to this device)',
    ],
    [
      'https://foo.localhost/',
      'the host must be a public name, not one under .localhost (special-use: browsers take it to this device)',
    ],
    [
      'https://printer.local/',
      'the host must be a public name, not one under .local (special-use: multicast DNS on the local network)',
    ],
    [
      'https://app.internal/',
      'the host must be a public name, not one under .internal (special-use: private networks only)',
    ],
    [
      'https://abc.onion/',
      'the host must be a public name, not one under .onion (special-use: Tor only)',
    ],
    [
      'https://talvora.invalid/',
      'the host must be a public name, not one under .invalid (special-use: it never resolves)',
    ],
    [
      'https://talvora.alt/',
      'the host must be a public name, not one under .alt (special-use: names outside the DNS)',
    ],
    [
      'https://nas.home.arpa/',
      'the host must be a public name, not one under .home.arpa (special-use: home networks only)',
    ],
    [
      'https://FOO.LocalHost/',
      'the host must be a public name, not one under .localhost (special-use: browsers take it to this device)',
    ],
    ['https://talvora.example:0/', PORT_RULE],
    ['https://talvora.example:8443/', PORT_RULE],
    ['https://talvora.example:443/', PORT_RULE],
    ['https://talvora.example:/', PORT_RULE],
    ['https://talvora.example:99999/', PORT_RULE],
    ['https://user@talvora.example:8443/', PORT_RULE],
    [
      'https://xn--a.com/',
      'the label "xn--a" is not valid punycode (or encodes a name IDNA refuses)',
    ],
    [
      'https://XN--A.com/',
      'the label "XN--A" is not valid punycode (or encodes a name IDNA refuses)',
    ],
    ['https://example.123/', 'the top-level label must not read as a number, as "123" does'],
    ['https://example.0x1f/', 'the top-level label must not read as a number, as "0x1f" does'],
    [`https://tal${ZWJ}vora.example/`, 'the host must not contain the code point U+200D'],
    ['https://tal<vora.example/', 'the host must not contain the code point U+003C ("<")'],
    ['https://tal^vora.example/', 'the host must not contain the code point U+005E ("^")'],
    [
      'https://\u05d0a.example/',
      'the label "\u05d0a" breaks the rules for international names (IDNA)',
    ],
    ['https:///', 'it must name a host'],
    ['https://a/', ONE_LABEL_RULE],
    ['https://a..b/', EMPTY_LABEL_RULE],
    ['https://talvora.example./', EMPTY_LABEL_RULE],
    ['https://.talvora.example/', EMPTY_LABEL_RULE],
    [`https://${'a'.repeat(64)}.example/`, 'each label of the host must be at most 63 characters'],
    [`https://${LONGEST_NAME}e/`, 'the host must be at most 253 characters'],
    [
      'https://tal_vora.example/',
      'each label of the host must hold only letters, digits and hyphens, not "tal_vora"',
    ],
    [
      'https://tal$vora.example/',
      'each label of the host must hold only letters, digits and hyphens, not "tal$vora"',
    ],
    [
      'https://-talvora.example/',
      'a label of the host must not start or end with a hyphen, as "-talvora" does',
    ],
    [
      'https://talvora-.example/',
      'a label of the host must not start or end with a hyphen, as "talvora-" does',
    ],
  ])('rejects %j: %s', (value, rule) => {
    expect(() => parseWebsiteUrl(value)).toThrow(
      `WEBSITE_URL=${JSON.stringify(value)} is not valid: ${rule}`,
    );
  });
});
