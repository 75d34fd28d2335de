/**
 * `html` with the one match of `pattern` replaced; throws, naming `file`, when there is none or
 * more than one: a page that changed shape is refused rather than guessed at.
 */
export function replaceOnce(
  html: string,
  pattern: RegExp,
  replace: (match: RegExpMatchArray) => string,
  file = 'index.html',
): string {
  const matches = [...html.matchAll(new RegExp(pattern, 'g'))];
  if (matches.length !== 1) {
    throw new Error(`${file} has ${matches.length} matches of ${pattern}, expected one`);
  }
  const [match] = matches;
  return html.slice(0, match.index) + replace(match) + html.slice(match.index! + match[0].length);
}
