import { openApp, settlePress, standInWebsite, startButton, WEBSITE } from './app-page';
import { expect, test } from './fixtures';
import { recordPageLog } from '../support/page-log';

test.describe('a press logs nothing but a launch failure', () => {
  test('a press that opens the website logs nothing', async ({ page, context }) => {
    await standInWebsite(context);
    await openApp(page);
    const log = recordPageLog(page);

    for (const presses of [1, 2]) {
      const [popup] = await Promise.all([context.waitForEvent('page'), startButton(page).click()]);
      await popup.waitForLoadState('domcontentloaded');
      await settlePress(page);
      expect(log, `after press ${presses}`).toEqual({ console: [], errors: [] });
    }
  });

  test('a press whose launch fails logs that failure only', async ({ page }) => {
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openApp(page);
    const log = recordPageLog(page);

    await startButton(page).click();
    await expect.poll(() => log.errors).toEqual([`Could not launch ${WEBSITE}`]);
    await settlePress(page);
    expect(log).toEqual({ console: [], errors: [`Could not launch ${WEBSITE}`] });
  });
});
