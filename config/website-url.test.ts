import { DEFAULT_WEBSITE_URL, parseWebsiteUrl } from './website-url';

describe('parseWebsiteUrl', () => {
  it.each([
    [DEFAULT_WEBSITE_URL, 'https://talvora.example/'],
    ['https://talvora.example', 'https://talvora.example/'],
    ['https://TALVORA.Example/', 'https://talvora.example/'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/'],
    ['https://talvora.example:8443/', 'https://talvora.example:8443/'],
    ['https://talvora.example:443/', 'https://talvora.example/'],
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
  ])('rejects %j: %s', (value, rule) => {
    expect(() => parseWebsiteUrl(value)).toThrow(
      `WEBSITE_URL=${JSON.stringify(value)} is not valid: ${rule}`,
    );
  });
});
