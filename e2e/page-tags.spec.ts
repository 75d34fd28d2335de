import sharp from 'sharp';

import { expect, test } from './fixtures';

test('the page describes itself to search engines and link previews, each picture served at its size', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const meta = (key: string) =>
    page.locator(`head meta[name="${key}"], head meta[property="${key}"]`).getAttribute('content');
  const description = await meta('description');
  expect(description?.length).toBeGreaterThan(50);
  expect(await meta('og:description')).toBe(description);
  expect(await meta('og:title')).toBe(await page.title());
  expect(await meta('twitter:card')).toBe('summary_large_image');
  expect(await meta('referrer')).toBe('no-referrer');

  const pictures: [string | null, string][] = [
    [await meta('og:image'), `${await meta('og:image:width')}×${await meta('og:image:height')}`],
    [await page.locator('head link[rel="apple-touch-icon"]').getAttribute('href'), '180×180'],
  ];
  for (const [src, size] of pictures) {
    const response = await request.get(src!);
    expect(response.headers()['content-type'], src!).toBe('image/png');
    const { width, height } = await sharp(await response.body()).metadata();
    expect(`${width}×${height}`, src!).toBe(size);
  }
  expect(pictures[0][1]).toBe('1200×630');
});

test('the manifest the page links is served, and every icon it lists at its stated size', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('head link[rel="manifest"]').getAttribute('href');
  const response = await request.get(href!);
  expect(response.headers()['content-type']).toBe('application/manifest+json');
  const manifest = await response.json();
  for (const { src, sizes, type } of manifest.icons) {
    const icon = await request.get(src);
    expect(icon.headers()['content-type'], src).toBe(type);
    const { width, height } = await sharp(await icon.body()).metadata();
    expect(`${width}x${height}`, src).toBe(sizes);
  }
});
