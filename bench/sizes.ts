import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Names only code the first frame does without carries, each surviving minification: the Material
 * colour library's API, and a colour of Paper's MD2 palette that neither theme uses.
 */
const UNWANTED_MARKERS = [
  'fromHueAndChroma',
  'solveToInt',
  'lstarFromArgb',
  'argbFromHex',
  'deepPurpleA700',
];

/** JavaScript files measured together. */
export interface FileSizes {
  files: number;
  raw: number;
  /** Each file at gzip's default level, as a server would send it. */
  gzip: number;
  /** Which of UNWANTED_MARKERS the files hold. */
  markers: string[];
}

/** Which of UNWANTED_MARKERS `text` holds. */
export const unwantedMarkers = (text: string): string[] =>
  UNWANTED_MARKERS.filter((marker) => text.includes(marker));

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
