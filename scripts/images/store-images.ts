// The Play listing's images (docs/store/) and the web build's icons, link preview and manifest
// screenshots (public/), from the brand's images in assets/images/ and the web build's screen.
// make-pictures.ts runs it.
import { copyFile, mkdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';
import sharp, { type Sharp } from 'sharp';

import { PAGE_COLOR } from '../../src/constants';
import { ROOT } from '../project/project';
import { appArea, framedScreen, type Phone } from './phone-frame';
import { shootPage, splashScreen, type Picture, type Screen } from './pictures';

/** Where the listing's images are kept for the Play Console. */
export const STORE_DIR = join(ROOT, 'docs/store');

/** The web build's own images: Expo copies public/ into the export as it is. */
export const WEB_IMAGES_DIR = join(ROOT, 'public/images');

const ICON = join(ROOT, 'assets/images/icon.png');
const ADAPTIVE_FOREGROUND = join(ROOT, 'assets/images/adaptive-icon.png');
const WORDMARK = join(ROOT, 'assets/images/logo-talvora@3x.png');
const FAVICON = join(ROOT, 'assets/images/favicon.svg');
/** The favicon's side in the SVG's own units, which sharp draws at 72 dpi. */
const FAVICON_UNITS = 48;
const FAVICON_PNG_SIZE = 32;

/** 360 × 640 dp at xxhdpi: a phone's 1080 × 1920 pixels, the long side under twice the short. */
const PHONE: Phone = { width: 360, height: 640, density: 3 };

/**
 * The listing's phone screenshots, each a whole phone screen with its system bars, at least
 * 1080 px on the short side: the app upright and on its side, the splash, and the app on a small
 * phone (320 dp wide, Android's narrowest) and a tall one (18:9, as tall as Play takes).
 */
const PHONE_SCREENS: [name: string, phone: Phone, shows: 'app' | 'splash'][] = [
  ['phone-portrait.png', PHONE, 'app'],
  ['phone-landscape.png', { ...PHONE, width: PHONE.height, height: PHONE.width }, 'app'],
  ['phone-splash.png', PHONE, 'splash'],
  ['phone-small.png', { width: 320, height: 568, density: 3.375 }, 'app'],
  ['phone-tall.png', { width: 360, height: 720, density: 3 }, 'app'],
];

/**
 * The web app as the manifest's screenshots show it in Chrome's install dialog: a phone's
 * screen (narrow) and a desktop window (wide).
 */
const WEB_SCREENS: [name: string, screen: Screen][] = [
  [
    'screenshot-narrow.png',
    { viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: 3 },
  ],
  ['screenshot-wide.png', { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 }],
];

/** The wordmark's width on a banner, as a share of its width: well clear of every edge. */
const BANNER_WORDMARK = 0.5;

/**
 * Writes `image` as an 8-bit-per-channel PNG, with its alpha channel when `alpha`, none otherwise
 * (Play refuses palette and alpha in banners and screenshots), and describes it.
 */
async function writeImage(image: Sharp, file: string, alpha: boolean): Promise<Picture> {
  const channels = alpha ? image.ensureAlpha() : image.removeAlpha();
  const info = await channels
    .png({ palette: false, compressionLevel: 9, adaptiveFiltering: false })
    .toFile(file);
  return { file, width: info.width, height: info.height, bytes: (await stat(file)).size };
}

/** The full-square icon (Play and browsers apply their own masks) at `size` pixels. */
function icon(size: number): Sharp {
  return sharp(ICON).resize(size, size, { kernel: 'lanczos3' });
}

/** The wordmark centred on the violet, `width` × `height`. */
async function banner(width: number, height: number): Promise<Sharp> {
  const wordmark = await sharp(WORDMARK)
    .resize({ width: Math.round(width * BANNER_WORDMARK) })
    .toBuffer();
  return sharp({ create: { width, height, channels: 4, background: PAGE_COLOR } }).composite([
    { input: wordmark, gravity: 'centre' },
  ]);
}

/**
 * A maskable icon: the adaptive icon's foreground on the violet. Its monogram sits inside the
 * central 66 of 108 dp, so within the 80 % circle any browser mask keeps.
 */
async function maskableIcon(size: number): Promise<Sharp> {
  const foreground = await sharp(ADAPTIVE_FOREGROUND).resize(size, size).toBuffer();
  const layered = await sharp({
    create: { width: size, height: size, channels: 4, background: PAGE_COLOR },
  })
    .composite([{ input: foreground }])
    .png()
    .toBuffer();
  return sharp(layered);
}

/** The high-res icon, the feature graphic and the phone screens of the web build at `origin`. */
export async function makeListingImages(
  browser: Browser,
  origin: string,
  outDir = STORE_DIR,
): Promise<Picture[]> {
  await mkdir(outDir, { recursive: true });
  const pictures = [
    await writeImage(icon(512), join(outDir, 'icon-512.png'), true),
    await writeImage(await banner(1024, 500), join(outDir, 'feature-graphic.png'), false),
  ];
  for (const [name, phone, shows] of PHONE_SCREENS) {
    const screen =
      shows === 'splash'
        ? await framedScreen(
            browser,
            phone,
            await (await splashScreen(phone.width, phone.height, phone.density)).toBuffer(),
            { fullScreen: true },
          )
        : await framedScreen(
            browser,
            phone,
            await shootPage(
              browser,
              origin,
              { viewport: appArea(phone), deviceScaleFactor: phone.density },
              { phoneFont: true },
            ),
          );
    pictures.push(await writeImage(screen, join(outDir, name), false));
  }
  return pictures;
}

/** Copies the vector favicon into `outDir` and describes it. */
async function copyFavicon(outDir: string): Promise<Picture> {
  const file = join(outDir, 'favicon.svg');
  await copyFile(FAVICON, file);
  const { width = 0, height = 0 } = await sharp(file).metadata();
  return { file, width, height, bytes: (await stat(file)).size };
}

/**
 * The web app's icons (favicons, manifest and Apple touch icon), its link-preview picture, and
 * the manifest's screenshots of the web build at `origin`.
 */
export async function makeWebImages(
  browser: Browser,
  origin: string,
  outDir = WEB_IMAGES_DIR,
): Promise<Picture[]> {
  await mkdir(outDir, { recursive: true });
  // Drawn from the vector at the density that makes it 32 px, not scaled down from 48.
  const favicon = sharp(FAVICON, { density: (72 * FAVICON_PNG_SIZE) / FAVICON_UNITS });
  const pictures = [
    await copyFavicon(outDir),
    await writeImage(favicon, join(outDir, 'favicon-32.png'), false),
    await writeImage(icon(192), join(outDir, 'icon-192.png'), false),
    await writeImage(icon(512), join(outDir, 'icon-512.png'), false),
    await writeImage(await maskableIcon(512), join(outDir, 'icon-maskable-512.png'), false),
    // Opaque, as iOS paints a touch icon's transparent parts black.
    await writeImage(icon(180), join(outDir, 'apple-touch-icon.png'), false),
    await writeImage(await banner(1200, 630), join(outDir, 'link-preview.png'), false),
  ];
  for (const [name, screen] of WEB_SCREENS) {
    const shot = await shootPage(browser, origin, screen);
    pictures.push(await writeImage(sharp(shot), join(outDir, name), false));
  }
  return pictures;
}
