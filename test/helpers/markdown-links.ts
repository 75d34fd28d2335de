import { dirname, join, normalize } from 'node:path';

/** A link of a Markdown page that leads nowhere: its page, line, target and why. */
export interface BrokenLink {
  page: string;
  line: number;
  target: string;
  reason: string;
}

/** What GitHub drops from a heading's text to make its anchor: all but letters, marks, digits, _, - and space. */
const DROPPED = /[^\p{L}\p{M}\p{N}\p{Pc} -]/gu;

/** The anchor GitHub gives a heading whose rendered text is `text`, before duplicates are numbered. */
export function headingSlug(text: string): string {
  return text.toLowerCase().replace(DROPPED, '').replace(/ /g, '-');
}

/** The lines of `markdown` outside fenced code blocks and HTML comments, with their numbers. */
function proseLines(markdown: string): [line: number, text: string][] {
  const lines: [number, string][] = [];
  let fence: string | undefined;
  let inComment = false;
  markdown.split('\n').forEach((text, index) => {
    const marker = /^ {0,3}(`{3,}|~{3,})/.exec(text)?.[1];
    if (fence) {
      if (marker?.[0] === fence[0] && marker.length >= fence.length) fence = undefined;
      return;
    }
    if (marker && !inComment) {
      fence = marker;
      return;
    }
    let prose = '';
    let rest = text;
    while (rest) {
      if (inComment) {
        const end = rest.indexOf('-->');
        if (end === -1) break;
        inComment = false;
        rest = rest.slice(end + 3);
      } else {
        const start = rest.indexOf('<!--');
        if (start === -1) {
          prose += rest;
          break;
        }
        prose += rest.slice(0, start);
        inComment = true;
        rest = rest.slice(start + 4);
      }
    }
    lines.push([index + 1, prose]);
  });
  return lines;
}

/** `text` with its code spans replaced by `code(content)`. */
const mapCodeSpans = (text: string, code: (content: string) => string) =>
  text.replace(/(`+)(.+?)\1/g, (_span, _ticks, content: string) => code(content));

/** A heading's text as GitHub renders it: no code ticks, emphasis, link targets or HTML tags. */
function renderedText(heading: string): string {
  const spans: string[] = [];
  // Code spans hold their text literally: set aside so the markup rules below leave them alone.
  const text = mapCodeSpans(heading, (content) => `\u0000${spans.push(content.trim()) - 1}\u0000`)
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/<[^>]+>/g, '')
    .replace(/\*+/g, '');
  return text.replace(/\u0000(\d+)\u0000/g, (_mark, index: string) => spans[Number(index)]);
}

/** The anchors of a page's headings, numbered as GitHub numbers repeated ones (-1, -2, …). */
export function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const [, text] of proseLines(markdown)) {
    const heading = /^ {0,3}#{1,6}\s+(.*?)(?:\s+#+)?\s*$/.exec(text)?.[1];
    if (heading === undefined) continue;
    const base = headingSlug(renderedText(heading));
    let anchor = base;
    while (anchors.has(anchor)) {
      const count = (seen.get(base) ?? 0) + 1;
      seen.set(base, count);
      anchor = `${base}-${count}`;
    }
    anchors.add(anchor);
  }
  return anchors;
}

/** Every link target of a page (Markdown links, images and references; HTML href and src), by line. */
export function linkTargets(markdown: string): [line: number, target: string][] {
  const targets: [number, string][] = [];
  for (const [line, text] of proseLines(markdown)) {
    const prose = mapCodeSpans(text, () => '');
    const found = [
      ...[...prose.matchAll(/\]\(\s*(?:<([^>]*)>|([^)\s]*))(?:\s+"[^"]*")?\s*\)/g)].map(
        (m) => m[1] ?? m[2],
      ),
      ...[...prose.matchAll(/^ {0,3}\[[^\]]+\]:\s*<?(\S+?)>?(?:\s|$)/g)].map((m) => m[1]),
      ...[...prose.matchAll(/\s(?:href|src)="([^"]*)"/g)].map((m) => m[1]),
    ];
    for (const target of found) targets.push([line, target]);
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
