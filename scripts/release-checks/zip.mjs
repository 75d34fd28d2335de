// Reads an APK or AAB entry by entry through yauzl, and refuses what would let the checks see other
// entries than Android's reader (libziparchive) does: a zip64 locator counts only when a field of
// the end record is at its maximum, as there; each local header must agree with its central record
// (name, and sizes and CRC-32 unless a data descriptor follows); names must be valid UTF-8, without
// a NUL, a backslash (which Android keeps as is) or an Info-ZIP Unicode Path field (0x7075, a second
// name yauzl would take), and no longer than a path can be; the central directory must end where
// its end record says; an entry may not inflate past what the check allows (uniqueNames refuses two
// entries of one name among those a check reads). Entries stream from the file one at a time, so
// memory stays the same whatever their number.
import { Buffer } from 'node:buffer';
import { closeSync, fstatSync, read as fsRead, openSync, readSync } from 'node:fs';
import { Readable } from 'node:stream';

import yauzl from 'yauzl';

const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_SIZE = 22;
const LOCATOR_SIZE = 20;
const LOCAL_HEADER_SIZE = 30;
// Bit 3 of the flags: sizes and CRC-32 follow the data, the local header holds zeros.
const DATA_DESCRIPTOR = 0x8;
const UNICODE_PATH_FIELD = 0x7075;
// Linux's PATH_MAX: no longer name can be extracted or opened on the phone.
const NAME_LIMIT = 4096;
// yauzl asks for each central directory record apart; reading them a block at a time keeps that
// to a few reads a thousand entries, with this block the only memory it takes.
const BLOCK = 1 << 20;

/** Reads the archive's file for yauzl, the small reads out of one cached block. */
class BlockReader extends yauzl.RandomAccessReader {
  /**
   * @param {number} fd
   * @param {number} [hidden] Where a zip64 locator stands that Android ignores: its signature
   *   reads as zeros, so yauzl ignores it too.
   */
  constructor(fd, hidden) {
    super();
    this.fd = fd;
    this.hidden = hidden;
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
    const { hidden } = this;
    if (hidden !== undefined && hidden < position + copied && hidden + 4 > position) {
      const start = Math.max(hidden, position);
      buffer.fill(
        0,
        offset + start - position,
        offset + Math.min(hidden + 4, position + copied) - position,
      );
    }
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
 * @property {string} name The name, its bytes read as UTF-8 (which they are checked to be).
 * @property {(limit: number) => Promise<Buffer>} read The contents; refused when they would
 *   inflate past `limit` bytes.
 */

/**
 * Inflates `entry` whole. yauzl fails an entry that inflates past the size its header declares, so
 * that size bounds what this inflates.
 * @param {import('yauzl').ZipFile} zip
 * @param {import('yauzl').Entry} entry
 * @param {string} name
 * @returns {Promise<Buffer>}
 */
async function inflate(zip, entry, name) {
  const stream = await zip.openReadStreamPromise(entry);
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    stream.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', (error) => reject(new Error(`${name}: ${error.message}`)));
  });
}

/**
 * `length` bytes of the file at `offset`; fewer past its end.
 * @param {number} fd
 * @param {number} offset
 * @param {number} length
 */
function bytesAt(fd, offset, length) {
  const bytes = Buffer.alloc(length);
  return bytes.subarray(0, readSync(fd, bytes, 0, length, offset));
}

/**
 * Where the end records stand, as libziparchive finds them: the last end-of-central-directory
 * signature, searched from the end; the zip64 locator before it, which counts only when a field of
 * the end record is at its maximum; and so where the central directory must end.
 * @param {number} fd
 * @param {number} size
 */
