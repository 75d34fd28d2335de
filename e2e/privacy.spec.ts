import { DEFAULT_PRIVACY_CONTACT } from '../config/privacy-contact';
import { ROOT } from '../scripts/project/project';
import { policyDate } from '../scripts/web-build/policy-date';
import { PRIVACY_PATH } from '../scripts/web-build/privacy-page';
import { WEBSITE } from './app-page';
import { expect, test } from './fixtures';
import { decodePng, rgbAt } from './pixels';

test.describe('the privacy page, with JavaScript off', () => {
  test.use({ javaScriptEnabled: false });

  test('says what the app collects, stores, sends and asks, and whom to ask', async ({ page }) => {
    const response = await page.goto(PRIVACY_PATH);
    expect(response?.status()).toBe(200);
    await expect(page).toHaveTitle('Privacy policy · Talvora');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
    // Dated by the last commit to its text, in the page's language.
    const updated = page.locator('main time');
    const day = await updated.getAttribute('datetime');
    expect(day).toBe(await policyDate(ROOT));
    await expect(updated).toHaveText(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'What the app collects',
      'What it stores',
      'What it sends',
      'Android permissions',
      'Contact',
    ]);
    await expect(page.getByRole('link', { name: WEBSITE })).toHaveAttribute('href', WEBSITE);
    await expect(page.getByRole('link', { name: DEFAULT_PRIVACY_CONTACT })).toHaveAttribute(
      'href',
      `mailto:${DEFAULT_PRIVACY_CONTACT}`,
    );
    await expect(page.getByRole('link', { name: 'Talvora', exact: true })).toHaveAttribute(
      'href',
      '/',
    );
    expect(await page.locator('script').count()).toBe(0);
  });

  test("is white on the app's violet", async ({ page }) => {
    await page.goto(PRIVACY_PATH);
    const logo = page.getByRole('img', { name: 'Talvora' });
    await expect(logo).toHaveJSProperty('complete', true);
    const shot = await decodePng(await page.screenshot());
    expect(rgbAt(shot, 4, 4)).toEqual([138, 43, 226]);
    const colors = await page.getByRole('main').evaluate((main) => {
      const style = getComputedStyle(main);
      return [style.color, getComputedStyle(document.documentElement).backgroundColor];
    });
    expect(colors).toEqual(['rgb(255, 255, 255)', 'rgb(138, 43, 226)']);
  });
});

test.describe('the privacy page at a device pixel ratio of 3', () => {
  test.use({ deviceScaleFactor: 3, javaScriptEnabled: false });

  test('draws the logo from its 3x file at 240×63 CSS px', async ({ page }) => {
    await page.goto(PRIVACY_PATH);
    const logo = page.getByRole('img', { name: 'Talvora' });
    await expect(logo).toHaveJSProperty('complete', true);
    expect(await logo.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/@3x\.png$/);
    expect(await logo.boundingBox()).toMatchObject({ width: 240, height: 63 });
  });
});
