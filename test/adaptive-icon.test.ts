/** @jest-environment node */
import { join } from 'node:path';

import sharp from 'sharp';

import { ROOT } from '../scripts/project/project';

// The adaptive icon guide: a 108 dp canvas, the logo at 48-66 dp, all of it inside the 66 dp
// safe circle that no launcher mask or motion cuts into.
const CANVAS_DP = 108;
const SAFE_RADIUS_DP = 33;

/** The box and the farthest reach from the centre, in dp, of a layer's mostly opaque pixels. */
async function inkExtent(file: string) {
  const { data, info } = await sharp(join(ROOT, 'assets/images', file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const dp = CANVAS_DP / info.width;
  const centre = info.width / 2;
  let [left, top, right, bottom, reach] = [Infinity, Infinity, -Infinity, -Infinity, 0];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[(y * info.width + x) * info.channels + 3] < 128) continue;
      [left, right] = [Math.min(left, x), Math.max(right, x + 1)];
      [top, bottom] = [Math.min(top, y), Math.max(bottom, y + 1)];
      reach = Math.max(reach, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
    }
  }
  return { width: (right - left) * dp, height: (bottom - top) * dp, reach: reach * dp };
}

describe.each(['adaptive-icon.png', 'adaptive-icon-monochrome.png'])('the layer %s', (file) => {
  it('draws the logo at 48-66 dp of the 108 dp canvas, inside the safe circle', async () => {
    const { width, height, reach } = await inkExtent(file);
    expect(Math.max(width, height)).toBeGreaterThanOrEqual(48);
    expect(Math.max(width, height)).toBeLessThanOrEqual(66);
    expect(reach).toBeLessThanOrEqual(SAFE_RADIUS_DP);
  });
});
