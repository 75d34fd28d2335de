// Reads an APK or AAB entry by entry through yauzl, by the raw names Android's reader uses, and
// refuses what would let the checks see other entries than Android does: a name in the Info-ZIP
// Unicode Path field (0x7075), which yauzl would take over the raw one, a backslash or NUL in a name,
// a name longer than a path can be, a central directory holding more entries than its end record
// counts, and an entry inflating past what the check allows (uniqueNames refuses two entries of one
// name among those a check reads). Entries stream from the file one at a time, so memory stays the
// same whatever their number.
import { Buffer } from 'node:buffer';
import { closeSync, fstatSync, read as fsRead, openSync, readSync } from 'node:fs';
import { Readable } from 'node:stream';

import yauzl from 'yauzl';

const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const ZIP64_END_OF_CENTRAL_DIRECTORY = 0x06064b50;
const UNICODE_PATH_FIELD = 0x7075;
// Linux's PATH_MAX: no longer name can be extracted or opened on the phone.
const NAME_LIMIT = 4096;
// yauzl asks for each central directory record apart; reading them a block at a time keeps that
// to a few reads a thousand entries, with this block the only memory it takes.
const BLOCK = 1 << 20;

/** Reads the archive's file for yauzl, the small reads out of one cached block. */
class BlockReader extends yauzl.RandomAccessReader {
  /** @param {number} fd */
  constructor(fd) {
    super();
    this.fd = fd;
    this.block = Buffer.alloc(0);
    this.blockStart = 0;
  }

  /** @param {number} start @param {number} end */
  _readStreamForRange(start, end) {
    const { fd } = this;
    let at = start;
    // Not fs.createReadStream: destroying one closes the file, which the other entries still read.
    return new Readable({
      read(size) {
        const length = Math.min(size, end - at);
        if (length <= 0) return void this.push(null);
        const chunk = Buffer.alloc(length);
        fsRead(fd, chunk, 0, length, at, (error, bytes) => {
          if (error) return void this.destroy(error);
          at += bytes;
          this.push(bytes === 0 ? null : chunk.subarray(0, bytes));
        });
      },
    });
  }

  /**
   * @param {Buffer} buffer
   * @param {number} offset
   * @param {number} length
   * @param {number} position
   * @param {(error: Error | null, bytesRead?: number) => void} callback
   */
  read(buffer, offset, length, position, callback) {
    if (length > BLOCK) return super.read(buffer, offset, length, position, callback);
    if (position < this.blockStart || position + length > this.blockStart + this.block.length) {
      const block = Buffer.alloc(BLOCK);
      this.block = block.subarray(0, readSync(this.fd, block, 0, BLOCK, position));
      this.blockStart = position;
    }
    const from = position - this.blockStart;
    const copied = this.block.copy(
      buffer,
      offset,
      from,
      Math.min(from + length, this.block.length),
    );
    setImmediate(() => callback(null, copied));
  }

  /** @param {(error: Error | null) => void} callback */
  close(callback) {
    // yauzl may close its reader more than once.
    if (this.fd >= 0) closeSync(this.fd);
    this.fd = -1;
    callback(null);
  }
}

/**
 * @typedef {object} ZipEntry
 * @property {string} name The raw name, a character per byte.
 * @property {number} compressionMethod 0 when stored.
 * @property {(limit: number) => Promise<Buffer>} read The contents; refused when they would
 *   inflate past `limit` bytes.
 * @property {(length: number) => Promise<Buffer>} readStart The first `length` bytes (all of it
 *   when shorter), inflating no more than that.
 * @property {() => Promise<number>} dataOffset Where the data starts in the file.
 */

/**
 * Streams `entry` until `enough` bytes came, or it ended. yauzl fails an entry that inflates past
 * the size its header declares, so that size bounds what this inflates.
 * @param {import('yauzl').ZipFile} zip
 * @param {import('yauzl').Entry} entry
 * @param {string} name
 * @param {number} enough
 * @returns {Promise<Buffer>}
 */
async function inflate(zip, entry, name, enough) {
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
    stream.once('error', (error) => reject(new Error(`${name}: ${error.message}`)));
  });
}

/**
 * The four bytes at `offset` of `file`, little-endian; 0 past its end.
 * @param {string} file
 * @param {number} offset
 */
function uint32At(file, offset) {
  const fd = openSync(file, 'r');
  try {
    const bytes = Buffer.alloc(4);
    return readSync(fd, bytes, 0, 4, offset) === 4 ? bytes.readUInt32LE(0) : 0;
  } finally {
    closeSync(fd);
  }
}

