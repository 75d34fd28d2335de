import type { Page } from '@playwright/test';

import {
  expectScreenToMatch,
  isHydrated,
  openApp,
  openPrerendered,
  settledScreenshot,
  settlePress,
  standInWebsite,
  startButton,
  WEBSITE,
} from './app-page';
import { expect, test } from './fixtures';
import { recordPageLog } from '../test/helpers/page-log';

/** Opens the app (`open`: openApp by default) with the pointer resting on the button; the screen then. */
async function openAppReadyToPress(page: Page, open: (page: Page) => Promise<unknown> = openApp) {
  await open(page);
  await startButton(page).hover();
  return settledScreenshot(page);
}

test('loading the app fetches its page, script and logo from its own server and logs nothing', async ({
  page,
  context,
  baseURL,
}) => {
  const requested: URL[] = [];
  context.on('request', (request) => requested.push(new URL(request.url())));
  const log = recordPageLog(page);

  await openApp(page);
  await page.waitForLoadState('networkidle');

  // Another host fails the test through the network guard (fixtures.ts); another port does not.
  const origin = new URL(baseURL!).origin;
  expect(requested.filter((url) => url.origin !== origin).map(String)).toEqual([]);
  const paths = requested.map((url) => url.pathname);
  expect(paths).toContain('/');
  expect(paths.some((path) => path.endsWith('.js'))).toBe(true);
  expect(paths.some((path) => path.endsWith('.png'))).toBe(true);
  expect(log).toEqual({ console: [], errors: [] });
});

test('a press opens the website in one new window that has no handle on the app', async ({
  page,
  context,
}) => {
  await standInWebsite(context);
  const log = recordPageLog(page);
  const before = await openAppReadyToPress(page);
  const appUrl = page.url();

  const [popup] = await Promise.all([context.waitForEvent('page'), startButton(page).click()]);
  await popup.waitForLoadState('domcontentloaded');

  expect(popup.url()).toBe(WEBSITE);
  await expect(popup).toHaveTitle('Talvora website');
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  expect(context.pages()).toHaveLength(2);

  expect(page.url()).toBe(appUrl);
  await expectScreenToMatch(page, before);
  await expect(startButton(page)).toBeEnabled();
  await settlePress(page);
  expect(log).toEqual({ console: [], errors: [] });
});

test('two quick presses open two windows and log nothing', async ({ page, context }) => {
  const { popups } = await standInWebsite(context);
  await openApp(page);
  const log = recordPageLog(page);

  await startButton(page).click();
  await startButton(page).click();

  await expect.poll(() => popups.length).toBe(2);
  await Promise.all(popups.map((popup) => popup.waitForLoadState('domcontentloaded')));
  expect(popups.map((popup) => popup.url())).toEqual([WEBSITE, WEBSITE]);
  expect(context.pages()).toHaveLength(3);
  await settlePress(page);
  expect(log).toEqual({ console: [], errors: [] });
});

// Before hydration the launch script serves a press, after it the app.
const FAILED_LAUNCHES = [
  {
    name: 'the browser refuses the window',
    failure: 'refuse' as const,
    error: `Could not launch ${WEBSITE}`,
    open: openApp,
  },
  {
    name: 'window.open throws',
    failure: 'throw' as const,
    error: 'blocked by test',
    open: openApp,
  },
  {
    name: 'the browser refuses the window before hydration',
    failure: 'refuse' as const,
    error: `Could not launch ${WEBSITE}`,
    open: openPrerendered,
  },
];
// The launch module ships in the entry script, whichever serves the press.
const RAISED_IN_ENTRY = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/;

for (const { name, failure, error, open } of FAILED_LAUNCHES) {
  test(`when ${name}, each press reports the error once, with its stack, and the screen stays as it was`, async ({
    page,
    context,
  }) => {
    await page.addInitScript((how) => {
      window.open = () => {
        if (how === 'throw') throw new Error('blocked by test');
        return null;
      };
    }, failure);
    const log = recordPageLog(page);
    const before = await openAppReadyToPress(page, open);

    for (const presses of [1, 2]) {
      const [uncaught] = await Promise.all([
        page.waitForEvent('pageerror'),
        startButton(page).click(),
      ]);
      expect(uncaught.message).toBe(error);
      // The error itself, with the stack of where it was raised.
      expect(uncaught.stack).toMatch(RAISED_IN_ENTRY);
      await expectScreenToMatch(page, before);
      await expect(startButton(page)).toBeEnabled();
      await settlePress(page);
      expect(log, `after press ${presses}`).toEqual({
        console: [],
        errors: Array(presses).fill(error),
      });
    }
    expect(context.pages()).toHaveLength(1);
    expect(await isHydrated(page)).toBe(open === openApp);
  });
}
