import { readFile, writeFile } from 'node:fs/promises';

import { format, resolveConfig } from 'prettier';

/** The lines around the performance page's figures; `npm run bench -- --write` rewrites what lies between them. */
export const SECTION_START =
  '<!-- bench:start (written by npm run bench; edits here are overwritten) -->';
export const SECTION_END = '<!-- bench:end -->';

/** `text` with what lies between the section's markers replaced by `content`. */
export function replaceSection(text: string, content: string): string {
  const start = text.indexOf(SECTION_START);
  const end = text.indexOf(SECTION_END);
  if (start === -1 || end < start || text.indexOf(SECTION_START, start + 1) !== -1) {
    throw new Error(`needs one "${SECTION_START}" line followed by "${SECTION_END}"`);
  }
  return `${text.slice(0, start + SECTION_START.length)}\n\n${content.trim()}\n\n${text.slice(end)}`;
}

/** Rewrites the figures section of the Markdown file `file`, formatted as Prettier would. */
export async function writePerformanceSection(file: string, content: string): Promise<void> {
  let text: string;
  try {
    text = replaceSection(await readFile(file, 'utf8'), content);
  } catch (error) {
    throw new Error(`${file}: ${error instanceof Error ? error.message : error}`, { cause: error });
  }
  const options = (await resolveConfig(file)) ?? {};
  await writeFile(file, await format(text, { ...options, filepath: file }));
}
