// The README's pictures, drawn from the project itself: the web build's screen, the launcher icon
// as launchers mask it and theme it, and the splash. make-pictures.ts runs it (npm run pictures).
import { mkdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';
import sharp, { type Color, type Sharp } from 'sharp';

import { createAppConfig } from '../../config/app-config';
import { START_LABEL } from '../../src/constants';
import { appHasHydrated } from '../chromium/hydration';
import { ROOT } from '../project/project';
import { VIEWPORT } from '../chromium/viewport';
import { phoneFontFaces } from './phone-font';
import { THEMED_ICON_COLORS } from './themed-icon-colors';

/** Where the pictures the README shows are kept. */
export const PICTURES_DIR = join(ROOT, 'docs/pictures');

/** One picture written, and its file's size in bytes. */
export interface Picture {
  file: string;
  width: number;
  height: number;
  bytes: number;
}

/** The screen's sizes: the phone upright, and turned on its side. */
const SCREENS = [
  { name: 'screen-portrait.png', viewport: VIEWPORT },
  { name: 'screen-landscape.png', viewport: { width: VIEWPORT.height, height: VIEWPORT.width } },
];

/** A launcher icon's side in pixels: 48 dp at xxxhdpi, the largest size launchers draw from. */
const ICON_SIZE = 192;

/** Adaptive icon layers are 108 dp; a launcher shows their central 72 dp through its mask. */
const ADAPTIVE_VISIBLE = 72 / 108;

/** Launcher masks in a 100 × 100 box: Pixel's circle, and AOSP's default rounded square. */
const MASKS = {
  circle: '<circle cx="50" cy="50" r="50"/>',
  'rounded-square': '<rect width="100" height="100" rx="8"/>',
};

/** expo-splash-screen centres the image, `imageWidth` dp square, on a 288 dp icon canvas... */
const SPLASH_CANVAS = 288;
/** ...which Android shows through a circle two thirds its size. */
const SPLASH_MASK = 192;

/** The settings the pictures follow, from the app config every build uses. */
function appImages() {
  const config = createAppConfig({}, {});
  const adaptive = config.android?.adaptiveIcon;
  const splashPlugin = config.plugins?.find(
    (plugin): plugin is [string, Record<string, unknown>] =>
      Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  const splash = splashPlugin?.[1] as
    { backgroundColor: string; image: string; imageWidth: number } | undefined;
  if (!adaptive?.foregroundImage || !adaptive.monochromeImage || !adaptive.backgroundColor) {
    throw new Error('The app config has no adaptive icon with a foreground, monochrome and colour');
  }
  if (!splash?.image || !splash.backgroundColor || !splash.imageWidth) {
    throw new Error('The app config has no expo-splash-screen image, colour and width');
  }
  return {
    foreground: join(ROOT, adaptive.foregroundImage),
    monochrome: join(ROOT, adaptive.monochromeImage),
    iconBackground: adaptive.backgroundColor,
    splash: { ...splash, image: join(ROOT, splash.image) },
  };
}

/** Writes `image` as a small PNG (a 256-colour palette, maximum compression) and describes it. */
async function writePicture(image: Sharp, file: string): Promise<Picture> {
  const info = await image.png({ palette: true, compressionLevel: 9, effort: 10 }).toFile(file);
  return { file, width: info.width, height: info.height, bytes: (await stat(file)).size };
}

/** The SVG of `shape` filled black at `size` pixels: a mask for sharp's dest-in blend. */
function maskSvg(shape: string, size: number): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${shape}</svg>`;
  return Buffer.from(svg);
}

/** `layer` sized so its central 72 of 108 dp fill `size` pixels, cropped to that part. */
async function visiblePart(layer: string, size: number): Promise<Buffer> {
  const full = Math.round(size / ADAPTIVE_VISIBLE);
  const inset = Math.round((full - size) / 2);
  return sharp(layer)
    .resize(full, full)
    .extract({ left: inset, top: inset, width: size, height: size })
    .png()
    .toBuffer();
}

/** A `width` × `height` (a square by default) of solid `color`, transparent by default. */
function solid(color: Color, width: number, height = width): Sharp {
  return sharp({ create: { width, height, channels: 4, background: color } });
}

const CLEAR = { r: 0, g: 0, b: 0, alpha: 0 };

/** The adaptive icon through each launcher mask, and its themed form, into `outDir`. */
export async function drawIcons(outDir: string): Promise<Picture[]> {
  const { foreground, monochrome, iconBackground } = appImages();
  const pictures: Picture[] = [];
  const layered = await solid(iconBackground, ICON_SIZE)
    .composite([{ input: await visiblePart(foreground, ICON_SIZE) }])
    .png()
    .toBuffer();
  for (const [name, shape] of Object.entries(MASKS)) {
    const masked = sharp(layered).composite([
      { input: maskSvg(shape, ICON_SIZE), blend: 'dest-in' },
    ]);
    pictures.push(await writePicture(masked, join(outDir, `icon-${name}.png`)));
  }

  // The launcher keeps only the monochrome layer's alpha and paints it in the theme's colour.
  const colors = THEMED_ICON_COLORS;
  const silhouette = await solid(colors.foreground, ICON_SIZE)
    .composite([{ input: await visiblePart(monochrome, ICON_SIZE), blend: 'dest-in' }])
    .png()
    .toBuffer();
  const themed = await solid(colors.background, ICON_SIZE)
    .composite([{ input: silhouette }])
    .png()
    .toBuffer();
  const maskedThemed = sharp(themed).composite([
    { input: maskSvg(MASKS.circle, ICON_SIZE), blend: 'dest-in' },
  ]);
  pictures.push(await writePicture(maskedThemed, join(outDir, 'icon-themed.png')));
  return pictures;
}

/**
 * The splash as expo-splash-screen sets it up, on a screen of `width` × `height` dp at `density`
 * pixels a dp: the icon centred on the whole window, which an edge-to-edge app draws behind the
 * system bars.
 */
export async function splashScreen(width: number, height: number, density = 1): Promise<Sharp> {
  const { splash } = appImages();
  const px = (dp: number) => Math.round(dp * density);
  const image = await sharp(splash.image)
    .resize(px(splash.imageWidth), px(splash.imageWidth), { fit: 'contain', background: CLEAR })
    .toBuffer();
  const inset = px((SPLASH_CANVAS - splash.imageWidth) / 2);
  const mask = `<circle cx="50" cy="50" r="${(50 * SPLASH_MASK) / SPLASH_CANVAS}"/>`;
  const icon = await solid(CLEAR, px(SPLASH_CANVAS))
    .composite([
      { input: image, left: inset, top: inset },
      { input: maskSvg(mask, px(SPLASH_CANVAS)), blend: 'dest-in' },
    ])
    .png()
    .toBuffer();
  const png = await solid(splash.backgroundColor, px(width), px(height))
    .composite([
      {
        input: icon,
        left: Math.round((px(width) - px(SPLASH_CANVAS)) / 2),
        top: Math.round((px(height) - px(SPLASH_CANVAS)) / 2),
      },
    ])
    .removeAlpha()
    .png()
    .toBuffer();
  return sharp(png);
}

/** The splash on a phone's screen (1 px per dp), into `outDir`. */
export async function drawSplash(outDir: string): Promise<Picture> {
  const { width, height } = VIEWPORT;
  return writePicture(await splashScreen(width, height), join(outDir, 'splash.png'));
}

/** Keeps `context` on 127.0.0.1: the screen is drawn from the build alone. */
async function stayLocal(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1'
      ? route.fallback()
      : route.abort('blockedbyclient'),
  );
}

/** A screenshot of `page` taken once two in a row agree, so no transition is caught midway. */
async function settledShot(page: Page): Promise<Buffer> {
  let previous = await page.screenshot();
  for (let attempt = 0; attempt < 50; attempt++) {
    await page.waitForTimeout(50);
    const next = await page.screenshot();
    if (next.equals(previous)) return next;
    previous = next;
  }
  throw new Error(`The screen at ${page.url()} kept changing`);
}

/** How a page is shot: its size in CSS pixels and the device pixels to each. */
export interface Screen {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
}

/**
 * The app at `url` in `browser` on `screen`, shot once the logo is decoded, the fonts are loaded,
 * the app has hydrated and two frames agree. With `phoneFont`, its text is drawn in the phone's
 * font, as on Android, rather than in the browser's fallback for it; the page's policy, which
 * allows no font from elsewhere, is set aside for that shot.
 */
export async function shootPage(
  browser: Browser,
  url: string,
  screen: Screen,
  { phoneFont = false } = {},
): Promise<Buffer> {
  const context = await browser.newContext({
    ...screen,
    colorScheme: 'light',
    locale: 'en-US',
    bypassCSP: phoneFont,
  });
  try {
    await stayLocal(context);
    const page = await context.newPage();
    await page.goto(url);
    if (phoneFont) await page.addStyleTag({ content: phoneFontFaces() });
    await page.getByRole('button', { name: START_LABEL }).waitFor();
    await page.waitForFunction(appHasHydrated);
    await page.waitForFunction(() => {
      const img = document.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return await settledShot(page);
  } finally {
    await context.close();
  }
}

/** The web build served at `origin`, upright and on its side at a phone's size, into `outDir`. */
export async function shootScreens(
  browser: Browser,
  origin: string,
  outDir: string,
): Promise<Picture[]> {
  const pictures: Picture[] = [];
  for (const { name, viewport } of SCREENS) {
    const shot = await shootPage(browser, origin, { viewport, deviceScaleFactor: 1 });
    pictures.push(await writePicture(sharp(shot), join(outDir, name)));
  }
  return pictures;
}

/**
 * Every picture into `outDir`: the screens from the web build at `origin` in `browser`, then
 * icons and splash, telling `onStep` as each step starts.
 */
export async function makePictures(
  browser: Browser,
  origin: string,
  {
    outDir = PICTURES_DIR,
    onStep = () => {},
  }: { outDir?: string; onStep?: (step: string) => void } = {},
): Promise<Picture[]> {
  await mkdir(outDir, { recursive: true });
  onStep(`the screen, upright and on its side, from ${origin}`);
  const screens = await shootScreens(browser, origin, outDir);
  onStep('the launcher icons');
  const icons = await drawIcons(outDir);
  onStep('the splash');
  return [...screens, ...icons, await drawSplash(outDir)];
}
