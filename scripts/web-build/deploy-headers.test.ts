/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  deployHeaders,
  formatHeadersFile,
  HASH_PLACEHOLDER,
  HASHED_FILE_PLACEHOLDER,
  inlineScripts,
  isHashed,
  scriptHash,
} from './deploy-headers';
import { headersFor, parseHeadersFile } from './headers-file';

const CHUNK = '/_expo/static/js/web/index-0a.js';
const LOGO = '/assets/assets/images/logo.0a.png';
const SETTINGS = { scripts: ["'sha256-abc='"], hashedFiles: [CHUNK, LOGO], hstsSubdomains: false };
const RULES = deployHeaders(SETTINGS);
// What every file of the site gets.
const SITE = [
  'Content-Security-Policy',
  'Referrer-Policy',
  'X-Content-Type-Options',
  'Cross-Origin-Opener-Policy',
  'Cross-Origin-Resource-Policy',
  'Strict-Transport-Security',
  'Permissions-Policy',
  'X-Frame-Options',
];

describe('the deploy headers', () => {
  it('are in the deploy guide as the build writes them, but for the computed hash', () => {
    const guide = readFileSync(join(__dirname, '../..', 'docs/web-deploy.md'), 'utf8');
    expect(guide).toContain(
      '```text\n' +
        formatHeadersFile(
          deployHeaders({
            scripts: [HASH_PLACEHOLDER],
            hashedFiles: [HASHED_FILE_PLACEHOLDER],
            hstsSubdomains: false,
          }),
        ) +
        '```',
    );
  });

  it('hash an inline script as the browser does', () => {
    // The example of the Content Security Policy Level 3 recommendation, with the value it gives.
    expect(scriptHash("alert('Hello, world.');")).toBe(
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
  });

  it('take every inline script of the page, and no script file', () => {
    const page =
      '<head><script src="/a.js" defer></script><script>one()</script></head>' +
      '<body><script type="module">\ntwo()\n</script><script defer src="/b.js"></script></body>';
    expect(inlineScripts(page)).toEqual(['one()', '\ntwo()\n']);
  });

  it('read back from the _headers file as written', () => {
    expect(parseHeadersFile(formatHeadersFile(RULES))).toEqual(RULES);
  });

  const REVALIDATE = 'no-cache';
  const ONE_DAY = 'public, max-age=86400';
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/privacy/', REVALIDATE],
    ['/privacy/index.html', REVALIDATE],
    ['/404.html', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/robots.txt', ONE_DAY],
    ['/images/favicon.svg', ONE_DAY],
    ['/images/screenshot-narrow.png', ONE_DAY],
    [CHUNK, IMMUTABLE],
    [LOGO, IMMUTABLE],
    // Addresses the build has no file for: the host answers them with 404.html.
    ['/_expo/static/js/web/index-1b.js', undefined],
    ['/assets/assets/images/logo.1b.png', undefined],
    ['/favicon.ico', undefined],
    ['/no/such/page', undefined],
  ])("give %s the site's headers and Cache-Control %j", (path, cache) => {
    const headers = headersFor(RULES, path);
    expect(headers.map(([name]) => name)).toEqual([...SITE, ...(cache ? ['Cache-Control'] : [])]);
    expect(headers.find(([name]) => name === 'Cache-Control')?.[1]).toBe(cache);
  });

  it.each([
    [false, 'max-age=63072000'],
    [true, 'max-age=63072000; includeSubDomains'],
  ])('with HSTS_INCLUDE_SUBDOMAINS %j keep browsers to https as %j', (hstsSubdomains, value) => {
    const [site] = deployHeaders({ ...SETTINGS, hstsSubdomains });
    expect(site.headers).toContainEqual(['Strict-Transport-Security', value]);
  });

  it.each([
    ['/_expo/static/js/web/index-0a.js', true],
    ['/assets/assets/images/logo.0a.png', true],
    ['/images/icon-192.png', false],
    ['/index.html', false],
    ['/_expo/metadata.json', false],
  ])('take %s as named by its hash: %j', (path, hashed) => {
    expect(isHashed(path)).toBe(hashed);
  });
});
