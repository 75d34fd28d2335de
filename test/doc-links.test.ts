/** @jest-environment node */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../scripts/project/project';
import { brokenLinks, headingAnchors, headingSlug, linkTargets } from './helpers/markdown-links';

/** README.md and every Markdown page under docs/, by repository path. */
function projectPages(): Record<string, string> {
  const pages: Record<string, string> = {};
  const read = (path: string) => (pages[path] = readFileSync(join(ROOT, path), 'utf8'));
  read('README.md');
  for (const entry of readdirSync(join(ROOT, 'docs'), { recursive: true, encoding: 'utf8' })) {
    if (entry.endsWith('.md')) read(join('docs', entry));
  }
  return pages;
}

describe('headingSlug', () => {
  // What github-slugger 2.0.0 (GitHub's own rules) answers for each: `slug(text)` from
  // `npm install github-slugger@2.0.0` in a scratch folder.
  it.each([
    ['The website address', 'the-website-address'],
    ['Play App Signing & the upload key', 'play-app-signing--the-upload-key'],
    ['Data safety: what to answer, and why', 'data-safety-what-to-answer-and-why'],
    ['WEBSITE_URL on Android', 'website_url-on-android'],
    ['Étapes: “première” mise en ligne', 'étapes-première-mise-en-ligne'],
    ['16 KB pages (arm64-v8a)', '16-kb-pages-arm64-v8a'],
    ['C++ / Node.js 20.19', 'c--nodejs-2019'],
    ['emoji 🚀 rocket', 'emoji--rocket'],
    ['tab\there', 'tabhere'],
  ])('makes %j into %j', (text, slug) => {
    expect(headingSlug(text)).toBe(slug);
  });
});

describe('headingAnchors', () => {
  it('slugs the rendered text, numbers repeats, and skips code blocks', () => {
    const page = [
      '# Talvora',
      '## The `npm run bench` figures',
      '## **Bold** and [a link](other.md#x) <sub>tag</sub>',
      '### Closed heading ##',
      '## Setup',
      '## Setup',
      '## Setup-1',
      '## Setup',
      '```sh',
      '# a shell comment, not a heading',
      '```',
      '<!-- ## nor this -->',
      '#no-space is text',
    ].join('\n');
    expect([...headingAnchors(page)]).toEqual([
      'talvora',
      'the-npm-run-bench-figures',
      'bold-and-a-link-tag',
      'closed-heading',
      'setup',
      'setup-1',
      'setup-1-1',
      'setup-2',
    ]);
  });
});

describe('linkTargets', () => {
  it('finds Markdown, reference and HTML links, but none in code', () => {
    const page = [
      'See [the guide](docs/release.md#the-version-code "title") and ![chart](<docs/a b.svg>).',
      '<img src="docs/pictures/splash.png" alt=""> <a href="#top">top</a>',
      'the [testing page][ref].',
      'Not `[code](nowhere.md)`, nor:',
      '~~~',
      '[fenced](nowhere.md)',
      '~~~',
      '',
      '[ref]: docs/testing.md',
    ].join('\n');
    expect(linkTargets(page)).toEqual([
      [1, 'docs/release.md#the-version-code'],
      [1, 'docs/a b.svg'],
      [2, 'docs/pictures/splash.png'],
      [2, '#top'],
      [3, 'docs/testing.md'],
    ]);
  });
});

describe('brokenLinks', () => {
  const pages = {
    'README.md': [
      '# Talvora',
      '[ok](docs/guide.md#first-steps) [ok](#talvora) [ok](docs/pictures/a.png)',
      '[file](docs/missing.md) [heading](docs/guide.md#no-such) [here](#nowhere)',
      '[outside](../elsewhere.md) [site](https://example.com/x.md#y) [empty]()',
    ].join('\n'),
    'docs/guide.md': '# Guide\n## First steps\n[back](../README.md#talvora)\n[anchor](a.png#x)\n',
  };
  const files = new Set(['docs/pictures/a.png', 'docs/a.png']);

  it('names every link to a missing file or heading, and nothing else', () => {
    const link = (page: string, line: number, target: string, reason: string) => ({
      page,
      line,
      target,
      reason,
    });
    expect(brokenLinks(pages, (file) => files.has(file))).toEqual([
      link('README.md', 3, 'docs/missing.md', 'there is no file docs/missing.md'),
      link('README.md', 3, 'docs/guide.md#no-such', 'docs/guide.md has no heading #no-such'),
      link('README.md', 3, '#nowhere', 'README.md has no heading #nowhere'),
      link('README.md', 4, '../elsewhere.md', 'it leads out of the repository'),
      link('README.md', 4, '', 'it is empty'),
      link('docs/guide.md', 4, 'a.png#x', 'docs/a.png has no headings to link to'),
    ]);
  });
});

describe("the project's pages", () => {
  const pages = projectPages();

  it('link only to files and headings that exist', () => {
    const broken = brokenLinks(pages, (file) => existsSync(join(ROOT, file)));
    expect(
      broken.map((link) => `${link.page}:${link.line} ${link.target}: ${link.reason}`),
    ).toEqual([]);
  });

  it.each(readdirSync(join(ROOT, 'docs')).filter((name) => name.endsWith('.md')))(
    'README.md and docs/%s link to each other',
    (name) => {
      const targets = (page: string) => linkTargets(pages[page]).map(([, t]) => t.split('#')[0]);
      expect(targets('README.md')).toContain(`docs/${name}`);
      expect(targets(`docs/${name}`)).toContain('../README.md');
    },
  );
});
