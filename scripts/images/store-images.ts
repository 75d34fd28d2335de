// The Play listing's images (docs/store/) and the web build's icons and link preview (public/),
// from the brand's images in assets/images/ and the web build's screen. make-pictures.ts runs it.
import { mkdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';
import sharp, { type Sharp } from 'sharp';

import { PAGE_COLOR } from '../../src/constants';
import { ROOT } from '../project/project';
import { shootPage, type Picture, type Screen } from './pictures';

/** Where the listing's images are kept for the Play Console. */
export const STORE_DIR = join(ROOT, 'docs/store');

/** The web build's own images: Expo copies public/ into the export as it is. */
export const WEB_IMAGES_DIR = join(ROOT, 'public/images');

const ICON = join(ROOT, 'assets/images/icon.png');
const ADAPTIVE_FOREGROUND = join(ROOT, 'assets/images/adaptive-icon.png');
const WORDMARK = join(ROOT, 'assets/images/logo-talvora@3x.png');

/** 360 × 640 dp at xxhdpi: a phone's 1080 × 1920 pixels, the long side under twice the short. */
const PHONE = { width: 360, height: 640 };
const PHONE_SCREENS: [name: string, screen: Screen][] = [
  ['phone-portrait.png', { viewport: PHONE, deviceScaleFactor: 3 }],
  [
    'phone-landscape.png',
    { viewport: { width: PHONE.height, height: PHONE.width }, deviceScaleFactor: 3 },
  ],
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
  for (const [name, screen] of PHONE_SCREENS) {
    const shot = await shootPage(browser, origin, screen);
    pictures.push(await writeImage(sharp(shot), join(outDir, name), false));
  }
  return pictures;
}

/** The web app's icons (manifest and Apple touch icon) and its link-preview picture. */
export async function makeWebImages(outDir = WEB_IMAGES_DIR): Promise<Picture[]> {
  await mkdir(outDir, { recursive: true });
  return [
    await writeImage(icon(192), join(outDir, 'icon-192.png'), false),
    await writeImage(icon(512), join(outDir, 'icon-512.png'), false),
    await writeImage(await maskableIcon(512), join(outDir, 'icon-maskable-512.png'), false),
    // Opaque, as iOS paints a touch icon's transparent parts black.
    await writeImage(icon(180), join(outDir, 'apple-touch-icon.png'), false),
    await writeImage(await banner(1200, 630), join(outDir, 'link-preview.png'), false),
  ];
}
