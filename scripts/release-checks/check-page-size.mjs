// Checks that a release APK or AAB runs on devices with 16 KB memory pages, which Play requires of
// apps targeting Android 15 and later: every native library has each loadable segment aligned to
// at least 16 KB, and in an APK it is stored uncompressed at a 16 KB-aligned offset, so that it
// can be mapped straight from the APK. (In an AAB, bundletool lays the APKs it makes out itself.)
// Usage: node scripts/release-checks/check-page-size.mjs <app.apk | app.aab>
import { args, guard, report } from './report.mjs';
import { modulePrefix, openArchive } from './zip.mjs';

const PAGE = 0x4000;
const PT_LOAD = 1;
const ET_DYN = 3;
// Program headers follow the 64-byte ELF header; any library of ours keeps them well inside this.
const HEADERS_LIMIT = 64 * 1024;

/**
 * What keeps a 64-bit little-endian ELF shared library (as arm64-v8a and x86_64 use) from 16 KB
 * pages, given its first bytes.
 * @param {Buffer} start
 * @returns {string[]}
 */
function elfProblems(start) {
  const view = new DataView(start.buffer, start.byteOffset, start.length);
  if (start.length < 64 || start.readUInt32BE(0) !== 0x7f454c46) return ['is not an ELF file'];
  if (start[4] !== 2 || start[5] !== 1) return ['is not a 64-bit little-endian ELF file'];
  if (view.getUint16(16, true) !== ET_DYN) return ['is not a shared library'];
  const headers = Number(view.getBigUint64(32, true));
  const size = view.getUint16(54, true);
  const count = view.getUint16(56, true);
  if (size < 56 || headers + size * count > start.length) {
    return [`has program headers past its first ${HEADERS_LIMIT} bytes`];
  }
  const loads = [];
  for (let at = headers; at < headers + size * count; at += size) {
    if (view.getUint32(at, true) === PT_LOAD) loads.push(Number(view.getBigUint64(at + 48, true)));
  }
  if (loads.length === 0) return ['has no loadable segment'];
  return loads.flatMap((align, i) =>
    align < PAGE ? [`aligns loadable segment ${i + 1} to 0x${align.toString(16)}, not 0x4000`] : [],
  );
}

const [file] = args(1, 1, 'check-page-size.mjs <app.apk | app.aab>');
await guard(file, async () => {
  const archive = await openArchive(file);
  const prefix = modulePrefix(archive);
  const libraries = archive.names.filter((name) =>
    new RegExp(`^${prefix}lib/[^/]+/[^/]+\\.so$`).test(name),
  );
  /** @type {string[]} */
  const problems = [];
  if (libraries.length === 0) problems.push(`${file} holds no native library`);
  for (const name of libraries) {
    /** @param {string} problem */
    const add = (problem) => problems.push(`${file}: ${name} ${problem}`);
    if (prefix === '') {
      const offset = await archive.dataOffset(name);
      if (archive.entry(name)?.compressionMethod !== 0) add('is compressed, not stored');
      else if (offset % PAGE !== 0) add(`starts at offset ${offset}, not a multiple of 16 KB`);
    }
    elfProblems(await archive.readStart(name, HEADERS_LIMIT)).forEach(add);
  }
  report(problems, `${file}: all ${libraries.length} native libraries ready for 16 KB pages`);
});
