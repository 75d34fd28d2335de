import type { Page } from '@playwright/test';

import {
  expectScreenToMatch,
  isHydrated,
  openPrerendered,
  openRecorderOnly,
  settledScreenshot,
  standInWebsite,
  startButton,
  waitForHydration,
  WEBSITE,
} from './app-page';
import { exportApp, type AppExport } from '../scripts/project/export-app';
import { HYDRATION_MAX_WAIT_MS } from '../src/constants';
import { recordPageLog } from '../test/helpers/page-log';
import { serveDirectory, type StaticServer } from '../scripts/serve/static-server';
import { expect, test } from './fixtures';

/** Keeps the pre-rendered nodes, so a later check can tell hydration (kept) from a re-render. */
async function rememberPrerenderedNodes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.getElementById('root')!;
    (window as { prerendered?: Element[] }).prerendered = [...root.querySelectorAll('*')];
  });
}

/** How many remembered nodes React replaced (0 when it hydrated them) and how many there were. */
function replacedNodes(page: Page): Promise<[number, number]> {
  return page.evaluate(() => {
    const nodes = (window as { prerendered?: Element[] }).prerendered ?? [];
    return [nodes.filter((node) => !node.isConnected).length, nodes.length];
  });
}

test('the built page carries the screen, a click recorder, and the launch ahead of the app', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  expect(html).toMatch(/<div id="root"><main [^>]*>.*INICIAR.*<\/main><\/div>/s);
  expect(html).toContain('alt="Talvora"');
  const head = html.slice(0, html.indexOf('</head>'));
  expect(head).toContain('<script>(function(c){c.record=');
  const scripts = [...html.matchAll(/<script src="[^"]+\/([a-z-]+)-[0-9a-f]+\.js" defer>/g)];
  expect(scripts.map(([, name]) => name)).toEqual(['index', 'web-app']);
});

for (const scale of [1, 2, 3]) {
  test(`at device scale factor ${scale} hydration keeps the pre-rendered screen pixel for pixel`, async ({
    newContext,
  }) => {
    const page = await (await newContext({ deviceScaleFactor: scale })).newPage();
    const log = recordPageLog(page);
    const release = await openPrerendered(page);
    const before = await settledScreenshot(page);
    await rememberPrerenderedNodes(page);

    release();
    await waitForHydration(page);
    await expectScreenToMatch(page, before);
    const [replaced, total] = await replacedNodes(page);
    expect(total).toBeGreaterThan(5);
    expect(replaced).toBe(0);
    expect(log).toEqual({ console: [], errors: [] });
  });
}

const EARLY_PRESSES = [
  { name: 'a click', press: (page: Page) => startButton(page).click() },
  {
    name: 'Enter on the focused button',
    press: async (page: Page) => {
      await page.keyboard.press('Tab');
      await expect(startButton(page)).toBeFocused();
      await page.keyboard.press('Enter');
    },
  },
];

for (const { name, press } of EARLY_PRESSES) {
  test(`${name} before hydration opens the website once; after it, a press opens it again`, async ({
    page,
    context,
  }) => {
    const { popups } = await standInWebsite(context);
    const log = recordPageLog(page);
    const release = await openPrerendered(page);

    await press(page);
    await expect.poll(() => popups.map((popup) => popup.url())).toEqual([WEBSITE]);
    expect(await popups[0].evaluate(() => window.opener)).toBeNull();
    // Served by the launch script alone: the app has not run yet.
    expect(await isHydrated(page)).toBe(false);

    release();
    await waitForHydration(page);
    // A late duplicate of the early press would show up here.
    await page.waitForTimeout(300);
    expect(popups).toHaveLength(1);
    expect(log).toEqual({ console: [], errors: [] });
    await startButton(page).click();
    await expect.poll(() => popups.length).toBe(2);
  });
}

test('once hydrated, presses reach the app and no longer the launch script', async ({ page }) => {
  await page.addInitScript(() => {
    const probe = window as unknown as { clicksPastWindow: number };
    probe.clicksPastWindow = 0;
    window.open = () => null;
    // Capturing on document: after the launch script's listener on window, which stops the
    // presses it serves, and before the app's listener on #root.
    document.addEventListener('click', () => probe.clicksPastWindow++, true);
  });
  const clicksPastWindow = () =>
    page.evaluate(() => (window as unknown as { clicksPastWindow: number }).clicksPastWindow);
  const release = await openPrerendered(page);
  await startButton(page).click();
  expect(await clicksPastWindow()).toBe(0);

  release();
  await waitForHydration(page);
  await startButton(page).click();
  expect(await clicksPastWindow()).toBe(1);
});

