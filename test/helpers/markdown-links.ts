import { dirname, join, normalize } from 'node:path';

import GithubSlugger, { slug } from 'github-slugger';
import MarkdownIt, { type Token } from 'markdown-it';

/** A link of a Markdown page that leads nowhere: its page, line, target and why. */
export interface BrokenLink {
  page: string;
  line: number;
  target: string;
  reason: string;
}

// HTML allowed, as GitHub allows it; link targets kept as written, not percent-encoded.
const markdown = new MarkdownIt({ html: true });
markdown.normalizeLink = (url) => url;

/** The anchor GitHub gives a heading whose rendered text is `text`, before repeats are numbered. */
export function headingSlug(text: string): string {
  return slug(text);
}

/** Every token of a page with the line it starts on: each block, then its inline children. */
function tokensByLine(page: string): [line: number, token: Token][] {
  const tokens: [number, Token][] = [];
  for (const block of markdown.parse(page, {})) {
    let line = (block.map?.[0] ?? 0) + 1;
    tokens.push([line, block]);
    for (const child of block.children ?? []) {
      if (child.type === 'softbreak' || child.type === 'hardbreak') line++;
      tokens.push([line, child]);
    }
  }
  return tokens;
}

/** The anchors of a page's headings, numbered as GitHub numbers repeated ones (-1, -2, …). */
export function headingAnchors(page: string): Set<string> {
  const slugger = new GithubSlugger();
  const blocks = markdown.parse(page, {});
  const anchors = new Set<string>();
  blocks.forEach((block, index) => {
    if (block.type !== 'heading_open') return;
    // The rendered text: what a reader sees, without markup, link targets or tags.
    const text = (blocks[index + 1].children ?? [])
      .filter(({ type }) => type === 'text' || type === 'code_inline')
      .map(({ content }) => content)
      .join('');
    anchors.add(slugger.slug(text));
  });
  return anchors;
}

/** Every link target of a page (Markdown links and images; HTML href and src), by line. */
export function linkTargets(page: string): [line: number, target: string][] {
  const targets: [number, string][] = [];
  for (const [line, token] of tokensByLine(page)) {
    if (token.type === 'link_open') targets.push([line, token.attrGet('href')!]);
    else if (token.type === 'image') targets.push([line, token.attrGet('src')!]);
    else if (token.type === 'html_inline' || token.type === 'html_block') {
      const html = token.content.replace(/<!--[\s\S]*?-->/g, (comment) =>
        comment.replace(/[^\n]/g, ''),
      );
      for (const match of html.matchAll(/\s(?:href|src)="([^"]*)"/g)) {
        const before = html.slice(0, match.index).split('\n').length - 1;
        targets.push([line + before, match[1]]);
      }
    }
  }
  return targets;
}

/**
 * The links of `pages` (repository path to Markdown) that name a missing file, or a heading that
 * the page they name lacks. Addresses with a scheme (https:, mailto:) are not followed.
 */
export function brokenLinks(
  pages: Record<string, string>,
  fileExists: (path: string) => boolean,
): BrokenLink[] {
  const anchors = new Map<string, Set<string>>();
  const anchorsOf = (page: string) => {
    if (!anchors.has(page)) anchors.set(page, headingAnchors(pages[page]));
    return anchors.get(page)!;
  };
  const broken: BrokenLink[] = [];
  for (const [page, markdown] of Object.entries(pages)) {
    for (const [line, target] of linkTargets(markdown)) {
      if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
      const fail = (reason: string) => broken.push({ page, line, target, reason });
      const [path, anchor] = target.split('#', 2);
      const file = path ? normalize(join(dirname(page), decodeURIComponent(path))) : page;
      if (!path && anchor === undefined) fail('it is empty');
      else if (file.startsWith('..')) fail('it leads out of the repository');
      else if (!(file in pages) && !fileExists(file)) fail(`there is no file ${file}`);
      else if (anchor !== undefined && !(file in pages)) fail(`${file} has no headings to link to`);
      else if (anchor !== undefined && !anchorsOf(file).has(decodeURIComponent(anchor))) {
        fail(`${file} has no heading #${anchor}`);
      }
    }
  }
  return broken;
}
