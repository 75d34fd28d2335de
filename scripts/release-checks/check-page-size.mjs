// Checks that release APKs or an AAB run on devices with 16 KB memory pages, which Play requires of
// apps targeting Android 15 and later, as the dynamic linker reads a library: each native library
// is a 64-bit ELF for the machine its ABI directory names, and every loadable segment has a
// power-of-two alignment from 16 KB to 64 KB with its file offset and address equal modulo it. In an
// APK each is also stored uncompressed at a 16 KB-aligned offset, so that it can be mapped straight
// from the APK. (In an AAB, bundletool lays out the APKs it makes itself.)
// Usage: node scripts/release-checks/check-page-size.mjs <apk | aab> <file>...
import { args, guard, report } from './report.mjs';
import { archiveKind, forEachEntry, nativeCodeDir, uniqueNames } from './zip.mjs';

const PAGE = 0x4000n;
// AArch64's largest page. The linker reserves as much again as a segment's alignment, so a larger
// one (2^63, say) fails the load.
const LARGEST_PAGE = 0x10000n;
const PT_LOAD = 1;
const ET_DYN = 3;
/** @type {Record<string, [number, string]>} The 64-bit ABIs' e_machine, and its name. */
const MACHINES = { 'arm64-v8a': [183, 'AArch64'], x86_64: [62, 'x86-64'] };
// Program headers follow the 64-byte ELF header; any library of ours keeps them well inside this.
const HEADERS_LIMIT = 64 * 1024;
// Enough to say what is wrong, however many libraries a crafted archive holds.
const PROBLEMS_SHOWN = 50;
// A release holds a few dozen native libraries.
const LIBRARY_LIMIT = 4096;
const USAGE = 'check-page-size.mjs <apk | aab> <file>...';

/** @param {bigint} n */
const hex = (n) => `0x${n.toString(16)}`;

/**
 * What keeps a shared library under `lib/<abi>/` from loading with 16 KB pages, given its first
 * bytes.
 * @param {Buffer} start
 * @param {string} abi
 * @returns {string[]}
 */
function elfProblems(start, abi) {
  const view = new DataView(start.buffer, start.byteOffset, start.length);
  if (start.length < 64 || start.readUInt32BE(0) !== 0x7f454c46) return ['is not an ELF file'];
  if (start[4] !== 2 || start[5] !== 1) return ['is not a 64-bit little-endian ELF file'];
  if (view.getUint16(16, true) !== ET_DYN) return ['is not a shared library'];
  const [machine, machineName] = MACHINES[abi] ?? [];
  const built = view.getUint16(18, true);
  if (built !== machine) {
    return [`is built for machine ${built}, not ${machineName ?? `a 64-bit ABI (${abi})`}`];
  }
  const headers = Number(view.getBigUint64(32, true));
  const size = view.getUint16(54, true);
  const count = view.getUint16(56, true);
  if (size < 56 || headers + size * count > start.length) {
    return [`has program headers past its first ${HEADERS_LIMIT} bytes`];
  }
  const problems = [];
  let loads = 0;
  for (let at = headers; at < headers + size * count; at += size) {
    if (view.getUint32(at, true) !== PT_LOAD) continue;
    loads += 1;
    const offset = view.getBigUint64(at + 8, true);
    const address = view.getBigUint64(at + 16, true);
    const align = view.getBigUint64(at + 48, true);
    // The linker takes an alignment that is not a power of two for none at all.
    if (align < PAGE || align > LARGEST_PAGE || (align & (align - 1n)) !== 0n) {
      problems.push(
        `aligns loadable segment ${loads} to ${hex(align)}, not a power of two from 0x4000 to 0x10000`,
      );
    } else if (offset % align !== address % align) {
      problems.push(
        `maps loadable segment ${loads} from offset ${hex(offset)} to address ${hex(address)}, ` +
          `which differ modulo its alignment ${hex(align)}`,
      );
    }
  }
  return loads === 0 ? ['has no loadable segment'] : problems;
}

const [given, ...files] = args(2, Infinity, USAGE);
const kind = archiveKind(given, USAGE);
const LIBRARY = kind === 'apk' ? /^lib\/[^/]+\/[^/]+\.so$/ : /^[^/]+\/lib\/[^/]+\/[^/]+\.so$/;

await guard(files.join(', '), async () => {
  /** @type {string[]} */
  const problems = [];
  let unshown = 0;
  let libraries = 0;
  for (const file of files) {
    const see = uniqueNames(LIBRARY_LIMIT);
    await forEachEntry(file, async (entry) => {
      const dir = nativeCodeDir(kind, entry.name);
      if (!dir || !LIBRARY.test(entry.name)) return;
      see(entry.name);
      libraries += 1;
      /** @param {string} problem */
      const add = (problem) => {
        if (problems.length < PROBLEMS_SHOWN) problems.push(`${file}: ${entry.name} ${problem}`);
        else unshown += 1;
      };
      if (kind === 'apk') {
        const offset = await entry.dataOffset();
        if (entry.compressionMethod !== 0) add('is compressed, not stored');
        else if (offset % Number(PAGE) !== 0)
          add(`starts at offset ${offset}, not a multiple of 16 KB`);
      }
      elfProblems(await entry.readStart(HEADERS_LIMIT), dir.abi).forEach(add);
    });
  }
  if (libraries === 0) problems.push(`${files.join(', ')}: no native library`);
  if (unshown > 0) problems.push(`and ${unshown} more`);
  report(problems, `${files.join(', ')}: all ${libraries} native libraries ready for 16 KB pages`);
});
