import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import {
  isHydrated,
  openRecorderOnly,
  standInWebsite,
  startButton,
  waitForHydration,
  WEBSITE,
} from './app-page';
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
