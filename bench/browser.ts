import type { Browser, CDPSession, Page } from '@playwright/test';

import { VIEWPORT } from '../scripts/chromium/viewport';
import { installProbe, type PageMarks, type Point, type ProbeTargets } from './page-probe';

const LOAD_TIMEOUT_MS = 30_000;

/** How long a finger rests on the button in a tap. */
const PRESS_HOLD_MS = 100;

/** Pause between the clicks of a burst: "every few milliseconds". */
const BURST_GAP_MS = 5;

/** How long a press may take to open the website before it counts as lost. */
const OPEN_TIMEOUT_MS = 5_000;

/** After the page has settled, how long a late second window for one press is waited for. */
const DUPLICATE_WAIT_MS = 300;

/**
 * How long the press once hydrated is given to play out after its release (its ripple and shadow
 * settle in under half of this) before its script time is read.
 */
const PRESS_SETTLE_MS = 600;

/**
 * tsx compiles the bench with esbuild's keepNames, which wraps each named inner function in a
 * `__name` helper defined at the top of the file; functions that run in the page carry the calls
 * but not the helper, so each page gets its own.
 */
const NAME_HELPER =
  'globalThis.__name = (fn, value) => Object.defineProperty(fn, "name", { value, configurable: true });';

/** One page the bench loads, what it looks for there and how it knows the page has settled. */
export interface TrialOptions extends ProbeTargets {
  cpuSlowdown: number;
  /** Runs in the page: true once a press goes through the page's final handler (hydrated). */
  isSettled: () => boolean;
}

/** What any trial answers besides its own figures. */
interface TrialLog {
  /** Requests stopped for leaving 127.0.0.1. */
  blocked: string[];
  /** Errors the page threw. */
  errors: string[];
}

/** A tap the moment the button is laid out, then one once the page has settled. */
export interface PressTrial extends TrialLog {
  laidOutMs: number;
  /** When both the logo and the button's label had been painted. */
  paintedMs: number;
  earlyOpens: number;
  earlyPressToOpenMs: number | null;
  lateOpens: number;
  pressToOpenMs: number | null;
  /** The main thread's script time over the press once hydrated and its aftermath (Chromium's). */
  pressScriptMs: number;
  openedUrl: string | null;
}

/** Clicks every BURST_GAP_MS from the moment the button is laid out until one opens the website. */
export interface BurstTrial extends TrialLog {
  firstOpenMs: number;
  clicks: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const isLoopback = (url: URL) => url.hostname === '127.0.0.1';
const marks = (page: Page): Promise<PageMarks> =>
  page.evaluate(() => {
    const { laidOutAt, logoPaintedAt, labelPaintedAt, clicks, opens, openedUrls } = window.__bench;
    return { laidOutAt, logoPaintedAt, labelPaintedAt, clicks, opens, openedUrls };
  });

/** Waits in the page for the probe's `moment`, failing with `message` after LOAD_TIMEOUT_MS. */
function inTime<K extends 'laidOut' | 'painted'>(
  page: Page,
  moment: K,
  message: string,
): Promise<Awaited<Window['__bench'][K]>> {
  return page.evaluate(
    ({ moment, message, timeout }) =>
      Promise.race([
        window.__bench[moment],
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error(message)), timeout)),
      ]),
    { moment, message, timeout: LOAD_TIMEOUT_MS },
  ) as Promise<Awaited<Window['__bench'][K]>>;
}

/**
 * Presses at `point` as a person does: pointer down, and up PRESS_HOLD_MS later (an instant click
 * would queue the release behind the press's own work).
 */
async function press(page: Page, { x, y }: Point) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await sleep(PRESS_HOLD_MS);
  await page.mouse.up();
}

/** The page, the button's centre, the CDP session and whether the page has called window.open. */
interface TrialPage {
  page: Page;
  centre: Point;
  cdp: CDPSession;
  hasOpened: () => boolean;
}

/**
 * Opens `url` in a fresh context with the CPU slowed from before navigation, waits until the
 * button is laid out and runs `act`; answers its result with the requests blocked and the errors
 * the page threw.
 */
