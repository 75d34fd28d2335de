// Checks that release APKs or an AAB run on devices with 16 KB memory pages, which Play requires of
// apps targeting Android 15 and later, as Android's own guidance checks them:
// - each APK with `zipalign -c -P 16 -v 4`: every library stored in it starts at a 16 KB boundary,
//   so that it can be mapped straight from the APK (in an AAB, bundletool lays out the APKs);
// - each native library by what `readelf -hlW` prints of it (the NDK's llvm-readelf in CI): a
//   64-bit shared library for the machine of its ABI directory, with e_phentsize 56 (the dynamic
//   linker steps through the program headers by that size, never reading the field) and e_version
//   1 (it refuses any other), whose every loadable segment has a power-of-two alignment from 16 KB
//   to 64 KB, with its file offset and address equal modulo it.
// Environment: ZIPALIGN and READELF, the tools (a path, or a name on PATH).
// Usage: node --import tsx scripts/release-checks/check-page-size.mjs <apk | aab> <file>...
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeTempFolder } from '../project/temp-folders';
import { args, guard, report } from './report.mjs';
import { runTool } from './tool.mjs';
import { archiveKind, forEachEntry, nativeCodeDir, uniqueNames } from './zip.mjs';

const PAGE = 0x4000n;
// AArch64's largest page. The linker reserves as much again as a segment's alignment, so a larger
// one (2^63, say) fails the load.
const LARGEST_PAGE = 0x10000n;
/** The machine readelf names for each 64-bit ABI. */
const MACHINES = /** @type {Record<string, string>} */ ({
  'arm64-v8a': 'AArch64',
  x86_64: 'Advanced Micro Devices X86-64',
});
// React Native's largest library is a few tens of MB.
const LIBRARY_LIMIT = 256 << 20;
// Enough to say what is wrong, however many libraries a crafted archive holds.
const PROBLEMS_SHOWN = 50;
// A release holds a few dozen native libraries.
const LIBRARIES_LIMIT = 4096;
const USAGE = 'check-page-size.mjs <apk | aab> <file>...';

/** @param {bigint} n */
const hex = (n) => `0x${n.toString(16)}`;

/**
 * What zipalign says is wrong with the layout of the APK at `file`.
 * @param {string} file
 * @returns {string[]}
 */
function zipalignProblems(file) {
  const command = ['-c', '-P', '16', '-v', '4', file];
  const { status, stdout, stderr } = runTool('ZIPALIGN', process.env.ZIPALIGN, command);
  if (status === 0) return [];
  const bad = stdout
    .split('\n')
    .flatMap((line) => (/\(BAD - \d+\)$/.test(line) ? [line.trim()] : []));
  const said = bad.length > 0 ? bad : [(stderr.trim() || stdout.trim()).split('\n').at(-1)];
  return said.map((line) => `${file}: zipalign ${command.slice(0, -1).join(' ')}: ${line}`);
}

/**
 * The value readelf gives a field of the ELF header, e.g. `Machine:`.
 * @param {string} text
 * @param {RegExp} field
 */
const headerField = (text, field) =>
  text
    .split('\n')
    .find((line) => field.test(line))
    ?.replace(field, '')
    .trim();

/**
 * What keeps a library under `lib/<abi>/` from loading with 16 KB pages, from what readelf -hlW
 * prints of it.
 * @param {string} printed
 * @param {string} abi
 * @returns {string[]}
 */
function elfProblems(printed, abi) {
  if (!/^ELF Header:$/m.test(printed)) return ['is not an ELF file'];
  const machine = MACHINES[abi];
  if (headerField(printed, /^\s+Class:/) !== 'ELF64') return ['is not a 64-bit ELF file'];
  if (!/little endian/.test(headerField(printed, /^\s+Data:/) ?? '')) {
    return ['is not a little-endian ELF file'];
  }
  if (!headerField(printed, /^\s+Type:/)?.startsWith('DYN ')) return ['is not a shared library'];
  const built = headerField(printed, /^\s+Machine:/);
  if (built !== machine)
    return [`is built for ${built}, not ${machine ?? `a 64-bit ABI (${abi})`}`];
  // The ELF header's own version, not e_ident's ("1 (current)").
  const version = headerField(printed, /^\s+Version:\s+(?=0x)/);
  if (version !== '0x1') return [`has e_version ${version}, which the dynamic linker refuses`];
  const entrySize = headerField(printed, /^\s+Size of program headers:/);
  if (entrySize !== '56 (bytes)') {
    return [`has program headers of ${entrySize}, not the 56 the dynamic linker steps by`];
  }
  const loads = [
    ...printed.matchAll(
      /^\s+LOAD\s+(0x[0-9a-f]+)\s+(0x[0-9a-f]+)\s+0x[0-9a-f]+\s+0x[0-9a-f]+\s+0x[0-9a-f]+\s.*\s(0x[0-9a-f]+)$/gm,
    ),
  ].map(([, offset, address, align]) => [offset, address, align].map(BigInt));
  if (loads.length === 0) return ['has no loadable segment readelf prints'];
  return loads.flatMap(([offset, address, align], i) => {
    // The linker takes an alignment that is not a power of two for none at all.
    if (align < PAGE || align > LARGEST_PAGE || (align & (align - 1n)) !== 0n) {
      return [
        `aligns loadable segment ${i + 1} to ${hex(align)}, not a power of two from 0x4000 to 0x10000`,
      ];
    }
    if (offset % align !== address % align) {
      return [
        `maps loadable segment ${i + 1} from offset ${hex(offset)} to address ${hex(address)}, ` +
          `which differ modulo its alignment ${hex(align)}`,
      ];
    }
    return [];
  });
}

const [given, ...files] = args(2, Infinity, USAGE);
const kind = archiveKind(given, USAGE);
const LIBRARY = kind === 'apk' ? /^lib\/[^/]+\/[^/]+\.so$/ : /^[^/]+\/lib\/[^/]+\/[^/]+\.so$/;

await guard(files.join(', '), async () => {
  /** @type {string[]} */
  const problems = [];
  let unshown = 0;
  let libraries = 0;
  /** @param {string} problem */
  const add = (problem) => {
    if (problems.length < PROBLEMS_SHOWN) problems.push(problem);
    else unshown += 1;
  };
  // Each library is written here for readelf, one at a time.
  const library = join(makeTempFolder('page-size'), 'library.so');
  for (const file of files) {
    if (kind === 'apk') zipalignProblems(file).forEach(add);
    const see = uniqueNames(LIBRARIES_LIMIT);
    await forEachEntry(file, async (entry) => {
      const dir = nativeCodeDir(kind, entry.name);
      if (!dir || !LIBRARY.test(entry.name)) return;
      see(entry.name);
      libraries += 1;
      writeFileSync(library, await entry.read(LIBRARY_LIMIT));
      const { stdout, stderr } = runTool('READELF', process.env.READELF, ['-hlW', library]);
      const found = elfProblems(stdout, dir.abi);
      // What readelf warned of says why it printed no program headers, say.
      const warning = stderr.trim().split('\n').at(-1)?.replaceAll(library, entry.name);
      for (const problem of found)
        add(`${file}: ${entry.name} ${problem}${warning ? ` (${warning})` : ''}`);
    });
  }
  if (libraries === 0) problems.push(`${files.join(', ')}: no native library`);
  if (unshown > 0) problems.push(`and ${unshown} more`);
  report(problems, `${files.join(', ')}: all ${libraries} native libraries ready for 16 KB pages`);
});
