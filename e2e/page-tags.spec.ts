import sharp from 'sharp';

import { expect, test } from './fixtures';

test('the page describes itself to search engines and link previews, and names no address of its own', async ({
  page,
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
  // This build has no SITE_URL: no tag may carry a path where crawlers read an address.
  const head = page.locator('head');
  await expect(head.locator('meta[property^="og:image"], meta[property="og:url"]')).toHaveCount(0);
  await expect(head.locator('link[rel="canonical"]')).toHaveCount(0);
});

test('every icon the page links is served at its stated size', async ({ page, request }) => {
  await page.goto('/');
  const icons = await page
    .locator('head link[rel="icon"], head link[rel="apple-touch-icon"]')
    .evaluateAll((links) =>
      links.map((link) => [link.getAttribute('href')!, link.getAttribute('sizes')] as const),
    );
  expect(icons.map(([href]) => href)).toEqual([
    '/images/favicon-32.png',
    '/images/favicon.svg',
    '/images/apple-touch-icon.png',
  ]);
  const sizes: Record<string, string> = {
    '/images/favicon-32.png': '32x32',
    '/images/favicon.svg': '48x48',
    '/images/apple-touch-icon.png': '180x180',
  };
  for (const [href, stated] of icons) {
    const response = await request.get(href);
    expect(response.status(), href).toBe(200);
    const { width, height } = await sharp(await response.body()).metadata();
    expect(`${width}x${height}`, href).toBe(stated ?? sizes[href]);
  }
});

test('the manifest the page links is served, and every icon and screenshot it lists at its stated size', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('head link[rel="manifest"]').getAttribute('href');
  const response = await request.get(href!);
  expect(response.headers()['content-type']).toBe('application/manifest+json');
  const manifest = await response.json();
  const images: { src: string; sizes: string; type: string }[] = [
    ...manifest.icons,
    ...manifest.screenshots,
  ];
  for (const { src, sizes, type } of images) {
    const image = await request.get(src);
    expect(image.headers()['content-type'], src).toBe(type);
    const { width, height } = await sharp(await image.body()).metadata();
    expect(`${width}x${height}`, src).toBe(sizes);
  }
});