function endRecords(fd, size) {
  const tailStart = Math.max(0, size - (END_RECORD_SIZE + 0xffff));
  const tail = bytesAt(fd, tailStart, size - tailStart);
  let at = tail.length - END_RECORD_SIZE;
  while (at >= 0 && tail.readUInt32LE(at) !== END_OF_CENTRAL_DIRECTORY) at -= 1;
  // yauzl says what it can't find.
  if (at < 0) return {};
  const end = tailStart + at;
  const record = tail.subarray(at);
  const zip64 =
    record.readUInt16LE(8) === 0xffff ||
    record.readUInt16LE(10) === 0xffff ||
    record.readUInt32LE(12) === 0xffffffff ||
    record.readUInt32LE(16) === 0xffffffff ||
    record.readUInt16LE(20) === 0xffff;
  const locatorAt = end - LOCATOR_SIZE;
  const locator = locatorAt >= 0 ? bytesAt(fd, locatorAt, LOCATOR_SIZE) : Buffer.alloc(0);
  const hasLocator = locator.length === LOCATOR_SIZE && locator.readUInt32LE(0) === ZIP64_LOCATOR;
  if (zip64 && !hasLocator) {
    throw new Error('its end record calls for a zip64 record, but no zip64 locator precedes it');
  }
  if (zip64) return { listingEnd: Number(locator.readBigUInt64LE(8)) };
  return hasLocator ? { listingEnd: locatorAt, ignoredLocator: locatorAt } : { listingEnd: end };
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * @param {Error} error
 * @returns {never}
 */
function unreadable(error) {
  throw new Error(`is no ZIP archive that reads whole (${error.message})`);
}

/**
 * Refuses an entry whose local header says otherwise than its central record, as libziparchive
 * does on opening it.
 * @param {number} fd
 * @param {import('yauzl').Entry} entry
 * @param {Buffer} raw The central record's name.
 * @param {string} shown
 */
function checkLocalHeader(fd, entry, raw, shown) {
  const at = entry.relativeOffsetOfLocalHeader;
  const header = bytesAt(fd, at, LOCAL_HEADER_SIZE);
  if (header.length < LOCAL_HEADER_SIZE || header.readUInt32LE(0) !== LOCAL_HEADER) {
    throw new Error(`${shown} has no local header at offset ${at}`);
  }
  const nameLength = header.readUInt16LE(26);
  if (!bytesAt(fd, at + LOCAL_HEADER_SIZE, nameLength).equals(raw)) {
    throw new Error(`${shown} has a local header naming another entry`);
  }
  // Sizes past 4 GB, which no APK holds, would sit in a zip64 field: refused as a disagreement.
  if ((header.readUInt16LE(6) & DATA_DESCRIPTOR) === 0) {
    const local = [header.readUInt32LE(14), header.readUInt32LE(18), header.readUInt32LE(22)];
    const central = [entry.crc32, entry.compressedSize, entry.uncompressedSize];
    const field = ['CRC-32', 'compressed size', 'size'].find((_, i) => local[i] !== central[i]);
    if (field)
      throw new Error(
        `${shown} has a local header whose ${field} differs from its central record's`,
      );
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
  const fd = openSync(file, 'r');
  /** @type {import('yauzl').ZipFile | undefined} */
  let zip;
  try {
    const size = fstatSync(fd).size;
    const { listingEnd, ignoredLocator } = endRecords(fd, size);
    zip = await yauzl
      .fromRandomAccessReaderPromise(new BlockReader(fd, ignoredLocator), size, {
        lazyEntries: true,
        decodeStrings: false,
        validateEntrySizes: true,
        autoClose: false,
      })
      .catch(unreadable);
    try {
      await visitEntries(zip, fd, visit);
      // yauzl reads as many entries as the end record counts, so a lowered count hides the rest:
      // the listing must end where the end records say. (Its types call the cursor a boolean; it
      // is the offset it read the central directory up to.)
      const cursor = /** @type {unknown} */ (zip.readEntryCursor);
      if (typeof cursor !== 'number') {
        throw new Error('yauzl no longer tells where its listing ended');
      }
      if (cursor !== listingEnd) {
        throw new Error(
          `its end record counts ${zip.entryCount} entries, but its central directory holds more`,
        );
      }
    } finally {
      zip.close();
    }
  } catch (error) {
    // yauzl closes the file with the archive; before it opened one, this does.
    if (zip === undefined) closeSync(fd);
    throw error;
  }
}

/**
 * Hands each entry yauzl lists to `visit`, once the checks on its name and local header pass.
 * @param {import('yauzl').ZipFile} zip
 * @param {number} fd
 * @param {(entry: ZipEntry) => Promise<void> | void} visit
 */
async function visitEntries(zip, fd, visit) {
  for (;;) {
    const entry = /** @type {import('yauzl').Entry | undefined} */ (
      await new Promise((resolve, reject) => {
        zip.once('entry', resolve);
        zip.once('end', () => resolve(undefined));
        zip.once('error', reject);
        zip.readEntry();
      })
        .catch(unreadable)
        .finally(() => zip.removeAllListeners())
    );
    if (!entry) return;
    const raw = /** @type {Buffer} */ (/** @type {unknown} */ (entry.fileName));
    let name;
    try {
      name = UTF8.decode(raw);
    } catch {
      // Its bytes outside printable ASCII as \xNN.
      const bytes = raw
        .toString('latin1')
        .replace(/[^\x20-\x7e]/g, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
      throw new Error(`"${bytes}" is no valid UTF-8, which Android refuses`);
    }
    const shown = JSON.stringify(name);
    if (entry.extraFields.some((/** @type {{ id: number }} */ f) => f.id === UNICODE_PATH_FIELD)) {
      throw new Error(
        `${shown} carries a Unicode Path field (0x7075), a second name Android ignores`,
      );
    }
    if (raw.includes(0x5c))
      throw new Error(`${shown} holds a backslash, which Android keeps as is`);
    if (raw.includes(0)) throw new Error(`${shown} holds a NUL byte`);
    if (raw.length > NAME_LIMIT) throw new Error(`holds a name of ${raw.length} bytes`);
    checkLocalHeader(fd, entry, raw, shown);
    await visit({
      name,
      async read(limit) {
        if (entry.uncompressedSize > limit) {
          throw new Error(
            `${name} inflates to ${entry.uncompressedSize} bytes, more than ${limit}`,
          );
        }
        return inflate(zip, entry, name);
      },
    });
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
