import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * V8's file-level compile hint (Chrome 136 and later; other engines read a comment): every
 * function of the script is compiled while it streams in, off the main thread, instead of on the
 * main thread the first time it runs, as the first press once the app has hydrated did. It counts
 * only before any code, so it is each chunk's first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Expo's chunk file name: the module's name, then the MD5 of what the file holds. */
const CHUNK_NAME = /^(.+)-[0-9a-f]{32}\.js$/;

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * The chunks (`chunks`: file name to code) with COMPILE_HINT on their first line, each renamed to
 * the MD5 of its new bytes, and the page with them (`html`) pointing at the new names, as do the
 * chunks that load another. The names stay honest: those files are cached for good, so a file
 * that changes must change its name. A chunk is renamed after those it names, its hash covering
 * theirs; a chunk naming itself, or chunks naming each other in a loop, cannot be and are refused.
 */
export function addCompileHint(
  chunks: Record<string, string>,
  html: string,
): { chunks: Record<string, string>; html: string } {
  const pending = new Map(Object.entries(chunks));
  const renamed = new Map<string, string>();
  const result: Record<string, string> = {};
  const rewrite = (text: string) => {
    for (const [from, to] of renamed) text = text.replaceAll(from, to);
    return text;
  };
  while (pending.size > 0) {
    const ready = [...pending].filter(([, code]) =>
      [...pending.keys()].every((other) => !code.includes(other)),
    );
    const loop = [...pending.keys()].join(', ');
    if (ready.length === 0)
      throw new Error(`These chunks name themselves or each other in a loop: ${loop}`);
    for (const [name, code] of ready) {
      const match = CHUNK_NAME.exec(name);
      if (!match) throw new Error(`${name} is not named as Expo names a chunk (name-md5.js)`);
      const hinted = COMPILE_HINT + rewrite(code);
      const newName = `${match[1]}-${md5(hinted)}.js`;
      result[newName] = hinted;
      renamed.set(name, newName);
      pending.delete(name);
    }
  }
  return { chunks: result, html: rewrite(html) };
}

/**
 * Applies addCompileHint to the web export in `siteDir`: its chunks in `scriptsDir` and the page
 * `index.html`, in place.
 */
export async function addCompileHintToExport(siteDir: string, scriptsDir: string): Promise<void> {
  const names = (await readdir(scriptsDir)).filter((name) => name.endsWith('.js'));
  const chunks = Object.fromEntries(
    await Promise.all(
      names.map(async (name) => [name, await readFile(join(scriptsDir, name), 'utf8')] as const),
    ),
  );
  const page = join(siteDir, 'index.html');
  const hinted = addCompileHint(chunks, await readFile(page, 'utf8'));
  for (const [name, code] of Object.entries(hinted.chunks)) {
    await writeFile(join(scriptsDir, name), code);
  }
  // The new files first, then the page naming them, then the old files go.
  await writeFile(page, hinted.html);
  await Promise.all(names.map((name) => rm(join(scriptsDir, name))));
}
