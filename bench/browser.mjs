import { chromium } from '@playwright/test';

import { findChromium } from '../support/chromium.ts';
import { VIEWPORT } from '../support/viewport.ts';
import { installProbe } from './page-probe.mjs';

const VISIBLE_TIMEOUT_MS = 30_000;

/** How long a finger rests on the button in a tap. */
const PRESS_HOLD_MS = 100;

/** Pause between the clicks of a burst: "every few milliseconds". */
const BURST_GAP_MS = 5;

/** How long a press may take to open the website before it counts as lost. */
const OPEN_TIMEOUT_MS = 5_000;

/** After the page has settled, how long a late second window for one press is waited for. */
const DUPLICATE_WAIT_MS = 300;

/** Headless Chromium without a GPU. */
export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const isLoopback = (url) => url.hostname === '127.0.0.1';
const marks = (page) =>
  page.evaluate(() => {
    const { visibleAt, clicks, opens, openedUrls } = window.__bench;
    return { visibleAt, clicks, opens, openedUrls };
  });

/**
 * Presses at `point` as a person does: pointer down, and up PRESS_HOLD_MS later (an instant click
 * would queue the release behind the press's own work).
 */
async function press(page, { x, y }) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await sleep(PRESS_HOLD_MS);
  await page.mouse.up();
}

/**
 * Opens `url` in a fresh context with the CPU slowed `cpuSlowdown` times from before navigation
 * and waits for the button labelled `label`; runs `act(page, probe)` (the button's centre, the CDP
 * session and whether the page has called window.open yet) and answers its result with the
 * requests blocked for leaving 127.0.0.1 and the errors the page threw.
 */
async function withPage(browser, url, { label, cpuSlowdown }, act) {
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
    let opened = false;
    await page.exposeBinding('__benchOpened', () => (opened = true));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const centre = await page.evaluate(
      (timeout) =>
        Promise.race([
          window.__bench.visible,
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('button never became visible')), timeout),
          ),
        ]),
      VISIBLE_TIMEOUT_MS,
    );
    const probe = { centre, cdp, hasOpened: () => opened };
    return { ...(await act(page, probe)), blocked, errors };
  } finally {
    await context.close();
  }
}

/** Waits until the page has called window.open `count` times or OPEN_TIMEOUT_MS has passed. */
async function waitForOpens(page, count) {
  await page
    .waitForFunction((n) => window.__bench.opens.length >= n, count, {
      polling: 10,
      timeout: OPEN_TIMEOUT_MS,
    })
    .catch(() => {});
}

/**
 * One press the moment the button is visible (an early press: on the app, before hydration), then,
 * once `isSettled` holds in the page (the app has hydrated), a second press. Answers when the
 * button became visible, how many windows each press opened and each press's click-to-open time.
 */
export function pressTrial(browser, url, options) {
  return withPage(browser, url, options, async (page, { centre }) => {
    await press(page, centre);
    await waitForOpens(page, 1);
    await page.waitForFunction(options.isSettled, null, { polling: 10 });
    await sleep(DUPLICATE_WAIT_MS);
    const early = await marks(page);
    await press(page, centre);
    await waitForOpens(page, early.opens.length + 1);
    const { visibleAt, clicks, opens, openedUrls } = await marks(page);
    const openFor = (i) => (opens.length > i && clicks.length > i ? opens[i] - clicks[i] : null);
    return {
      visibleMs: visibleAt,
      earlyOpens: early.opens.length,
      earlyPressToOpenMs: early.opens.length === 1 ? openFor(0) : null,
      lateOpens: opens.length - early.opens.length,
      pressToOpenMs: early.opens.length === 1 && opens.length === 2 ? openFor(1) : null,
      openedUrl: openedUrls[0] ?? null,
    };
  });
}

/**
 * Real clicks at the button's centre every BURST_GAP_MS from the moment it is visible, until the
 * page asks for the website. Answers when that happened (the first working press) and the clicks.
 */
export function burstTrial(browser, url, options) {
  return withPage(browser, url, options, async (page, { centre, cdp, hasOpened }) => {
    const started = performance.now();
    // Sent without waiting for the page, as a finger would: each click reaches the page as soon as
    // its main thread is free, not one script round trip after the last.
    const send = (type) =>
      cdp
        .send('Input.dispatchMouseEvent', { type, ...centre, button: 'left', clickCount: 1 })
        .catch(() => {});
    while (!hasOpened()) {
      if (performance.now() - started > VISIBLE_TIMEOUT_MS) throw new Error('no click opened');
      void send('mousePressed');
      void send('mouseReleased');
      await sleep(BURST_GAP_MS);
    }
    const { clicks, opens } = await marks(page);
    return { firstOpenMs: opens[0], clicks: clicks.length };
  });
}
