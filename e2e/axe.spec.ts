import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { NOT_FOUND_FILE } from '../scripts/web-build/not-found-page';
import { PRIVACY_PATH } from '../scripts/web-build/privacy-page';
import { START_BUTTON_COLOR, START_BUTTON_TEXT_COLOR, START_LABEL } from '../src/constants';
import { openApp, openPrerendered } from './app-page';
import { expect, test } from './fixtures';

/**
 * axe-core's findings on `page`, each as its rule and the element it names, except the one the
 * brand keeps: white on the button's green is 2.66:1, under the 3:1 asked of large text.
 */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const { id, nodes } of violations) {
    for (const node of nodes) {
      const selector = node.target.join(' ');
      const label = await page
        .locator(selector)
        .evaluate(
          (element, name) =>
            element.closest('[role="button"], button')?.textContent === name &&
            element.textContent === name,
          START_LABEL,
        );
      // axe rounds the ratio down to 2.65; the two colours are what the brand fixes.
      const data = node.any[0]?.data as { fgColor: string; bgColor: string } | undefined;
      const brand =
        id === 'color-contrast' &&
        label &&
        data?.fgColor === START_BUTTON_TEXT_COLOR.toLowerCase() &&
        data.bgColor === START_BUTTON_COLOR.toLowerCase();
      if (!brand) found.push(`${id} on ${selector}: ${node.failureSummary}`);
    }
  }
  return found;
}

test.describe("axe-core finds nothing but the button label's contrast", () => {
  test('on the pre-rendered page, before the app runs', async ({ page }) => {
    const release = await openPrerendered(page);
    expect(await findings(page)).toEqual([]);
    release();
  });

  test('on the hydrated page', async ({ page }) => {
    await openApp(page);
    expect(await findings(page)).toEqual([]);
  });

  test('on the privacy page', async ({ page }) => {
    await page.goto(PRIVACY_PATH);
    expect(await findings(page)).toEqual([]);
  });

  test('on the 404 page', async ({ page }) => {
    await page.goto(`/${NOT_FOUND_FILE}`);
    expect(await findings(page)).toEqual([]);
  });
});
