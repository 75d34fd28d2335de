import type { Page } from '@playwright/test';

import { openApp, settlePress, standInWebsite, startButton } from './app-page';
import { startDevServer, type DevServer } from './dev-server';
import { expect, test } from './fixtures';
import { recordPageLog } from '../test/helpers/page-log';

/** How long an edit may take to reach the page: seconds when idle, far longer on a loaded machine. */
const UPDATE_TIMEOUT_MS = 60_000;

declare global {
  interface Window {
    __beforeEdit?: boolean;
  }
}

// One development server for the whole file, started afresh by each worker that runs it.
test.describe.configure({ mode: 'default', timeout: 120_000 });
test.skip(process.platform !== 'linux', 'runs npm run web in a terminal through util-linux script');

let server: DevServer;

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  server = await startDevServer(browser, Number(process.env.E2E_DEV_PORT) || undefined);
});

test.afterAll(async () => {
  await server?.stop();
});

/**
 * Opens the app, marks its window and counts the page's navigations from then on: after a hot
 * update the mark is still there and nothing navigated; a full reload loses the mark.
 */
async function openMarkedApp(page: Page) {
  await openApp(page, server.url);
  await page.evaluate(() => (window.__beforeEdit = true));
  let navigations = 0;
  page.on('framenavigated', (frame) => frame === page.mainFrame() && navigations++);
  return {
    expectSameWindow: async () => {
      expect(await page.evaluate(() => window.__beforeEdit)).toBe(true);
      expect(navigations).toBe(0);
    },
  };
}

test('npm run web keeps serving and prints the address when no browser can be opened', async () => {
  expect(server.printedUrl).toBe(server.url.replace('127.0.0.1', 'localhost'));
  expect(server.browserOpenings()).toEqual([server.printedUrl]);
  expect((await fetch(server.url)).status).toBe(200);
});

test('a press in the development build logs nothing', async ({ page, context }) => {
  await standInWebsite(context);
  await openApp(page, server.url);
  const log = recordPageLog(page);

  const [popup] = await Promise.all([context.waitForEvent('page'), startButton(page).click()]);
  await popup.waitForLoadState('domcontentloaded');
  await settlePress(page);
  expect(log).toEqual({ console: [], errors: [] });
});

test.describe('Fast Refresh swaps an edit in without reloading the page', () => {
  test('the button label, in src/constants.ts', async ({ page }) => {
    const app = await openMarkedApp(page);
    try {
      server.edit('src/constants.ts', /START_LABEL = 'INICIAR'/, "START_LABEL = 'COMEÇAR'");
      await expect(page.getByRole('button', { name: 'COMEÇAR' })).toBeVisible({
        timeout: UPDATE_TIMEOUT_MS,
      });
      await app.expectSameWindow();
    } finally {
      server.restore('src/constants.ts');
    }
  });

  test("the button's corner radius, in src/start-button-styles.ts", async ({ page }) => {
    const app = await openMarkedApp(page);
    const radius = () =>
      startButton(page).evaluate((button) => getComputedStyle(button).borderTopLeftRadius);
    expect(await radius()).toBe('10px');
    try {
      server.edit('src/start-button-styles.ts', /RADIUS = 10;/, 'RADIUS = 24;');
      await expect.poll(radius, { timeout: UPDATE_TIMEOUT_MS }).toBe('24px');
      await app.expectSameWindow();
    } finally {
      server.restore('src/start-button-styles.ts');
    }
  });
});
