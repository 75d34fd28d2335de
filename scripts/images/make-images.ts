// Generates every brand image in assets/images/ from the Montserrat font outlines.
// Run: npm run images
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { parse, type Font } from 'opentype.js';
import sharp from 'sharp';

const WORDMARK = 'Talvora';
const MONOGRAM = 'T';
const VIOLET = '#8A2BE2';
const WHITE = '#FFFFFF';
const FONT_FILE = 'node_modules/@fontsource/montserrat/files/montserrat-latin-800-normal.woff';

const LOGO_WIDTH = 240; // logical px at 1x
const LOGO_PADDING = 0.04; // of the logo width, on every side
const LOGO_DENSITIES = [1, 2, 3];
const ICON_SIZE = 1024;
const ICON_MARK_HEIGHT = 0.5; // monogram cap height, as a share of the icon
// Adaptive icons are drawn on 108 dp, and the guide asks for the logo at 48-66 dp inside the 66 dp
// safe circle: a 49 dp monogram keeps the corners of its bar inside that circle.
const ADAPTIVE_MARK_HEIGHT = 49 / 108;
const SPLASH_WORDMARK_WIDTH = 0.65;
const FAVICON_SIZE = 48;

const root = join(__dirname, '../..');
const outDir = join(root, 'assets/images');

async function loadFont() {
  const file = await readFile(join(root, FONT_FILE));
  return parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
}

// Ink bounds of `text` at font size 1000 (y grows downwards, baseline at 0).
function inkBox(font: Font, text: string) {
  return font.getPath(text, 0, 0, 1000).getBoundingBox();
}

// Outline of `text` scaled and placed so its ink box is centred on (cx, cy), fitting w × h.
function fittedPath(
  font: Font,
  text: string,
  { cx, cy, w = Infinity, h = Infinity }: { cx: number; cy: number; w?: number; h?: number },
) {
  const probe = inkBox(font, text);
  const scale = Math.min(w / (probe.x2 - probe.x1), h / (probe.y2 - probe.y1));
  const x = cx - ((probe.x1 + probe.x2) / 2) * scale;
  const y = cy - ((probe.y1 + probe.y2) / 2) * scale;
  return font.getPath(text, x, y, 1000 * scale).toPathData(3);
}

// Drawn in viewW × viewH units, rasterised at pxW × pxH: every density comes from the vector.
function svg({
  viewW,
  viewH,
  pxW = viewW,
  pxH = viewH,
  background,
  pathData,
}: {
  viewW: number;
  viewH: number;
  pxW?: number;
  pxH?: number;
  background?: string;
  pathData: string;
}) {
  const fill = background ? `<rect width="100%" height="100%" fill="${background}"/>` : '';
  const mark = `<path d="${pathData}" fill="${WHITE}"/>`;
  const size = `width="${pxW}" height="${pxH}" viewBox="0 0 ${viewW} ${viewH}"`;
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" ${size}>${fill}${mark}</svg>`);
}

async function writePng(svgBuffer: Buffer, name: string, { opaque = false } = {}) {
  let image = sharp(svgBuffer);
  // Opaque icons are stored as RGB: the App Store rejects app icons with an alpha channel.
  if (opaque) image = image.removeAlpha();
  // Fixed encoder settings and no metadata keep reruns byte-identical.
  await image
    .png({ compressionLevel: 9, adaptiveFiltering: false, palette: false })
    .toFile(join(outDir, name));
  const { width, height } = await sharp(join(outDir, name)).metadata();
  console.log(`${name} ${width}x${height}`);
}

async function writeLogos(font: Font) {
  const pad = LOGO_WIDTH * LOGO_PADDING;
  const inkWidth = LOGO_WIDTH - 2 * pad;
  const ink = inkBox(font, WORDMARK);
  const height = Math.ceil((inkWidth * (ink.y2 - ink.y1)) / (ink.x2 - ink.x1) + 2 * pad);
  const pathData = fittedPath(font, WORDMARK, { cx: LOGO_WIDTH / 2, cy: height / 2, w: inkWidth });
  for (const d of LOGO_DENSITIES) {
    const name = d === 1 ? 'logo-talvora.png' : `logo-talvora@${d}x.png`;
    const image = svg({
      viewW: LOGO_WIDTH,
      viewH: height,
      pxW: LOGO_WIDTH * d,
      pxH: height * d,
      pathData,
    });
    await writePng(image, name);
  }
}

function monogram(font: Font, size: number, markHeight: number, background?: string) {
  const c = size / 2;
  const pathData = fittedPath(font, MONOGRAM, { cx: c, cy: c, h: size * markHeight });
  return svg({ viewW: size, viewH: size, background, pathData });
}

async function writeIcons(font: Font) {
  await writePng(monogram(font, ICON_SIZE, ICON_MARK_HEIGHT, VIOLET), 'icon.png', { opaque: true });
  await writePng(monogram(font, ICON_SIZE, ADAPTIVE_MARK_HEIGHT), 'adaptive-icon.png');
  // Themed icons use only the alpha channel, so the white foreground doubles as the silhouette.
  await writePng(monogram(font, ICON_SIZE, ADAPTIVE_MARK_HEIGHT), 'adaptive-icon-monochrome.png');
  // Browsers draw the vector at any size; the web build's PNG favicon is drawn from it.
  await writeFile(
    join(outDir, 'favicon.svg'),
    monogram(font, FAVICON_SIZE, ICON_MARK_HEIGHT, VIOLET),
  );
  console.log('favicon.svg');
}

async function writeSplash(font: Font) {
  const c = ICON_SIZE / 2;
  const pathData = fittedPath(font, WORDMARK, {
    cx: c,
    cy: c,
    w: ICON_SIZE * SPLASH_WORDMARK_WIDTH,
  });
  await writePng(svg({ viewW: ICON_SIZE, viewH: ICON_SIZE, pathData }), 'splash-icon.png');
}

async function main() {
  const font = await loadFont();
  await mkdir(outDir, { recursive: true });
  await writeLogos(font);
  await writeIcons(font);
  await writeSplash(font);
}

void main();
