/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { siteListing } from './site-listing';

let site: string;
beforeAll(() => {
  site = mkdtempSync(join(tmpdir(), 'talvora-site-listing-'));
  mkdirSync(join(site, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(site, 'empty'));
  writeFileSync(join(site, 'index.html'), 'x'.repeat(8_912));
  writeFileSync(join(site, '_headers'), 'x'.repeat(551));
  writeFileSync(join(site, '_expo/static/js/web/index-0a.js'), 'x'.repeat(24_300));
});
afterAll(() => rmSync(site, { recursive: true, force: true }));

describe('siteListing', () => {
  it('names every file by its path in the site, in order, with its size, and no folder', async () => {
    expect(await siteListing(site)).toBe(
      [
        `${site} holds 3 files:`,
        '  _expo/static/js/web/index-0a.js (24.3 kB)',
        '  _headers (551 B)',
        '  index.html (8.9 kB)',
      ].join('\n'),
    );
  });
});
