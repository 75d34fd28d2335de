import type { Page } from '@playwright/test';

import { logo, openApp, standInWebsite, startButton, WEBSITE } from './app-page';
import { expect, test } from './fixtures';
import { decodePng, rgbAt } from './pixels';

const VIOLET = [138, 43, 226];
const WHITE = [255, 255, 255];

/** The logo file the browser is drawing: 1, 2 or 3 for logo-talvora.png, @2x or @3x. */
async function logoFileScale(page: Page): Promise<number> {
  const src = await logo(page).evaluate((img: HTMLImageElement) => img.currentSrc);
  return Number(/@(\d)x\.png/.exec(src)?.[1] ?? 1);
}

// The page itself is declared US English in appearance.spec.ts, under each browser set-up.
test('a screen reader meets the named logo, then the button marked as Portuguese', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('img', { name: 'Talvora' })).toBeVisible();
  const button = startButton(page);
  await expect(button).toBeVisible();
  const language = await button.evaluate((element) =>
    element.closest('[lang]')?.getAttribute('lang'),
  );
  expect(language).toBe('pt-BR');
});

test('the keyboard reaches the button and Enter or Space presses it', async ({ page, context }) => {
  await standInWebsite(context);
  await openApp(page);
  await page.keyboard.press('Tab');
  await expect(startButton(page)).toBeFocused();
  for (const key of ['Enter', ' ']) {
    const [popup] = await Promise.all([context.waitForEvent('page'), page.keyboard.press(key)]);
    expect(popup.url()).toBe(WEBSITE);
  }
});

const DENSITIES = [
  { ratio: 1, file: 1 },
  { ratio: 1.25, file: 2 },
  { ratio: 1.5, file: 2 },
  { ratio: 2, file: 2 },
  { ratio: 2.625, file: 3 },
  { ratio: 4, file: 3 },
];

for (const { ratio, file } of DENSITIES) {
  test.describe(`at a device pixel ratio of ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test(`the logo is drawn from its ${file}x file, ${240 * file}×${63 * file} px, at 240×63 CSS px`, async ({
      page,
    }) => {
      await openApp(page);
      expect(await logoFileScale(page)).toBe(file);
      const natural = await logo(page).evaluate((img: HTMLImageElement) => [
        img.naturalWidth,
        img.naturalHeight,
      ]);
      expect(natural).toEqual([240 * file, 63 * file]);
      expect(await logo(page).boundingBox()).toMatchObject({ width: 240, height: 63 });
    });
  });
}

test('the logo file follows the density when it changes (zoom, another screen)', async ({
  page,
  context,
}) => {
  await openApp(page);
  expect(await logoFileScale(page)).toBe(1);
  const cdp = await context.newCDPSession(page);
  // As a zoom does: the ratio changes and the width in CSS pixels with it.
  for (const [ratio, file] of [
    [2, 2],
    [3, 3],
    [1, 1],
  ]) {
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: Math.round(1200 / ratio),
      height: 844,
      deviceScaleFactor: ratio,
      mobile: false,
    });
    await expect.poll(() => logoFileScale(page)).toBe(file);
  }
});

test('in forced colours the logo and the button stay visible', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await openApp(page);
  const shot = await decodePng(await page.screenshot());
  const logoBox = (await logo(page).boundingBox())!;
  const logoColours = new Set<string>();
  for (let y = logoBox.y; y < logoBox.y + logoBox.height; y++) {
    for (let x = logoBox.x; x < logoBox.x + logoBox.width; x++) {
      logoColours.add(String(rgbAt(shot, x, y)));
    }
  }
  expect(logoColours).toContain(String(WHITE));
  expect(logoColours).toContain(String(VIOLET));

  // The button's edge is drawn in a colour of its own, apart from the page around it.
  const button = (await startButton(page).boundingBox())!;
  const page_ = rgbAt(shot, button.x - 4, button.y + button.height / 2);
  const edge = rgbAt(shot, button.x + 1, button.y + button.height / 2);
  expect(edge).not.toEqual(page_);
});

test('narrower than the logo, the page scrolls to show all of it instead of clipping it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 200, height: 844 });
  await openApp(page);
  const { scrollWidth, logoLeft, logoRight } = await logo(page).evaluate((img) => {
    const box = img.getBoundingClientRect();
    return {
      scrollWidth: document.documentElement.scrollWidth,
      logoLeft: box.left + scrollX,
      logoRight: box.right + scrollX,
    };
  });
  expect(logoLeft).toBeGreaterThanOrEqual(0);
  expect(logoRight).toBeLessThanOrEqual(scrollWidth);
  expect(scrollWidth).toBeGreaterThanOrEqual(240);
  await startButton(page).scrollIntoViewIfNeeded();
  await expect(startButton(page)).toBeInViewport();
});
