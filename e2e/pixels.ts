import sharp from 'sharp';

/** A decoded image: `data` holds 4 bytes (RGBA) per pixel, row by row. */
export interface Bitmap {
  width: number;
  height: number;
  data: Buffer;
}

/** Decodes a PNG (a Playwright screenshot) into RGBA pixels. */
export async function decodePng(png: Buffer): Promise<Bitmap> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** The red, green and blue of the pixel at (`x`, `y`). */
export function rgbAt(bitmap: Bitmap, x: number, y: number): [number, number, number] {
  const i = (Math.floor(y) * bitmap.width + Math.floor(x)) * 4;
  return [bitmap.data[i], bitmap.data[i + 1], bitmap.data[i + 2]];
}

/** How many pixels of two PNGs differ; every pixel counts when their sizes differ. */
export async function countDifferingPixels(a: Buffer, b: Buffer): Promise<number> {
  const [left, right] = await Promise.all([decodePng(a), decodePng(b)]);
  if (left.width !== right.width || left.height !== right.height) {
    return Math.max(left.width * left.height, right.width * right.height);
  }
  let differing = 0;
  for (let i = 0; i < left.data.length; i += 4) {
    if (left.data.readUInt32BE(i) !== right.data.readUInt32BE(i)) differing++;
  }
  return differing;
}
