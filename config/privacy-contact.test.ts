/** @jest-environment node */
import { DEFAULT_PRIVACY_CONTACT, parsePrivacyContact } from './privacy-contact';

const LOCAL_RULE =
  'the part before "@" must be at most 64 letters, digits and . _ + - (no dot first, last or twice)';
const DOMAIN_RULE = 'the domain must hold only letters, digits, hyphens and dots, not';

describe('parsePrivacyContact', () => {
  it.each([
    [DEFAULT_PRIVACY_CONTACT, DEFAULT_PRIVACY_CONTACT],
    ['Privacy.Team+app@Talvora.Example', 'Privacy.Team+app@talvora.example'],
    ['dpo@bücher.example', 'dpo@xn--bcher-kva.example'],
    [`${'a'.repeat(64)}@talvora.example`, `${'a'.repeat(64)}@talvora.example`],
  ])('accepts %j as %j', (value, expected) => {
    expect(parsePrivacyContact(value)).toBe(expected);
  });

  it.each([
    ['', 'it must be an e-mail address such as privacy@talvora.example'],
    ['talvora.example', 'it must be an e-mail address such as privacy@talvora.example'],
    ['privacy @talvora.example', 'it must not contain spaces'],
    ['@talvora.example', LOCAL_RULE],
    ['.privacy@talvora.example', LOCAL_RULE],
    ['pri..vacy@talvora.example', LOCAL_RULE],
    ['a@b@talvora.example', LOCAL_RULE],
    ['"privacy"@talvora.example', LOCAL_RULE],
    ['<privacy>@talvora.example', LOCAL_RULE],
    [`${'a'.repeat(65)}@talvora.example`, LOCAL_RULE],
    ['privacy@', 'it needs a domain after "@"'],
    // What the URL parser would cut the domain at, or decode, naming another address.
    ['a@talvora.com?cc=x%40evil.example', `${DOMAIN_RULE} "?"`],
    ['ops@talvora.com#team', `${DOMAIN_RULE} "#"`],
    ['a@talvora.com/path', `${DOMAIN_RULE} "/"`],
    ['a@talvora.com\\x.example', `${DOMAIN_RULE} "\\\\"`],
    ['a@talvora%2Eexample', `${DOMAIN_RULE} "%"`],
    ['a@[127.0.0.1]', `${DOMAIN_RULE} "["`],
    // A mail client decodes "%" in a mailto: link.
    ['a%2Eb@talvora.example', LOCAL_RULE],
    [
      'privacy@xn--a.example',
      'the domain "xn--a.example" breaks the rules for international names (IDNA)',
    ],
    ['privacy@talvora', 'the domain must be a domain name with a dot, such as talvora.example'],
    ['privacy@127.0.0.1', 'the domain must be a DNS name, not an IP address'],
    ['privacy@talvora..example', 'the domain must have no empty label (two dots, a trailing dot)'],
    [
      'privacy@mail.localhost',
      'the domain must be a public name, not one under .localhost (special-use: browsers take it to this device)',
    ],
    [
      'privacy@talvora_app.example',
      'each label of the domain must hold only letters, digits and hyphens, not "talvora_app"',
    ],
  ])('rejects %j: %s', (value, rule) => {
    expect(() => parsePrivacyContact(value)).toThrow(
      `PRIVACY_CONTACT=${JSON.stringify(value)} is not valid: ${rule}.`,
    );
  });
});
