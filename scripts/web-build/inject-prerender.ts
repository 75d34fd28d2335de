import { CLICK_RECORDER } from '../../src/early-press';
import { replaceOnce } from './replace-once';
import type { Prerendered } from './run-prerender';

/**
 * The exported index.html with the pre-rendered screen in #root, React Native Web's styles and the
 * click recorder in the head, and the app's other scripts (`scripts`: the file names in the entry
 * script's folder) deferred after the entry, which holds the launch: none of them holds up the
 * first frame, and clicks made before the entry runs are kept for it.
 */
export function injectPrerender(html: string, screen: Prerendered, scripts: string[]): string {
  let page = replaceOnce(html, /<script src="([^"]+)" defer><\/script>/, ([tag, entry]) => {
    const folder = entry.slice(0, entry.lastIndexOf('/') + 1);
    const chunks = scripts.filter((name) => folder + name !== entry);
    return [tag, ...chunks.map((chunk) => `<script src="${folder}${chunk}" defer></script>`)].join(
      '',
    );
  });
  page = replaceOnce(page, /<div id="root"><\/div>/, () => `<div id="root">${screen.markup}</div>`);
  return replaceOnce(
    page,
    /<\/head>/,
    () => `${screen.styles}\n<script>${CLICK_RECORDER}</script>\n</head>`,
  );
}