test('a click before the launch script has loaded opens the website once it has', async ({
  page,
  context,
}) => {
  const { popups } = await standInWebsite(context);
  const { releaseLaunch, releaseApp } = await openRecorderOnly(page);

  await startButton(page).click();
  await page.waitForTimeout(300);
  expect(popups).toHaveLength(0);
  releaseLaunch();
  await expect.poll(() => popups.map((popup) => popup.url())).toEqual([WEBSITE]);

  releaseApp();
  await waitForHydration(page);
  await page.waitForTimeout(300);
  expect(popups).toHaveLength(1);
});

// A browser opens a window only while a press's user activation lasts (Chromium: 5 s) and once
// for it: a kept press served later, or a second one served with the first, meets the pop-up blocker.
const KEPT_PRESSES = [
  { name: 'a click kept past its user activation', clicks: 1, keptMs: 6_000, opened: 0 },
  { name: 'the second of two clicks kept together', clicks: 2, keptMs: 300, opened: 1 },
];

for (const { name, clicks, keptMs, opened } of KEPT_PRESSES) {
  test(`${name} is refused by the pop-up blocker and reported as a refused window`, async ({
    page,
    context,
  }) => {
    const { popups } = await standInWebsite(context);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const { releaseLaunch, releaseApp } = await openRecorderOnly(page);

    for (let click = 0; click < clicks; click++) await startButton(page).click();
    // Nothing may run in the page meanwhile: Playwright's evaluate counts as a user gesture.
    await page.waitForTimeout(keptMs);
    releaseLaunch();
    await expect.poll(() => errors.length).toBe(1);
    await page.waitForTimeout(300);
    expect(popups.map((popup) => popup.url())).toEqual(Array(opened).fill(WEBSITE));
    // As launch.spec.ts sees a refused window reported.
    expect(errors.map((error) => error.message)).toEqual([`Could not launch ${WEBSITE}`]);
    expect(errors[0].stack).toMatch(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/);

    releaseApp();
    await waitForHydration(page);
    await startButton(page).click();
    await expect.poll(() => popups.length).toBe(opened + 1);
  });
}

test('a press held down across hydration opens the website once', async ({ page, context }) => {
  const { popups } = await standInWebsite(context);
  const release = await openPrerendered(page);
  const box = (await startButton(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();

  release();
  await waitForHydration(page);
  await page.mouse.up();
  await expect.poll(() => popups.length).toBe(1);
  await page.waitForTimeout(300);
  expect(popups.map((popup) => popup.url())).toEqual([WEBSITE]);
});

test('hydrates within its longest wait while the page draws a frame after every other', async ({
  page,
}) => {
  // Frames back to back leave only idle periods too short to hydrate in.
  await page.addInitScript(() => {
    const frame = () => requestAnimationFrame(frame);
    requestAnimationFrame(frame);
  });
  await page.goto('/');
  await expect.poll(() => isHydrated(page), { timeout: HYDRATION_MAX_WAIT_MS + 5_000 }).toBe(true);
});

test.describe('a development build (npm run build:web -- --dev)', () => {
  // A second build in development mode: a minute or so from a cold Metro cache, several on a
  // loaded machine.
  test.describe.configure({ timeout: 240_000 });
  let build: AppExport;
  let server: StaticServer;

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    build = await exportApp({ args: ['--dev'] });
    expect(build.exitCode, build.output).toBe(0);
    server = await serveDirectory(build.siteDir, 0);
  });

  test.afterAll(async () => {
    await server?.close();
    await build?.remove();
  });

  test('hydrates the pre-rendered screen without a warning', async ({ page }) => {
    const log = recordPageLog(page);
    const release = await openPrerendered(page, `${server.origin}/`);
    await rememberPrerenderedNodes(page);
    release();
    await waitForHydration(page);
    // Development React reports a mismatch while hydrating; give its effects a moment too.
    await page.waitForTimeout(500);
    expect(await replacedNodes(page)).toEqual([0, expect.any(Number)]);
    // Development React logs more than a build (a DevTools hint): its warnings and errors count.
    // A development bundle looks for the development server it came from; a static server has none.
    const devServerCalls = /^error: WebSocket connection to 'ws:\/\/[^']+\/(hot|message)' failed/;
    const problems = log.console.filter(
      (line) => /^(warning|error): /.test(line) && !devServerCalls.test(line),
    );
    expect({ ...log, console: problems }).toEqual({ console: [], errors: [] });
  });
});
