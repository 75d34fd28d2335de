/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  deployHeaders,
  formatHeadersFile,
  HASH_PLACEHOLDER,
  inlineScripts,
  scriptHash,
} from './deploy-headers';
import { headersFor, parseHeadersFile } from './headers-file';

const RULES = deployHeaders(["'sha256-abc='"]);
// What every file of the site gets.
const SITE = [
  'Content-Security-Policy',
  'Referrer-Policy',
  'X-Content-Type-Options',
  'Cross-Origin-Opener-Policy',
  'Strict-Transport-Security',
  'Permissions-Policy',
  'X-Frame-Options',
];

describe('the deploy headers', () => {
  it('are in the deploy guide as the build writes them, but for the computed hash', () => {
    const guide = readFileSync(join(__dirname, '../..', 'docs/web-deploy.md'), 'utf8');
    expect(guide).toContain(
      '```text\n' + formatHeadersFile(deployHeaders([HASH_PLACEHOLDER])) + '```',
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

  it.each([
    ['/', [...SITE, 'Cache-Control']],
    ['/index.html', [...SITE, 'Cache-Control']],
    ['/privacy/', [...SITE, 'Cache-Control']],
    ['/privacy/index.html', [...SITE, 'Cache-Control']],
    ['/manifest.webmanifest', [...SITE, 'Cache-Control']],
    ['/favicon.ico', SITE],
    ['/images/icon-192.png', SITE],
    ['/_expo/static/js/web/index-0a.js', [...SITE, 'Cache-Control']],
    ['/assets/assets/images/logo.0a.png', [...SITE, 'Cache-Control']],
    ['/_expo/static.js', SITE],
  ])('give %s the headers %j', (path, names) => {
    expect(headersFor(RULES, path).map(([name]) => name)).toEqual(names);
  });
});
