/** @jest-environment node */
import { parseHstsSubdomains, parseSiteUrl } from './site-address';

// The address rules themselves are WEBSITE_URL's, with their table in website-url.test.ts.
describe('parseSiteUrl', () => {
  it('takes a root https address as the parser writes it', () => {
    expect(parseSiteUrl('https://App.Talvora.Example')).toBe('https://app.talvora.example/');
  });

  it.each([
    ['https://talvora.example/app/', 'the path must be "/", not "/app/"'],
    ['http://talvora.example/', 'the scheme must be https, not http'],
  ])('refuses %j in one line naming SITE_URL', (value, rule) => {
    expect(() => parseSiteUrl(value)).toThrow(
      `SITE_URL=${JSON.stringify(value)} is not valid: ${rule}.`,
    );
  });
});

describe('parseHstsSubdomains', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('reads %j as %j', (value, expected) => {
    expect(parseHstsSubdomains(value)).toBe(expected);
  });

  it.each(['yes', '1', 'TRUE', ' true'])('refuses %j in one line', (value) => {
    expect(() => parseHstsSubdomains(value)).toThrow(
      `HSTS_INCLUDE_SUBDOMAINS=${JSON.stringify(value)} is not valid: it must be true or false.`,
    );
  });
});
