/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { STORE_DIR, WEB_IMAGES_DIR } from '../scripts/images/store-images';
import { createAppConfig } from '../config/app-config';
import { ROOT } from '../scripts/project/project';
import { brokenPlayRules, type ListingImageKind } from '../scripts/images/play-image-rules';

/** A `width` × `height` image of one colour, with `channels` channels, in `format`. */
function image(
  width: number,
  height: number,
  {
    channels = 3,
    format = 'png',
  }: { channels?: 3 | 4; format?: 'png' | 'palette' | 'jpeg' | 'png16' } = {},
): Promise<Buffer> {
  const base = sharp({
    create: { width, height, channels, background: { r: 138, g: 43, b: 226, alpha: 1 } },
  });
  if (format === 'jpeg') return base.jpeg().toBuffer();
  if (format === 'png16') return base.toColourspace('rgb16').png().toBuffer();
  return base.png({ palette: format === 'palette' }).toBuffer();
}

/** A 512 × 512 RGBA PNG of noise, stored uncompressed: over a megabyte. */
function heavyIcon(): Promise<Buffer> {
  const noise = Buffer.alloc(512 * 512 * 4);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  return sharp(noise, { raw: { width: 512, height: 512, channels: 4 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

describe("Play's rules for listing images", () => {
  it.each<[string, ListingImageKind, () => Promise<Buffer>, string[]]>([
    ['a 512 RGBA PNG icon', 'icon', () => image(512, 512, { channels: 4 }), []],
    ['an RGB icon', 'icon', () => image(512, 512), ['a PNG of 24 bits a pixel, not 32-bit RGBA']],
    [
      'a palette icon',
      'icon',
      () => image(512, 512, { channels: 4, format: 'palette' }),
      ['a PNG of a palette, not 32-bit RGBA'],
    ],
    ['a JPEG icon', 'icon', () => image(512, 512, { format: 'jpeg' }), ['a jpeg file, not a PNG']],
    ['a 480 icon', 'icon', () => image(480, 480, { channels: 4 }), ['480×480, not 512×512']],
    [
      'an icon over 1024 KB',
      'icon',
      heavyIcon,
      [expect.stringMatching(/^\d+ bytes, over 1024 KB$/)],
    ],
    ['an RGB PNG banner', 'feature graphic', () => image(1024, 500), []],
    ['a JPEG banner', 'feature graphic', () => image(1024, 500, { format: 'jpeg' }), []],
    [
      'a banner with alpha',
      'feature graphic',
      () => image(1024, 500, { channels: 4 }),
      ['a PNG of 32 bits a pixel, not 24-bit RGB'],
    ],
    ['a 1024 × 512 banner', 'feature graphic', () => image(1024, 512), ['1024×512, not 1024×500']],
    ['a 1080 × 1920 shot', 'screenshot', () => image(1080, 1920), []],
    ['a 1920 × 1080 JPEG shot', 'screenshot', () => image(1920, 1080, { format: 'jpeg' }), []],
    [
      'a 16-bit shot',
      'screenshot',
      () => image(1080, 1920, { format: 'png16' }),
      ['a PNG of 48 bits a pixel, not 24-bit RGB'],
    ],
    [
      'a palette shot',
      'screenshot',
      () => image(1080, 1920, { format: 'palette' }),
      ['a PNG of a palette, not 24-bit RGB'],
    ],
    [
      'a tall phone shot',
      'screenshot',
      () => image(1080, 2400),
      ['1080×2400: the long side over twice the short'],
    ],
    [
      'a small shot',
      'screenshot',
      () => image(300, 600),
      ['300×600: a side outside 320 to 3840 px'],
    ],
    [
      'a large shot',
      'screenshot',
      () => image(3900, 2160),
      ['3900×2160: a side outside 320 to 3840 px'],
    ],
  ])('%s, taken as %s', async (_, kind, make, broken) => {
    expect(await brokenPlayRules(await make(), kind)).toEqual(broken);
  });
});

/** The listing's files, each with the kind of image Play takes it as. */
const LISTING: Record<string, ListingImageKind> = {
  'icon-512.png': 'icon',
  'feature-graphic.png': 'feature graphic',
  'phone-portrait.png': 'screenshot',
  'phone-landscape.png': 'screenshot',
  'phone-splash.png': 'screenshot',
  'phone-small.png': 'screenshot',
  'phone-tall.png': 'screenshot',
};

describe('the listing images in docs/store', () => {
  it('are the icon, the feature graphic and the phone screenshots, beside the draft text', () => {
    expect(readdirSync(STORE_DIR).toSorted()).toEqual(
      [...Object.keys(LISTING), 'listing.en-US.md'].toSorted(),
    );
  });

  it.each(Object.entries(LISTING))('%s passes, taken as %s', async (name, kind) => {
    expect(await brokenPlayRules(readFileSync(join(STORE_DIR, name)), kind)).toEqual([]);
  });

  it('are four to eight screenshots of 1080 px or more a side, as Play asks to recommend an app', async () => {
    const shots = Object.keys(LISTING).filter((name) => LISTING[name] === 'screenshot');
    expect(shots.length).toBeGreaterThanOrEqual(4);
    expect(shots.length).toBeLessThanOrEqual(8);
    const sides: Record<string, string> = {};
    for (const name of shots) {
      const { width = 0, height = 0 } = await sharp(join(STORE_DIR, name)).metadata();
      sides[name] =
        `${Math.min(width, height) >= 1080 ? '1080 px or more' : width + '×' + height}, ${width > height ? 'on its side' : 'upright'}`;
    }
    expect(sides).toEqual({
      'phone-portrait.png': '1080 px or more, upright',
      'phone-landscape.png': '1080 px or more, on its side',
      'phone-splash.png': '1080 px or more, upright',
      'phone-small.png': '1080 px or more, upright',
      'phone-tall.png': '1080 px or more, upright',
    });
  });
});

describe('the draft listing text', () => {
  const text = readFileSync(join(STORE_DIR, 'listing.en-US.md'), 'utf8');
  /** The text under the `## heading` of the draft, without the blank lines around it. */
  const section = (heading: string) =>
    new RegExp(`^## ${heading}\\n([\\s\\S]*?)(?=^## |(?![\\s\\S]))`, 'm').exec(text)?.[1].trim() ??
    '';

  it('says it is a draft for the owner to edit', () => {
    expect(text).toMatch(/^# .*draft/im);
  });

  it.each([
    ['Short description', 80],
    ['Full description', 4000],
  ])('has a %s within %d characters', (heading, limit) => {
    const body = section(heading);
    expect(body).not.toBe('');
    expect([...body].length).toBeLessThanOrEqual(limit);
  });

  it('breaks a line of the full description only between paragraphs and before a bullet', () => {
    // Play shows a line break as it stands: a paragraph wrapped in the file would wrap early.
    const hardBreaks = section('Full description').match(/[^\n]\n(?![\n•])[^\n]*/g);
    expect(hardBreaks).toBeNull();
  });
});

describe('the web app manifest', () => {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'public/manifest.webmanifest'), 'utf8'));
  const { web } = createAppConfig({}, {});

  it('names the app in its language and colours, and opens standalone at the root', () => {
    expect(manifest).toMatchObject({
      name: web?.name,
      short_name: web?.shortName,
      lang: web?.lang,
      theme_color: web?.themeColor,
      background_color: web?.backgroundColor,
      start_url: '/',
      display: 'standalone',
    });
  });

  it('lists icons of 192 and 512 px and a maskable one', () => {
    const icons: { sizes: string; purpose: string }[] = manifest.icons;
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).toSorted()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  it("shows Chrome's install dialog a narrow and a wide screenshot of public/images at their sizes", async () => {
    const shots: {
      src: string;
      sizes: string;
      type: string;
      form_factor: string;
      label: string;
    }[] = manifest.screenshots;
    expect(shots.map(({ form_factor }) => form_factor)).toEqual(['narrow', 'wide']);
    for (const { src, sizes, type, label } of shots) {
      const { width, height, format } = await sharp(join(ROOT, 'public', src)).metadata();
      expect({ src, size: `${width}x${height}`, type: `image/${format}` }).toEqual({
        src,
        size: sizes,
        type,
      });
      expect(label.length).toBeGreaterThan(20);
    }
  });

  it('leaves nothing in public/images that neither it nor the page names', () => {
    const page = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
    const named = [...`${JSON.stringify(manifest)}${page}`.matchAll(/\/images\/([\w.-]+)/g)];
    expect(readdirSync(WEB_IMAGES_DIR).toSorted()).toEqual(
      [...new Set(named.map(([, name]) => name))].toSorted(),
    );
  });
});
