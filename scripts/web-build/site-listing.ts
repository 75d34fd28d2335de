import { readdir, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';

/** A file of the site: its path under the site's folder, with "/" between folders, and its size. */
export interface SiteFile {
  path: string;
  bytes: number;
}

const size = (bytes: number) => (bytes < 1000 ? `${bytes} B` : `${(bytes / 1000).toFixed(1)} kB`);

/** Every file under `dir`, in order of path; no folder. */
export async function siteFiles(dir: string): Promise<SiteFile[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = await Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const file = join(entry.parentPath, entry.name);
        const path = file
          .slice(dir.length + 1)
          .split(sep)
          .join('/');
        return { path, bytes: (await stat(file)).size };
      }),
  );
  return files.sort((a, b) => (a.path < b.path ? -1 : 1));
}

/** What `dir` holds: a heading, then each file by its path under `dir`, with its size, in order. */
export async function siteListing(dir: string): Promise<string> {
  const files = await siteFiles(dir);
  return [
    `${dir} holds ${files.length} files:`,
    ...files.map(({ path, bytes }) => `  ${path} (${size(bytes)})`),
  ].join('\n');
}
