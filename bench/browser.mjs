import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.ts';
import { installProbe } from './page-probe.mjs';

const VISIBLE_TIMEOUT_MS = 30_000;

/** Size of every page, in CSS pixels: a common phone (the browser tests use the same). */
export const VIEWPORT = { width: 390, height: 844 };

/** Headless Chromium without a GPU. */
export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
}

/** How long a finger rests on the button in a tap. */
const PRESS_HOLD_MS = 100;

/**
 * Presses `button` as a person does: the pointer comes to rest on it, goes down, and comes up
 * PRESS_HOLD_MS later (an instant click would queue the release behind the press's own work).
 */
async function press(page, button) {
  const box = await button.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await new Promise((resolve) => setTimeout(resolve, PRESS_HOLD_MS));
  await page.mouse.up();
}

const isLoopback = (url) => url.hostname === '127.0.0.1';

/**
 * Loads `url` in a fresh context with the CPU slowed `cpuSlowdown` times from before navigation,
 * waits for the button labelled `label`, presses it and answers the page's marks (page-probe.mjs),
 * the requests that were blocked for leaving 127.0.0.1 and the errors the page threw.
 */
export async function runTrial(browser, url, { label, cpuSlowdown }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const blocked = [];
  const errors = [];
  try {
    await context.route(
      (requestUrl) => !isLoopback(requestUrl),
      (route) => {
        blocked.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await context.addInitScript(installProbe, label);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(
      (timeout) =>
        Promise.race([
          window.__bench.visible,
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('button never became visible')), timeout),
          ),
        ]),
      VISIBLE_TIMEOUT_MS,
    );
    await press(page, page.getByRole('button', { name: label }));
    await page.waitForFunction(() => window.__bench.openAt !== null, null, { polling: 50 });
    const { visibleAt, clickAt, openAt, openedUrl } = await page.evaluate(() => {
      const { visibleAt, clickAt, openAt, openedUrl } = window.__bench;
      return { visibleAt, clickAt, openAt, openedUrl };
    });
    return { visibleMs: visibleAt, pressToOpenMs: openAt - clickAt, openedUrl, blocked, errors };
  } finally {
    await context.close();
  }
}
