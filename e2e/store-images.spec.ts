import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import sharp from 'sharp';

import { makeListingImages, makeWebImages } from '../scripts/images/store-images';
import { brokenPlayRules } from '../scripts/images/play-image-rules';
import { expect, test } from './fixtures';

test("npm run pictures writes a listing whose every image passes Play's rules", async ({
  browser,
  baseURL,
}) => {
  const outDir = test.info().outputPath('store');
  const pictures = await makeListingImages(browser, baseURL!, outDir);
  const kinds = { 'icon-512.png': 'icon', 'feature-graphic.png': 'feature graphic' } as const;
  const names = pictures.map(({ file }) => basename(file));
  expect(names).toEqual([
    'icon-512.png',
    'feature-graphic.png',
    'phone-portrait.png',
    'phone-landscape.png',
    'phone-splash.png',
    'phone-small.png',
    'phone-tall.png',
  ]);
  for (const { file } of pictures) {
    const kind = kinds[basename(file) as keyof typeof kinds] ?? 'screenshot';
    expect(await brokenPlayRules(readFileSync(file), kind), basename(file)).toEqual([]);
  }
  expect(pictures.slice(2).map(({ width, height }) => `${width}×${height}`)).toEqual([
    '1080×1920',
    '1920×1080',
    '1080×1920',
    '1080×1917',
    '1080×2160',
  ]);
});

test('npm run pictures writes the web icons, link preview and screenshots at their sizes, opaque', async ({
  browser,
  baseURL,
}) => {
  const pictures = await makeWebImages(browser, baseURL!, test.info().outputPath('images'));
  expect(pictures.map(({ file, width, height }) => `${basename(file)} ${width}×${height}`)).toEqual(
    [
      'favicon.svg 48×48',
      'favicon-32.png 32×32',
      'icon-192.png 192×192',
      'icon-512.png 512×512',
      'icon-maskable-512.png 512×512',
      'apple-touch-icon.png 180×180',
      'link-preview.png 1200×630',
      'screenshot-narrow.png 1080×1920',
      'screenshot-wide.png 1280×720',
    ],
  );
  for (const { file } of pictures.filter(({ file }) => file.endsWith('.png'))) {
    const { channels, isPalette } = await sharp(file).metadata();
    expect({ file: basename(file), channels, isPalette }).toEqual({
      file: basename(file),
      channels: 3,
      isPalette: false,
    });
  }
});
