// Android's system bars around a screen of the app, for the Play listing's screenshots: the
// status bar on top and the gesture navigation handle at the foot, both drawn over the app's
// violet as an edge-to-edge app has them, in white for its light status-bar style.
import type { Browser } from '@playwright/test';
import sharp, { type Sharp } from 'sharp';

import { PAGE_COLOR } from '../../src/constants';
import { phoneFontFaces } from './phone-font';

/** A phone's screen: its size in dp and the pixels a dp. */
export interface Phone {
  width: number;
  height: number;
  density: number;
}

/** The status bar's height, a phone without a display cutout. */
export const STATUS_BAR_DP = 24;

/** The gesture navigation bar's height: the handle's strip at the foot, in either orientation. */
export const NAVIGATION_BAR_DP = 24;

/** What the status bar shows: the clock, then Wi-Fi, the mobile signal and the battery. */
const STATUS_TIME = '12:00';

// The icons in a 24 × 24 box each, as the status bar draws them at 16 dp.
const WIFI = '<path d="M12 21 1 8.5C3.9 5.7 7.8 4 12 4s8.1 1.7 11 4.5Z"/>';
const SIGNAL = '<path d="M22 22V2L2 22Z"/>';
const BATTERY =
  '<path d="M10 2h4v2h2a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h2Z"/>';

/** The bars of `phone`, on transparent, as a page Chromium draws: its text in the phone's font. */
function barsPage(phone: Phone): string {
  const icon = (shape: string) =>
    `<svg width="16" height="16" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">${shape}</svg>`;
  return `<!doctype html>
<html><head><style>
  ${phoneFontFaces()}
  html, body { margin: 0; width: ${phone.width}px; height: ${phone.height}px; background: transparent; }
  body { position: relative; color: #fff; font: 500 14px/20px Roboto, sans-serif; }
  .status { position: absolute; top: 0; left: 0; right: 0; height: ${STATUS_BAR_DP}px;
    display: flex; align-items: center; padding: 0 16px; box-sizing: border-box; }
  .time { flex: 1; letter-spacing: 0.1px; }
  .icons { display: flex; gap: 4px; }
  .handle { position: absolute; bottom: ${(NAVIGATION_BAR_DP - 4) / 2}px; left: 50%; width: 108px;
    height: 4px; margin-left: -54px; border-radius: 2px; background: #fff; }
</style></head><body>
  <div class="status"><span class="time">${STATUS_TIME}</span>
    <span class="icons">${icon(WIFI)}${icon(SIGNAL)}${icon(BATTERY)}</span></div>
  <div class="handle"></div>
</body></html>`;
}

/** The system bars of `phone` drawn in `browser`, a PNG with alpha at the phone's density. */
async function drawBars(browser: Browser, phone: Phone): Promise<Buffer> {
  const { width, height, density } = phone;
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: density,
  });
  try {
    const page = await context.newPage();
    await page.setContent(barsPage(phone));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return await page.screenshot({ omitBackground: true });
  } finally {
    await context.close();
  }
}

/** The part of `phone`'s screen between its bars, in dp: where the app lays its content out. */
export function appArea(phone: Phone): { width: number; height: number } {
  return { width: phone.width, height: phone.height - STATUS_BAR_DP - NAVIGATION_BAR_DP };
}

/**
 * `phone`'s whole screen: the violet behind the bars, `content` (a shot of the app area, or the
 * whole screen when `fullScreen`) and the bars over it.
 */
export async function framedScreen(
  browser: Browser,
  phone: Phone,
  content: Buffer,
  { fullScreen = false } = {},
): Promise<Sharp> {
  const width = Math.round(phone.width * phone.density);
  const height = Math.round(phone.height * phone.density);
  const top = fullScreen ? 0 : Math.round(STATUS_BAR_DP * phone.density);
  const png = await sharp({ create: { width, height, channels: 4, background: PAGE_COLOR } })
    .composite([
      { input: content, left: 0, top },
      { input: await drawBars(browser, phone), left: 0, top: 0 },
    ])
    .removeAlpha()
    .png()
    .toBuffer();
  return sharp(png);
}
