import type { Page } from '@playwright/test';

import {
  expectScreenToMatch,
  openApp,
  settledScreenshot,
  standInWebsite,
  startButton,
  WEBSITE,
} from './app-page';
import { expect, test } from './fixtures';

/** Opens the app with the pointer resting on the button and returns the screen as it is then. */
async function openAppReadyToPress(page: Page): Promise<Buffer> {
  await openApp(page);
  await startButton(page).hover();
  return settledScreenshot(page);
}

/** Errors the page did not catch, as Chromium reports them (uncaught promise rejections included). */
function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

test('loading the app requests nothing from another origin and reports no error', async ({
  page,
  context,
  baseURL,
}) => {
  const requested: string[] = [];
  context.on('request', (request) => requested.push(request.url()));
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await openApp(page);
  await page.waitForLoadState('networkidle');

  const origin = new URL(baseURL!).origin;
  expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  const paths = requested.map((url) => new URL(url).pathname);
  expect(paths).toContain('/');
  expect(paths.some((path) => path.endsWith('.js'))).toBe(true);
  expect(paths.some((path) => path.endsWith('.png'))).toBe(true);
  expect(problems).toEqual([]);
});

test('a press opens the website in one new window that has no handle on the app', async ({
  page,
  context,
}) => {
  await standInWebsite(context);
  const errors = collectPageErrors(page);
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
  expect(errors).toEqual([]);
});

test('two quick presses open two windows', async ({ page, context }) => {
  await standInWebsite(context);
  await openApp(page);
  const popups: Page[] = [];
  context.on('page', (popup) => popups.push(popup));

  await startButton(page).click();
  await startButton(page).click();

  await expect.poll(() => popups.length).toBe(2);
  await Promise.all(popups.map((popup) => popup.waitForLoadState('domcontentloaded')));
  expect(popups.map((popup) => popup.url())).toEqual([WEBSITE, WEBSITE]);
  expect(context.pages()).toHaveLength(3);
});

const FAILED_LAUNCHES = [
  {
    name: 'the browser refuses the window',
    failure: 'refuse' as const,
    error: `Could not launch ${WEBSITE}`,
  },
  { name: 'window.open throws', failure: 'throw' as const, error: 'blocked by test' },
];

for (const { name, failure, error } of FAILED_LAUNCHES) {
  test(`when ${name}, each press reports the error and the screen stays as it was`, async ({
    page,
    context,
  }) => {
    await page.addInitScript((how) => {
      window.open = () => {
        if (how === 'throw') throw new Error('blocked by test');
        return null;
      };
    }, failure);
    const errors = collectPageErrors(page);
    const before = await openAppReadyToPress(page);

    for (const presses of [1, 2]) {
      await startButton(page).click();
      await expect.poll(() => errors.length).toBe(presses);
      await expectScreenToMatch(page, before);
      await expect(startButton(page)).toBeEnabled();
    }
    expect(errors.map((e) => e.message)).toEqual([error, error]);
    expect(context.pages()).toHaveLength(1);
  });
}
