import type { Prerendered } from './run-prerender';

/** Replaces the one match of `pattern` in `html`; throws when there is none or more than one. */
function replaceOnce(html: string, pattern: RegExp, replace: (match: RegExpMatchArray) => string) {
  const matches = [...html.matchAll(new RegExp(pattern, 'g'))];
  if (matches.length !== 1) {
    throw new Error(`index.html has ${matches.length} matches of ${pattern}, expected one`);
  }
  const [match] = matches;
  return html.slice(0, match.index) + replace(match) + html.slice(match.index! + match[0].length);
}

/**
 * The exported index.html with the pre-rendered screen in #root, React Native Web's styles in the
 * head and the entry script moved up there, no longer deferred: it holds the launch, so it runs
 * before the button can be seen. The app's other scripts (`scripts`: the file names in the entry's
 * folder) follow it, deferred: they download beside the page and have run once it is parsed.
 */
export function injectPrerender(html: string, screen: Prerendered, scripts: string[]): string {
  let entry = '';
  let page = replaceOnce(html, /\s*<script src="([^"]+)" defer><\/script>/, ([, src]) => {
    entry = src;
    return '';
  });
  page = replaceOnce(page, /<div id="root"><\/div>/, () => `<div id="root">${screen.markup}</div>`);
  const folder = entry.slice(0, entry.lastIndexOf('/') + 1);
  const chunks = scripts.filter((name) => folder + name !== entry);
  const head = [
    screen.styles,
    `<script src="${entry}"></script>`,
    ...chunks.map((chunk) => `<script src="${folder}${chunk}" defer></script>`),
  ];
  return replaceOnce(page, /<\/head>/, () => `${head.join('\n')}\n</head>`);
}
