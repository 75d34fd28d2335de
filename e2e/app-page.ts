import { writeFile } from 'node:fs/promises';

import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { appHasHydrated } from '../scripts/chromium/hydration';
import { countDifferingPixels } from './pixels';

/** A box in CSS pixels, relative to the viewport. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The website the start button opens in a default build. */
export const WEBSITE = 'https://talvora.example/';

/** What the stand-in website has seen so far. */
export interface StandIn {
  /** Every window opened in the context since the stand-in was set up. */
  popups: Page[];
  /** The request headers of each visit to the website. */
  visits: Record<string, string>[];
}

/** Answers the website's address with a small page, so an opened window never leaves 127.0.0.1. */
export async function standInWebsite(context: BrowserContext): Promise<StandIn> {
  const seen: StandIn = { popups: [], visits: [] };
  context.on('page', (popup) => seen.popups.push(popup));
  await context.route(`${WEBSITE}**`, async (route) => {
    seen.visits.push(await route.request().allHeaders());
    await route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Talvora website</title><p>Stand-in</p>',
    });
  });
  return seen;
}

/** The start button, found the way assistive technology finds it. */
export function startButton(page: Page): Locator {
  return page.getByRole('button', { name: 'INICIAR' });
}

/** The logo; the page's only image. */
export function logo(page: Page): Locator {
  return page.locator('img');
}

/** Whether React has hydrated the button and a press goes through the app (see appHasHydrated). */
export function isHydrated(page: Page): Promise<boolean> {
  return page.evaluate(appHasHydrated);
}

/** Resolves once the app has hydrated the pre-rendered screen (see isHydrated). */
export async function waitForHydration(page: Page): Promise<void> {
  await expect.poll(() => isHydrated(page)).toBe(true);
}

/**
 * Opens the app at `url` and waits until it is fully drawn and hydrated: button shown, logo
 * decoded, fonts loaded, presses handled by the app.
 */
export async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(startButton(page)).toBeVisible();
  await waitForHydration(page);
  await expect(logo(page)).toHaveCount(1);
  await waitUntilDrawn(page);
}

/** Resolves once the button is shown, the logo decoded and the fonts loaded. */
async function waitUntilDrawn(page: Page): Promise<void> {
  await expect(startButton(page)).toBeVisible();
  await expect
    .poll(() => logo(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Holds back the page's scripts at `pattern` until the returned function is called. */
async function holdScript(page: Page, pattern: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/**
 * Holds back the app's chunk (React, Paper and the screen), so the page stays as the build
 * pre-rendered it, with only the launch script running, until the returned function is called.
 */
function holdApp(page: Page): Promise<() => void> {
  return holdScript(page, '**/_expo/static/js/web/web-app-*.js');
}

/** Holds back the launch script (the entry), so only the page's click recorder runs, until released. */
function holdLaunch(page: Page): Promise<() => void> {
  return holdScript(page, '**/_expo/static/js/web/index-*.js');
}

/** Opens the app with its chunk held back (see holdApp) and waits until the pre-rendered screen is drawn. */
export async function openPrerendered(page: Page, url = '/'): Promise<() => void> {
  const release = await holdApp(page);
  await page.goto(url, { waitUntil: 'commit' });
  await waitUntilDrawn(page);
  return release;
}

/**
 * Opens the app at `url` with both its scripts held back (see holdLaunch and holdApp) and waits
 * for the pre-rendered button: until they are released, only the page's click recorder runs.
 */
export async function openRecorderOnly(page: Page, url = '/') {
  const releaseLaunch = await holdLaunch(page);
  const releaseApp = await holdApp(page);
  await page.goto(url, { waitUntil: 'commit' });
  await expect(startButton(page)).toBeVisible();
  return { releaseLaunch, releaseApp };
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

/** Where the logo, the button and the button's label are, and the three gaps between them. */
export async function measureLayout(page: Page) {
  const { height } = page.viewportSize()!;
  const button = startButton(page);
  const [logoBox, buttonBox, labelBox] = await Promise.all([
    boxOf(logo(page)),
    boxOf(button),
    boxOf(button.getByText('INICIAR', { exact: true })),
  ]);
  return {
    logo: logoBox,
    button: buttonBox,
    label: labelBox,
    gaps: [
      logoBox.y,
      buttonBox.y - (logoBox.y + logoBox.height),
      height - (buttonBox.y + buttonBox.height),
    ],
  };
}

/** A full-page screenshot taken once two in a row agree, so no transition is caught midway. */
export async function settledScreenshot(page: Page): Promise<Buffer> {
  let previous = await page.screenshot({ fullPage: true });
  for (let attempt = 0; attempt < 50; attempt++) {
    await page.waitForTimeout(50);
    const next = await page.screenshot({ fullPage: true });
    if (next.equals(previous)) return next;
    previous = next;
  }
  throw new Error('the screen kept changing');
}

/** Fails unless the page, once any press feedback has faded, is pixel-identical to `reference`. */
export async function expectScreenToMatch(page: Page, reference: Buffer): Promise<void> {
  let latest = reference;
  try {
    await expect
      .poll(
        async () =>
          countDifferingPixels((latest = await page.screenshot({ fullPage: true })), reference),
        { message: 'pixels that differ from the screen before', timeout: 3_000 },
      )
      .toBe(0);
  } catch (error) {
    for (const [name, png] of [
      ['screen-before', reference],
      ['screen-after', latest],
    ] as const) {
      const path = test.info().outputPath(`${name}.png`);
      await writeFile(path, png);
      await test.info().attach(name, { path, contentType: 'image/png' });
    }
    throw error;
  }
}

/** Waits until a press has played out: its feedback has faded and all it logged has arrived. */
export async function settlePress(page: Page): Promise<void> {
  await settledScreenshot(page);
  // Console events sent before this round trip arrive before its answer.
  await page.evaluate(() => undefined);
}