/**
 * Hands each entry of the archive at `file` to `visit`, in the central directory's order, the next
 * one once `visit` is done with it. Throws, with a one-line message, when it is no ZIP archive yauzl
 * reads, or one that Android and the checks could read differently.
 * @param {string} file
 * @param {(entry: ZipEntry) => Promise<void> | void} visit
 */
export async function forEachEntry(file, visit) {
  /** @param {Error} error */
  const unreadable = (error) => {
    throw new Error(`is no ZIP archive that reads whole (${error.message})`);
  };
  const fd = openSync(file, 'r');
  const zip = await yauzl
    .fromRandomAccessReaderPromise(new BlockReader(fd), fstatSync(fd).size, {
      lazyEntries: true,
      decodeStrings: false,
      validateEntrySizes: true,
      autoClose: false,
    })
    .catch((error) => {
      closeSync(fd);
      return unreadable(error);
    });
  try {
    for (;;) {
      const entry = await new Promise((resolve, reject) => {
        zip.once('entry', resolve);
        zip.once('end', () => resolve(undefined));
        zip.once('error', reject);
        zip.readEntry();
      })
        .catch(unreadable)
        .finally(() => zip.removeAllListeners());
      if (!entry) break;
      const raw = /** @type {Buffer} */ (/** @type {unknown} */ (entry.fileName));
      const name = raw.toString('latin1');
      const shown = JSON.stringify(name);
      if (
        entry.extraFields.some((/** @type {{ id: number }} */ f) => f.id === UNICODE_PATH_FIELD)
      ) {
        throw new Error(
          `${shown} carries a Unicode Path field (0x7075), a second name Android ignores`,
        );
      }
      if (raw.includes(0x5c))
        throw new Error(`${shown} holds a backslash, which Android keeps as is`);
      if (raw.includes(0)) throw new Error(`${shown} holds a NUL byte`);
      if (raw.length > NAME_LIMIT) throw new Error(`holds a name of ${raw.length} bytes`);
      await visit({
        name,
        compressionMethod: entry.compressionMethod,
        async read(limit) {
          if (entry.uncompressedSize > limit) {
            throw new Error(
              `${name} inflates to ${entry.uncompressedSize} bytes, more than ${limit}`,
            );
          }
          return inflate(zip, entry, name, Infinity);
        },
        readStart: (length) => inflate(zip, entry, name, length),
        async dataOffset() {
          return (await zip.readLocalFileHeaderPromise(entry, { minimal: true })).fileDataStart;
        },
      });
    }
    // yauzl reads as many entries as the end record counts, so a lowered count hides the rest;
    // after the last one counted must come the (zip64) end record. (Its types call the cursor a
    // boolean; it is the offset it read the central directory up to.)
    const cursor = /** @type {unknown} */ (zip.readEntryCursor);
    if (typeof cursor !== 'number')
      throw new Error('yauzl no longer tells where its listing ended');
    const next = uint32At(file, cursor);
    if (next !== END_OF_CENTRAL_DIRECTORY && next !== ZIP64_END_OF_CENTRAL_DIRECTORY) {
      throw new Error(
        `its end record counts ${zip.entryCount} entries, but its central directory holds more`,
      );
    }
  } finally {
    zip.close();
  }
}

/**
 * Refuses two entries of one name among those a check reads, of which Android and the check might
 * take different ones; and more than `limit` of them, which keeps what this remembers bounded.
 * @param {number} limit
 */
export function uniqueNames(limit) {
  /** @type {Set<string>} */
  const seen = new Set();
  /** @param {string} name */
  return (name) => {
    if (seen.has(name)) throw new Error(`holds two entries named ${name}`);
    if (seen.size === limit)
      throw new Error(`holds more than ${limit} entries of the kind checked`);
    seen.add(name);
  };
}

/**
 * The archive kind the caller names on the command line, or a usage message and exit code 2.
 * @param {string} given
 * @param {string} usage
 * @returns {'apk' | 'aab'}
 */
export function archiveKind(given, usage) {
  if (given === 'apk' || given === 'aab') return given;
  console.error(`usage: ${usage}`);
  process.exit(2);
}

/**
 * Where an entry's native code sits, as `{ module, abi }`: `lib/<abi>/…` at the top of an APK; in
 * an AAB, `<module>/lib/<abi>/…` for each module (base/ and any feature module).
 * @param {'apk' | 'aab'} kind
 * @param {string} name
 */
export function nativeCodeDir(kind, name) {
  const found =
    kind === 'apk'
      ? name.match(/^()lib\/([^/]+)\/[^/]/)
      : name.match(/^(?!BUNDLE-METADATA\/|META-INF\/)([^/]+\/)lib\/([^/]+)\/[^/]/);
  return found ? { module: found[1], abi: found[2] } : undefined;
}
