// Reads an APK or AAB through yauzl, and refuses what would let the checks see other entries than
// Android does, or exhaust the memory: a central directory holding more entries than its end
// record counts, two entries with one name, and an entry inflating past what the check allows.
import { readFileSync } from 'node:fs';

import yauzl from 'yauzl';

const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const ZIP64_END_OF_CENTRAL_DIRECTORY = 0x06064b50;

/**
 * @typedef {object} Archive
 * @property {string[]} names Every entry's name, in the central directory's order.
 * @property {(name: string) => import('yauzl').Entry | undefined} entry The entry named `name`.
 * @property {(name: string, limit: number) => Promise<Buffer>} read The entry's contents; refused
 *   when they would inflate past `limit` bytes.
 * @property {(name: string, length: number) => Promise<Buffer>} readStart The entry's first
 *   `length` bytes (all of it when shorter), inflating no more than that.
 * @property {(name: string) => Promise<number>} dataOffset Where the entry's data starts in the
 *   file.
 */

/**
 * The entries yauzl lists, as many as the end record counts.
 * @param {import('yauzl').ZipFile} zip
 * @returns {Promise<import('yauzl').Entry[]>}
 */
function listEntries(zip) {
  return new Promise((resolve, reject) => {
    /** @type {import('yauzl').Entry[]} */
    const entries = [];
    zip.on('entry', (entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.once('end', () => resolve(entries));
    zip.once('error', reject);
    zip.readEntry();
  });
}

/**
 * Streams `entry` until `enough` bytes came, or it ended. yauzl fails an entry that inflates past
 * the size its header declares, so that size bounds what this inflates.
 * @param {import('yauzl').ZipFile} zip
 * @param {import('yauzl').Entry} entry
 * @param {number} enough
 * @returns {Promise<Buffer>}
 */
async function inflate(zip, entry, enough) {
  const stream = await zip.openReadStreamPromise(entry);
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    stream.on('data', (/** @type {Buffer} */ chunk) => {
      chunks.push(chunk);
      size += chunk.length;
      if (size < enough) return;
      stream.removeAllListeners();
      // What a stream stopped on purpose reports says nothing about the archive.
      stream.on('error', () => {});
      stream.destroy();
      resolve(Buffer.concat(chunks).subarray(0, enough));
    });
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', (error) => reject(new Error(`${entry.fileName}: ${error.message}`)));
  });
}

/**
 * Reads the archive at `file`. Throws, with a one-line message, when it is no ZIP archive yauzl
 * reads, or when it is one that Android and the checks could read differently.
 * @param {string} file
 * @returns {Promise<Archive>}
 */
export async function openArchive(file) {
  // In memory: a release is tens of MB, and yauzl reads a file's central directory a record at
  // a time.
  const bytes = readFileSync(file);
  /** @param {Error} error */
  const unreadable = (error) => {
    throw new Error(`is no ZIP archive that reads whole (${error.message})`);
  };
  const zip = await yauzl.fromBufferPromise(bytes, { validateEntrySizes: true }).catch(unreadable);
  const entries = await listEntries(zip).catch(unreadable);

  // yauzl reads as many entries as the end record counts, so a lowered count hides the rest;
  // after the last one counted must come the (zip64) end record. (Its types call the cursor a
  // boolean; it is the offset it read the central directory up to.)
  const cursor = /** @type {unknown} */ (zip.readEntryCursor);
  if (typeof cursor !== 'number') throw new Error('yauzl no longer tells where its listing ended');
  const next = cursor + 4 <= bytes.length ? bytes.readUInt32LE(cursor) : 0;
  if (next !== END_OF_CENTRAL_DIRECTORY && next !== ZIP64_END_OF_CENTRAL_DIRECTORY) {
    throw new Error(
      `its end record counts ${entries.length} entries, but its central directory holds more`,
    );
  }

  /** @type {Map<string, import('yauzl').Entry>} */
  const byName = new Map();
  for (const entry of entries) {
    if (byName.has(entry.fileName)) throw new Error(`holds two entries named ${entry.fileName}`);
    byName.set(entry.fileName, entry);
  }
  /** @param {string} name */
  const entry = (name) => {
    const found = byName.get(name);
    if (!found) throw new Error(`holds no ${name}`);
    return found;
  };

  return {
    names: entries.map((e) => e.fileName),
    entry: (name) => byName.get(name),
    async read(name, limit) {
      const found = entry(name);
      if (found.uncompressedSize > limit) {
        throw new Error(`${name} inflates to ${found.uncompressedSize} bytes, more than ${limit}`);
      }
      return inflate(zip, found, Infinity);
    },
    readStart: (name, length) => inflate(zip, entry(name), length),
    async dataOffset(name) {
      return (await zip.readLocalFileHeaderPromise(entry(name), { minimal: true })).fileDataStart;
    },
  };
}

/**
 * Where the app's own files sit in the archive: under base/ in an AAB (its base module), at the
 * top in an APK.
 * @param {Archive} archive
 */
export function modulePrefix(archive) {
  return archive.names.some((name) => name.startsWith('base/')) ? 'base/' : '';
}
