import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Code the first frame does without, by name, each found by strings that survive minification:
 * the colour libraries' APIs and a colour of Paper's MD2 palette that neither theme uses.
 */
const UNWANTED_CODE: Record<string, string[]> = {
  '@material/material-color-utilities': [
    'fromHueAndChroma',
    'solveToInt',
    'lstarFromArgb',
    'argbFromHex',
  ],
  color: ['percentString', 'unitObject'],
  'color-convert': ['ansi256'],
  // Its hwb() parser's pattern.
  'color-string': ['^hwb\\(\\s*'],
  'MD2 palette': ['deepPurpleA700'],
};

/** JavaScript files measured together. */
export interface FileSizes {
  files: number;
  raw: number;
  /** Each file at gzip's default level, as a server would send it. */
  gzip: number;
  /** Which of UNWANTED_CODE the files hold. */
  markers: string[];
}

/** Which of UNWANTED_CODE `text` holds. */
export const unwantedMarkers = (text: string): string[] =>
  Object.entries(UNWANTED_CODE)
    .filter(([, markers]) => markers.some((marker) => text.includes(marker)))
    .map(([name]) => name);

/** Every file under `dir` whose name ends with `extension`, measured. */
export async function measureFiles(dir: string, extension: string): Promise<FileSizes> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => join(entry.parentPath, entry.name));
  if (files.length === 0) throw new Error(`no ${extension} file in ${dir}`);
  const totals: FileSizes = { files: files.length, raw: 0, gzip: 0, markers: [] };
  for (const file of files) {
    const content = await readFile(file);
    totals.raw += content.length;
    totals.gzip += gzipSync(content).length;
    const found = unwantedMarkers(content.toString('latin1'));
    totals.markers = [...new Set([...totals.markers, ...found])];
  }
  return totals;
}
