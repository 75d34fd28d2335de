import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Names that only the Material colour library's code carries (its API survives minifying). */
const COLOR_LIBRARY_MARKERS = ['fromHueAndChroma', 'solveToInt', 'lstarFromArgb', 'argbFromHex'];

/** Every file under `dir` whose name ends with `extension`. */
async function filesEndingWith(dir, extension) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/**
 * Bytes of all files under `dir` ending with `extension`: raw, gzip (each file at gzip's default
 * level, as a server would send it), how many files, and which colour-library markers they hold.
 */
export async function measureFiles(dir, extension) {
  const files = await filesEndingWith(dir, extension);
  if (files.length === 0) throw new Error(`no ${extension} file in ${dir}`);
  const totals = { raw: 0, gzip: 0, files: files.length, colorLibraryMarkers: [] };
  for (const file of files) {
    const content = await readFile(file);
    totals.raw += content.length;
    totals.gzip += gzipSync(content).length;
    const text = content.toString('latin1');
    for (const marker of COLOR_LIBRARY_MARKERS) {
      if (text.includes(marker) && !totals.colorLibraryMarkers.includes(marker)) {
        totals.colorLibraryMarkers.push(marker);
      }
    }
  }
  return totals;
}
