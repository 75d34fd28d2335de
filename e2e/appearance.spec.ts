import { measureLayout, openApp, standInWebsite, startButton } from './app-page';
import { expect, test } from './fixtures';
import { countDifferingPixels, decodePng, rgbAt } from './pixels';

test('the start button is a green, enabled INICIAR with its label 50 × 20 px from the edge', async ({
  page,
}) => {
  await openApp(page);
  const button = startButton(page);
  await expect(button).toHaveText('INICIAR');
  await expect(button).toBeEnabled();
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');

  // The fill may sit on a wrapper of the pressable element: take the nearest painted box.
  const fill = await button.evaluate((element) => {
    for (let e: Element | null = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.backgroundColor === 'rgba(0, 0, 0, 0)') continue;
      const { x, y, width, height } = e.getBoundingClientRect();
      return {
        box: { x, y, width, height },
        color: style.backgroundColor,
        radii: [
          style.borderTopLeftRadius,
          style.borderTopRightRadius,
          style.borderBottomRightRadius,
          style.borderBottomLeftRadius,
        ],
      };
    }
    throw new Error('nothing paints the button');
  });
  expect(fill.color).toBe('rgb(95, 177, 84)');
  expect(fill.radii).toEqual(['10px', '10px', '10px', '10px']);

  const { button: buttonBox, label } = await measureLayout(page);
  expect(fill.box).toEqual(buttonBox);
  expect(label.x - fill.box.x).toBeCloseTo(50, 2);
  expect(fill.box.x + fill.box.width - (label.x + label.width)).toBeCloseTo(50, 2);
  expect(label.y - fill.box.y).toBeCloseTo(20, 2);
  expect(fill.box.y + fill.box.height - (label.y + label.height)).toBeCloseTo(20, 2);

  const text = button.getByText('INICIAR', { exact: true });
  await expect(text).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(text).toHaveCSS('font-size', '20px');
  await expect(text).toHaveCSS('font-weight', '700');

  // What is on screen: between the rounded corner and the label, the fill's own colour.
  const bitmap = await decodePng(await page.screenshot());
  const centreY = fill.box.y + fill.box.height / 2;
  expect(rgbAt(bitmap, fill.box.x + 25, centreY)).toEqual([95, 177, 84]);
  expect(rgbAt(bitmap, fill.box.x + fill.box.width - 25, centreY)).toEqual([95, 177, 84]);
});

const ENVIRONMENTS = [
  { name: 'a dark colour scheme', options: { colorScheme: 'dark' as const } },
  {
    name: 'Brazilian Portuguese in São Paulo',
    options: {
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      extraHTTPHeaders: { 'Accept-Language': 'pt-BR,pt;q=0.9' },
    },
  },
];

for (const { name, options } of ENVIRONMENTS) {
  test(`under ${name} the page is pixel-identical, titled Talvora and declared US English`, async ({
    page,
    newContext,
  }) => {
    const other = await (await newContext(options)).newPage();
    await Promise.all([openApp(page), openApp(other)]);

    const [light, changed] = await Promise.all([
      page.screenshot({ fullPage: true }),
      other.screenshot({ fullPage: true }),
    ]);
    expect(await countDifferingPixels(changed, light)).toBe(0);
    for (const shown of [page, other]) {
      await expect(shown).toHaveTitle('Talvora');
      await expect(shown.locator('html')).toHaveAttribute('lang', 'en-US');
    }
  });
}

test("a press lifts the button to Paper's second elevation level under a ripple, and both go once it ends", async ({
  page,
  context,
}) => {
  await standInWebsite(context);
  await openApp(page);
  const button = startButton(page);
  // The shadow is on the fill around the pressable element, as in Paper's elevated button.
  const look = () =>
    button.evaluate((element) => ({
      shadow: getComputedStyle(element.parentElement!).boxShadow,
      ripples: element.querySelectorAll('span').length,
    }));
  const atRest = { shadow: 'rgba(0, 0, 0, 0.3) 0px 1px 3px 0px', ripples: 0 };
  expect(await look()).toEqual(atRest);

  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(look).toEqual({ shadow: 'rgba(0, 0, 0, 0.3) 0px 2px 6px 0px', ripples: 1 });
  await page.mouse.up();
  await expect.poll(look).toEqual(atRest);
});
