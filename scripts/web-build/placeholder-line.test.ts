import { placeholderLine } from './placeholder-line';

describe('placeholderLine', () => {
  it.each([
    [
      'both placeholders',
      'https://talvora.example/',
      'privacy@talvora.example',
      'This build opens the placeholder https://talvora.example/ and names the placeholder privacy@talvora.example: set WEBSITE_URL and PRIVACY_CONTACT in the environment or .env of npm run build:web before deploying it (docs/website-address.md).',
    ],
    [
      'the placeholder address',
      'https://talvora.example/',
      'privacy@other.example',
      'This build opens the placeholder https://talvora.example/: set WEBSITE_URL in the environment or .env of npm run build:web before deploying it (docs/website-address.md).',
    ],
    [
      'the placeholder contact',
      'https://other.example/',
      'privacy@talvora.example',
      'This build names the placeholder privacy@talvora.example: set PRIVACY_CONTACT in the environment or .env of npm run build:web before deploying it (docs/website-address.md).',
    ],
    ['neither', 'https://other.example/', 'privacy@other.example', undefined],
  ])('says which ships: %s', (_name, websiteUrl, contact, line) => {
    expect(placeholderLine(websiteUrl, contact)).toBe(line);
  });
});
