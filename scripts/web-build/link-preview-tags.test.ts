/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withLinkPreviewTags } from './link-preview-tags';

// The page template itself: its tags are what the build rewrites.
const TEMPLATE = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');

/** The content of each `property` meta tag of `html`, and the canonical links, in order. */
function linkTags(html: string): string[] {
  return [
    ...html.matchAll(
      /<meta property="(og:[a-z:]+)" content="([^"]*)"|<link rel="canonical" href="([^"]*)"/g,
    ),
  ].map(([, property, content, canonical]) =>
    canonical === undefined ? `${property} ${content}` : `canonical ${canonical}`,
  );
}

describe('withLinkPreviewTags', () => {
  it('with a site address, makes og:image absolute and names the site in og:url and canonical', () => {
    const page = withLinkPreviewTags(TEMPLATE, 'https://app.talvora.example/');
    expect(linkTags(page)).toEqual([
      'og:type website',
      'og:title Talvora',
      'og:url https://app.talvora.example/',
      'og:image https://app.talvora.example/images/link-preview.png',
      'canonical https://app.talvora.example/',
      'og:image:width 1200',
      'og:image:height 630',
      'og:image:alt The Talvora wordmark in white on violet',
    ]);
    // Only those lines change.
    expect(page.split('\n').length).toBe(TEMPLATE.split('\n').length + 2);
  });

  it('without one, leaves out og:image and the tags describing it', () => {
    expect(linkTags(withLinkPreviewTags(TEMPLATE, undefined))).toEqual([
      'og:type website',
      'og:title Talvora',
    ]);
  });

  it('refuses a page without its one og:image rather than guess', () => {
    expect(() => withLinkPreviewTags('<head></head>', 'https://talvora.example/')).toThrow(
      /index\.html has 0 matches of/,
    );
  });
});
