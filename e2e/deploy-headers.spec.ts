import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import {
  isHydrated,
  openApp,
  openRecorderOnly,
  standInWebsite,
  startButton,
  waitForHydration,
  WEBSITE,
} from './app-page';
import { NOT_FOUND_FILE } from '../scripts/web-build/not-found-page';
import { PRIVACY_PATH } from '../scripts/web-build/privacy-page';
import { headersFor } from '../scripts/web-build/headers-file';
import { expect, test } from './fixtures';
import { serveLikeHost, type HostServer } from './host-headers';

let host: HostServer;

test.beforeAll(async () => {
  host = await serveLikeHost(test.info().project.use.baseURL!);
});

test.afterAll(async () => {
  await host?.close();
});

/**
 * Policy violations the page reports (its securitypolicyviolation events, from before its first
 * script), and every console error or warning and uncaught error, where Chromium logs a refusal.
 */
async function collectViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation: (text: string) => void }).reportViolation(
        `${event.effectiveDirective} ${event.blockedURI}`,
      ),
    );
  });
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') violations.push(message.text());
  });
  page.on('pageerror', (error) => violations.push(error.message));
  return violations;
}

test('the page comes with the headers of _headers, its policy naming the recorder by hash', async ({
  request,
}) => {
  const response = await request.get(`${host.origin}/`);
  const headers = response.headers();
  const [site] = host.rules;
  expect(site.path).toBe('/*');
  for (const [name, value] of site.headers) expect(headers[name.toLowerCase()]).toBe(value);
  // The hash of the inline script as the page carries it, taken apart from the build's own code.
  const recorder = /<script>([^<]+)<\/script>/.exec(await response.text())![1];
  const hash = createHash('sha256').update(recorder).digest('base64');
  expect(headers['content-security-policy']).toContain(`script-src 'self' 'sha256-${hash}';`);
  expect((await request.get(`${host.origin}/_headers`)).status()).toBe(404);
});

test('under those headers a press before the scripts, one before hydration and one after each open the website once', async ({
  page,
  context,
}) => {
  const { popups, visits } = await standInWebsite(context);
  const violations = await collectViolations(page);
  const { releaseLaunch, releaseApp } = await openRecorderOnly(page, `${host.origin}/`);

  // Kept by the inline recorder, which runs only if the policy's hash is its own.
  await startButton(page).click();
  releaseLaunch();
  await expect.poll(() => popups.length).toBe(1);
  // Served by the launch script.
  await startButton(page).click();
  await expect.poll(() => popups.length).toBe(2);
  expect(await isHydrated(page)).toBe(false);
  releaseApp();
  await waitForHydration(page);
  await startButton(page).click();
  await expect.poll(() => popups.length).toBe(3);
  // A late duplicate of any press would show up here.
  await page.waitForTimeout(300);

  expect(popups).toHaveLength(3);
  for (const popup of popups) {
    await popup.waitForLoadState('domcontentloaded');
    expect(popup.url()).toBe(WEBSITE);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
  }
  expect(visits.map((headers) => headers.referer)).toEqual([undefined, undefined, undefined]);
  expect(violations).toEqual([]);
});

const NO_CACHE = ['/', '/index.html', PRIVACY_PATH, '/manifest.webmanifest'];

test('the page, the privacy page and the manifest are asked for again on each visit, scripts never', async ({
  request,
}) => {
  for (const path of NO_CACHE) {
    const response = await request.get(`${host.origin}${path}`);
    expect(response.status(), path).toBe(200);
    expect(response.headers()['cache-control'], path).toBe('no-cache');
  }
  const page = await (await request.get(`${host.origin}/`)).text();
  const script = /<script src="([^"]+)"/.exec(page)![1];
  expect((await request.get(`${host.origin}${script}`)).headers()['cache-control']).toBe(
    'public, max-age=31536000, immutable',
  );
});

test('an unknown page and an unknown chunk get the 404 page, with status 404 and never the immutable rule', async ({
  request,
}) => {
  const notFound = await (await request.get(`${host.origin}/${NOT_FOUND_FILE}`)).text();
  expect(notFound).toContain('<h1>Page not found</h1>');
  // A chunk name an older deploy had: it must not be cached for good once the 404 is.
  for (const path of ['/no/such/page', `/_expo/static/js/web/index-${'0'.repeat(32)}.js`]) {
    const response = await request.get(`${host.origin}${path}`);
    expect(response.status(), path).toBe(404);
    expect(response.headers()['content-type'], path).toBe('text/html; charset=utf-8');
    expect(await response.text(), path).toBe(notFound);
    expect(response.headers()['cache-control'], path).not.toMatch(/immutable|max-age=[1-9]/);
    expect(response.headers()['content-security-policy'], path).toBe(
      headersFor(host.rules, '/').find(([name]) => name === 'Content-Security-Policy')?.[1],
    );
  }
});

test('under those headers the 404 page shows its logo, leads home and breaks no rule', async ({
  page,
}) => {
  const violations = await collectViolations(page);
  const response = await page.goto(`${host.origin}/no/such/page`);
  expect(response?.status()).toBe(404);
  await expect(page).toHaveTitle('Page not found · Talvora');
  await expect(page.getByRole('img', { name: 'Talvora' })).toHaveJSProperty('complete', true);
  await page.getByRole('link', { name: 'Open Talvora' }).click();
  await expect(startButton(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // Chromium logs the page's own status; a file of the page that failed would add another.
  expect(violations).toEqual([
    'Failed to load resource: the server responded with a status of 404 (Not Found)',
  ]);
});

test('a crawler gets robots.txt, which lets it read the whole site', async ({ request }) => {
  const response = await request.get(`${host.origin}/robots.txt`);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await response.text()).toBe('User-agent: *\nAllow: /\n');
});

test('under those headers the privacy page shows its logo and breaks no rule', async ({ page }) => {
  const violations = await collectViolations(page);
  await page.goto(`${host.origin}${PRIVACY_PATH}`);
  await expect(page.getByRole('img', { name: 'Talvora' })).toHaveJSProperty('complete', true);
  expect(await page.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    240,
  );
  expect(violations).toEqual([]);
});

test("on a host that ignores _headers, the page's own tag still keeps its address from the website", async ({
  page,
  context,
}) => {
  const { visits } = await standInWebsite(context);
  await openApp(page);
  const [popup] = await Promise.all([context.waitForEvent('page'), startButton(page).click()]);
  await popup.waitForLoadState('domcontentloaded');
  expect(visits).toHaveLength(1);
  expect(visits[0].referer).toBeUndefined();
  expect(await popup.evaluate(() => document.referrer)).toBe('');
});
