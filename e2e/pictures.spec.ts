import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import sharp from 'sharp';

import { makePictures, PICTURES_DIR } from '../scripts/images/pictures';
import { ROOT } from '../scripts/project/project';
import { VIEWPORT } from '../scripts/chromium/viewport';
import { expect, test } from './fixtures';

/** Every picture the README shows, and its size in pixels. */
const SIZES: Record<string, { width: number; height: number }> = {
  'screen-portrait.png': VIEWPORT,
  'screen-landscape.png': { width: VIEWPORT.height, height: VIEWPORT.width },
  'splash.png': VIEWPORT,
  'icon-circle.png': { width: 192, height: 192 },
  'icon-rounded-square.png': { width: 192, height: 192 },
  'icon-themed.png': { width: 192, height: 192 },
};

/** The pictures folder's images the README shows (Markdown or HTML), by file name, with their alt text. */
function readmePictures(): Map<string, string> {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const folder = `${relative(ROOT, PICTURES_DIR)}/`;
  const shown = new Map<string, string>();
  for (const [, alt, src] of readme.matchAll(/!\[([^\]]*)\]\(([^)\s]+)/g)) shown.set(src, alt);
  for (const [tag] of readme.matchAll(/<img\s[^>]*>/g)) {
    const src = /\ssrc="([^"]*)"/.exec(tag)?.[1] ?? '';
    shown.set(src, /\salt="([^"]*)"/.exec(tag)?.[1] ?? '');
  }
  return new Map(
    [...shown]
      .filter(([src]) => src.startsWith(folder))
      .map(([src, alt]) => [src.slice(folder.length), alt]),
  );
}

/** Fails unless every picture in `dir` that the README shows is a PNG of its size. */
async function expectPicturesIn(dir: string, names: string[]): Promise<void> {
  for (const name of names) {
    const { format, width, height } = await sharp(join(dir, name)).metadata();
    expect({ name, format, width, height }).toEqual({ name, format: 'png', ...SIZES[name] });
  }
}

test.describe('the README pictures', () => {
  const shown = readmePictures();
  const names = [...shown.keys()];

  test('show the screen, both icon masks, the themed icon and the splash, each with alt text', () => {
    expect(names.toSorted()).toEqual(Object.keys(SIZES).toSorted());
    for (const [name, alt] of shown) expect(alt.trim(), `alt text of ${name}`).not.toBe('');
  });

  test('are all committed, and nothing else is', async () => {
    expect(readdirSync(PICTURES_DIR).toSorted()).toEqual(names.toSorted());
    await expectPicturesIn(PICTURES_DIR, names);
  });

  test('are every one written by npm run pictures', async ({ browser, baseURL }) => {
    const outDir = test.info().outputPath('pictures');
    await makePictures(browser, baseURL!, { outDir });
    await expectPicturesIn(outDir, names);
  });
});
