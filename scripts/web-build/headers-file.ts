// The build's _headers as a static host reads it, for the tests and the browser tests' stand-in host.
import type { HeaderRule } from './deploy-headers';

/** Reads a `_headers` file back into its rules. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0)
      throw new Error(`_headers: a header outside a path, or no ":": ${line}`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** The headers `rules` give `pathname`, every matching rule in order. */
export function headersFor(rules: HeaderRule[], pathname: string): [string, string][] {
  const matches = (path: string) =>
    new RegExp(
      `^${path
        .split('*')
        .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*')}$`,
    ).test(pathname);
  return rules.filter((rule) => matches(rule.path)).flatMap((rule) => rule.headers);
}
