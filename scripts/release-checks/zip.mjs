// Enough of the ZIP format to read an APK or AAB: its central directory and its entries.
import { readFileSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';

const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const CENTRAL_DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

/**
 * Reads the archive at `file`: its bytes, where its central directory starts, and its entries by
 * name, each readable with `read(name)`.
 */
export function readZip(file) {
  const bytes = readFileSync(file);
  let end = bytes.length - 22;
  while (end >= 0 && bytes.readUInt32LE(end) !== END_OF_CENTRAL_DIRECTORY) end--;
  if (end < 0) throw new Error(`${file} is not a ZIP archive`);
  const count = bytes.readUInt16LE(end + 10);
  const centralDirectory = bytes.readUInt32LE(end + 16);
  const entries = new Map();
  for (let at = centralDirectory, i = 0; i < count; i++) {
    if (bytes.readUInt32LE(at) !== CENTRAL_DIRECTORY_ENTRY) throw new Error(`${file} is damaged`);
    const nameLength = bytes.readUInt16LE(at + 28);
    const name = bytes.toString('utf8', at + 46, at + 46 + nameLength);
    entries.set(name, {
      method: bytes.readUInt16LE(at + 10),
      compressedSize: bytes.readUInt32LE(at + 20),
      offset: bytes.readUInt32LE(at + 42),
    });
    at += 46 + nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
  }
  const read = (name) => {
    const entry = entries.get(name);
    if (!entry) throw new Error(`${file} holds no ${name}`);
    if (bytes.readUInt32LE(entry.offset) !== LOCAL_HEADER) throw new Error(`${file} is damaged`);
    const start =
      entry.offset +
      30 +
      bytes.readUInt16LE(entry.offset + 26) +
      bytes.readUInt16LE(entry.offset + 28);
    const data = bytes.subarray(start, start + entry.compressedSize);
    return entry.method === 8 ? inflateRawSync(data) : data;
  };
  return { bytes, centralDirectory, entries, read };
}
