import { existsSync, readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';

import { openApp, startButton } from './app-page';
import { exportApp, type AppExport } from '../scripts/project/export-app';
import { DEFAULT_PRIVACY_CONTACT } from '../config/privacy-contact';
import { placeholderLine } from '../scripts/web-build/placeholder-line';
import { PRIVACY_PATH } from '../scripts/web-build/privacy-page';
import { expect, test } from './fixtures';
import { serveDirectory, type StaticServer } from '../scripts/serve/static-server';

// Each case runs the web build (an export and the pre-render's bundle), which can take a minute
// from a cold Metro cache, several on a loaded machine.
const BUILD_TIMEOUT = 240_000;
test.describe.configure({ timeout: BUILD_TIMEOUT });

/**
 * Builds with `websiteUrl` and the other `settings`, serves the result and returns it; fails the
 * test if the build fails.
 */
async function buildAndServe(
  websiteUrl: string,
  { cacheDir, settings }: { cacheDir?: string; settings?: Record<string, string> } = {},
): Promise<{ build: AppExport; server: StaticServer }> {
  const build = await exportApp({ websiteUrl, cacheDir, settings });
  expect(build.exitCode, build.output).toBe(0);
  return { build, server: await serveDirectory(build.siteDir, 0) };
}

/** Presses the start button on the app at `origin` and returns the address of the window it opens. */
async function addressOpenedFrom(context: BrowserContext, page: Page, origin: string) {
  await context.route(/^https:\/\/[a-z]+\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Website</title>' }),
  );
  await openApp(page, `${origin}/`);
  const [popup] = await Promise.all([context.waitForEvent('page'), startButton(page).click()]);
  await popup.waitForLoadState('domcontentloaded');
  return popup.url();
}

const SITE_URL = 'https://app.other.example/';

test.describe(`a build with WEBSITE_URL=https://other.example/ and SITE_URL=${SITE_URL}`, () => {
  // The rebuild below starts from this build's cache, so both run in one worker, in order.
  test.describe.configure({ mode: 'serial' });
  let build: AppExport;
  let server: StaticServer;

  test.beforeAll(async () => {
    test.setTimeout(BUILD_TIMEOUT);
    ({ build, server } = await buildAndServe('https://other.example/', {
      settings: { SITE_URL },
    }));
  });

  test.afterAll(async () => {
    await server?.close();
    await build?.remove();
  });

  test('opens that address', async ({ page, context }) => {
    expect(await addressOpenedFrom(context, page, server.origin)).toBe('https://other.example/');
  });

  test('lists in its log every file it holds, by the name on disk, and names no other chunk', () => {
    const files = readdirSync(build.siteDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(build.siteDir, join(entry.parentPath, entry.name)));
    const listed = [...build.output.matchAll(/^ {2}(\S+) \(\d/gm)].map(([, path]) => path);
    expect(listed.sort()).toEqual(files.sort());
    // Expo's own list names the chunks as they were before the compile hint renamed them.
    const chunks = build.output.match(/[\w-]+-[0-9a-f]{32}\.js/g);
    expect(new Set(chunks)).toEqual(
      new Set(files.filter((file) => file.endsWith('.js')).map((file) => basename(file))),
    );
  });

  test('names the site in its link-preview tags, the picture at its size', async ({
    page,
    request,
  }) => {
    await page.goto(`${server.origin}/`);
    const head = page.locator('head');
    const og = (property: string) =>
      head.locator(`meta[property="${property}"]`).getAttribute('content');
    expect(await og('og:url')).toBe(SITE_URL);
    await expect(head.locator('link[rel="canonical"]')).toHaveAttribute('href', SITE_URL);
    const image = await og('og:image');
    expect(image).toBe(`${SITE_URL}images/link-preview.png`);
    // The same file, asked of this server.
    const picture = await request.get(`${server.origin}${new URL(image!).pathname}`);
    expect(picture.headers()['content-type']).toBe('image/png');
    const { width, height } = await sharp(await picture.body()).metadata();
    const stated = `${await og('og:image:width')}×${await og('og:image:height')}`;
    expect(`${width}×${height}`).toBe(stated);
    expect(stated).toBe('1200×630');
  });

  test('says in one line that the placeholder contact ships, and nothing of the address', () => {
    const lines = build.output.split('\n').filter((line) => line.includes('placeholder'));
    expect(lines).toEqual([placeholderLine('https://other.example/', DEFAULT_PRIVACY_CONTACT)]);
  });

  test('names that address on its privacy page', async ({ page }) => {
    await page.goto(`${server.origin}${PRIVACY_PATH}`);
    await expect(page.getByRole('link', { name: 'https://other.example/' })).toHaveAttribute(
      'href',
      'https://other.example/',
    );
  });

  test('a rebuild on its warm cache with another WEBSITE_URL opens the new address', async ({
    page,
    context,
  }) => {
    // The setting reaches the bundle through the app manifest that Metro inlines into a module and
    // caches: a rebuild must not keep the first build's address.
    const rebuilt = await buildAndServe('https://second.example/', { cacheDir: build.cacheDir });
    try {
      expect(await addressOpenedFrom(context, page, rebuilt.server.origin)).toBe(
        'https://second.example/',
      );
    } finally {
      await rebuilt.server.close();
      await rebuilt.build.remove();
    }
  });
});

const BAD_VALUES = [
  { value: 'http://talvora.example/', rule: 'the scheme must be https, not http' },
  { value: 'https://u:p@talvora.example/', rule: 'it must not carry a user name or password' },
];

for (const { value, rule } of BAD_VALUES) {
  test(`a build with WEBSITE_URL=${value} stops and says why`, async () => {
    const build = await exportApp({ websiteUrl: value });
    try {
      expect(build.exitCode).not.toBe(0);
      expect(build.output).toContain(`WEBSITE_URL="${value}" is not valid: ${rule}.`);
      expect(existsSync(join(build.siteDir, 'index.html'))).toBe(false);
    } finally {
      await build.remove();
    }
  });
}
