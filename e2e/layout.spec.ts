import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { measureLayout, openApp, startButton, type Box } from './app-page';
import { expect, test } from './fixtures';
import { decodePng, rgbAt } from './pixels';

const VIEWPORTS = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'tall', width: 390, height: 1400 },
];

const VIOLET = [138, 43, 226];

/** Room left for the button's drop shadow and for edge pixels blended at fractional positions. */
const SHADOW_ROOM = 6;

function contains(box: Box, x: number, y: number, margin: number): boolean {
  return (
    x >= box.x - margin &&
    x < box.x + box.width + margin &&
    y >= box.y - margin &&
    y < box.y + box.height + margin
  );
}

for (const { name, width, height } of VIEWPORTS) {
  test.describe(`${name} ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the logo and the button sit centred between three equal gaps', async ({ page }) => {
      await openApp(page);
      const { logo, button, gaps } = await measureLayout(page);

      expect({ width: logo.width, height: logo.height }).toEqual({ width: 240, height: 63 });
      for (const gap of gaps) expect(Math.abs(gap - gaps[0])).toBeLessThanOrEqual(1);
      expect(gaps[0]).toBeGreaterThan(0);
      for (const box of [logo, button]) {
        expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(0.5);
      }
    });

    test('violet fills the whole viewport around the logo and the button', async ({ page }) => {
      await openApp(page);
      const { logo, button } = await measureLayout(page);
      const shot = await page.screenshot({ fullPage: true });
      if (process.env.E2E_SHOTS_DIR) {
        await mkdir(process.env.E2E_SHOTS_DIR, { recursive: true });
        await writeFile(join(process.env.E2E_SHOTS_DIR, `${name}.png`), shot);
      }

      const bitmap = await decodePng(shot);
      expect({ width: bitmap.width, height: bitmap.height }).toEqual({ width, height });
      const stray: string[] = [];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (contains(logo, x, y, 0) || contains(button, x, y, SHADOW_ROOM)) continue;
          const rgb = rgbAt(bitmap, x, y);
          if (rgb.some((c, i) => c !== VIOLET[i])) stray.push(`(${x}, ${y}) rgb(${rgb})`);
        }
      }
      expect(stray.slice(0, 10), `${stray.length} pixels are not violet`).toEqual([]);
      const scroll = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.scrollHeight,
      ]);
      expect(scroll).toEqual([width, height]);
    });

    test("without JavaScript the notice shows at the foot, in the page's type, and nothing else changes", async ({
      page,
      newContext,
    }) => {
      await openApp(page);
      const withScript = await measureLayout(page);
      const screen = await decodePng(await page.screenshot());
      const labelFont = await startButton(page)
        .getByText('INICIAR', { exact: true })
        .evaluate((label) => getComputedStyle(label).fontFamily);

      const noScript = await (
        await newContext({ viewport: { width, height }, javaScriptEnabled: false })
      ).newPage();
      await noScript.goto('/');
      // Playwright's text and role locators pass over <noscript>.
      const notice = noScript.locator('noscript p');
      await expect(notice).toHaveText('You need to enable JavaScript to run this app.');
      await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(notice).toHaveCSS('font-family', labelFont);
      const shot = await noScript.screenshot();
      if (process.env.E2E_SHOTS_DIR) {
        await mkdir(process.env.E2E_SHOTS_DIR, { recursive: true });
        await writeFile(join(process.env.E2E_SHOTS_DIR, `${name}-without-javascript.png`), shot);
      }

      const { logo, button, label } = await measureLayout(noScript);
      expect({ logo, button, label }).toEqual({
        logo: withScript.logo,
        button: withScript.button,
        label: withScript.label,
      });
      const box = (await notice.boundingBox())!;
      expect(box.y).toBeGreaterThan(button.y + button.height + SHADOW_ROOM);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      // Painted (not under the app's violet), and the only difference from the page with JavaScript.
      const bitmap = await decodePng(shot);
      let white = 0;
      const changed: string[] = [];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const rgb = rgbAt(bitmap, x, y);
          if (contains(box, x, y, 0)) white += rgb.every((c) => c === 255) ? 1 : 0;
          else if (rgb.some((c, i) => c !== rgbAt(screen, x, y)[i])) changed.push(`(${x}, ${y})`);
        }
      }
      expect(white).toBeGreaterThan(100);
      expect(changed.slice(0, 10), `${changed.length} pixels changed`).toEqual([]);
    });
  });
}

test('the three gaps grow and shrink together as the viewport changes', async ({ page }) => {
  await page.setViewportSize(VIEWPORTS[0]);
  await openApp(page);
  let previous = { height: VIEWPORTS[0].height, ...(await measureLayout(page)) };
  for (const viewport of [...VIEWPORTS.slice(1), VIEWPORTS[0]]) {
    await page.setViewportSize(viewport);
    // Each gap takes a third of the height gained or lost; the logo and the button keep their size.
    const step = (viewport.height - previous.height) / 3;
    await expect
      .poll(async () => (await measureLayout(page)).gaps.map((gap, i) => gap - previous.gaps[i]))
      .toEqual(previous.gaps.map(() => expect.closeTo(step, 0)));
    const current = { height: viewport.height, ...(await measureLayout(page)) };
    expect([current.logo.height, current.button.height, current.button.width]).toEqual([
      previous.logo.height,
      previous.button.height,
      previous.button.width,
    ]);
    previous = current;
  }
});
