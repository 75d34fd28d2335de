import { readFileSync } from 'node:fs';

/** The weights the screen's text and the status bar's clock are drawn in. */
const WEIGHTS = [400, 500, 700];

/**
 * Roboto, the font Android draws the app's text and its bars in, as @font-face rules that carry
 * the font files: pages shot as the phone shows them use it where the browser would fall back.
 */
export function phoneFontFaces(): string {
  return WEIGHTS.map((weight) => {
    const file = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);
    const data = readFileSync(file).toString('base64');
    return `@font-face { font-family: Roboto; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
  }).join('\n');
}