async function withPage<T>(
  browser: Browser,
  url: string,
  options: TrialOptions,
  act: (trial: TrialPage) => Promise<T>,
): Promise<T & TrialLog> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const blocked: string[] = [];
  const errors: string[] = [];
  try {
    await context.route(
      (requestUrl) => !isLoopback(requestUrl),
      (route) => {
        blocked.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await context.addInitScript({ content: NAME_HELPER });
    await context.addInitScript(installProbe, { label: options.label, logoAlt: options.logoAlt });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    let opened = false;
    await page.exposeBinding('__benchOpened', () => (opened = true));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const centre = await inTime(page, 'laidOut', 'the button was never laid out');
    const result = await act({ page, centre, cdp, hasOpened: () => opened });
    return { ...result, blocked, errors };
  } finally {
    await context.close();
  }
}

/** How long the page's main thread has spent running script so far, in ms (Chromium's count). */
async function scriptTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')!.value * 1000;
}

/** Waits until the page has called window.open `count` times or OPEN_TIMEOUT_MS has passed. */
async function waitForOpens(page: Page, count: number) {
  await page
    .waitForFunction((n) => window.__bench.opens.length >= n, count, {
      polling: 10,
      timeout: OPEN_TIMEOUT_MS,
    })
    .catch(() => {});
}

/**
 * One press the moment the button is laid out (an early press: on the app, before hydration, and
 * possibly before the button is painted), then, once the page has settled, a second press, with
 * the script time the main thread spends on it until PRESS_SETTLE_MS after its release.
 */
export function pressTrial(
  browser: Browser,
  url: string,
  options: TrialOptions,
): Promise<PressTrial> {
  return withPage(browser, url, options, async ({ page, centre, cdp }) => {
    await press(page, centre);
    await waitForOpens(page, 1);
    await page.waitForFunction(options.isSettled, null, { polling: 10 });
    await sleep(DUPLICATE_WAIT_MS);
    const early = await marks(page);
    await cdp.send('Performance.enable');
    const scriptBefore = await scriptTime(cdp);
    await press(page, centre);
    // The bench runs nothing in the page meanwhile: the span's script is the press's own.
    await sleep(PRESS_SETTLE_MS);
    const pressScriptMs = (await scriptTime(cdp)) - scriptBefore;
    await waitForOpens(page, early.opens.length + 1);
    await inTime(page, 'painted', 'the logo and the label were never painted');
    const { laidOutAt, logoPaintedAt, labelPaintedAt, clicks, opens, openedUrls } =
      await marks(page);
    const openFor = (i: number) =>
      opens.length > i && clicks.length > i ? opens[i] - clicks[i] : null;
    return {
      laidOutMs: laidOutAt!,
      paintedMs: Math.max(logoPaintedAt!, labelPaintedAt!),
      earlyOpens: early.opens.length,
      earlyPressToOpenMs: early.opens.length === 1 ? openFor(0) : null,
      lateOpens: opens.length - early.opens.length,
      pressToOpenMs: early.opens.length === 1 && opens.length === 2 ? openFor(1) : null,
      pressScriptMs,
      openedUrl: openedUrls[0] ?? null,
    };
  });
}

/**
 * Real clicks at the button's centre every BURST_GAP_MS from the moment it is laid out, until the
 * page asks for the website. Answers when that happened (the first working press) and the clicks.
 */
export function burstTrial(
  browser: Browser,
  url: string,
  options: TrialOptions,
): Promise<BurstTrial> {
  return withPage(browser, url, options, async ({ page, centre, cdp, hasOpened }) => {
    const started = performance.now();
    // Sent without waiting for the page, as a finger would: each click reaches the page as soon as
    // its main thread is free, not one script round trip after the last.
    const send = (type: 'mousePressed' | 'mouseReleased') =>
      cdp
        .send('Input.dispatchMouseEvent', { type, ...centre, button: 'left', clickCount: 1 })
        .catch(() => {});
    while (!hasOpened()) {
      if (performance.now() - started > LOAD_TIMEOUT_MS) throw new Error('no click opened');
      void send('mousePressed');
      void send('mouseReleased');
      await sleep(BURST_GAP_MS);
    }
    const { clicks, opens } = await marks(page);
    return { firstOpenMs: opens[0], clicks: clicks.length };
  });
}
