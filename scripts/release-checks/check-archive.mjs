// Checks a release APK, the APKs installed together from one split set, or an AAB: native code for
// arm64-v8a only, and one packed app.config (what the app reads as Constants.expoConfig) carrying
// the website address the build was given. Names are read as Android reads them (see zip.mjs).
// Usage: node scripts/release-checks/check-archive.mjs <apk | aab> <website address> <file>...
import { args, guard, report } from './report.mjs';
import { archiveKind, forEachEntry, nativeCodeDir, uniqueNames } from './zip.mjs';

const ABI = 'arm64-v8a';
// The packed app.config is a few KB; anything near this is not one.
const CONFIG_LIMIT = 1 << 20;
// Enough to say what is wrong, however many directories a crafted archive holds.
const ABIS_SHOWN = 8;
// A release holds a few dozen native libraries.
const CHECKED_LIMIT = 4096;
const USAGE = 'check-archive.mjs <apk | aab> <website address> <file>...';

const [given, websiteUrl, ...files] = args(3, Infinity, USAGE);
const kind = archiveKind(given, USAGE);
const configName = kind === 'aab' ? 'base/assets/app.config' : 'assets/app.config';

await guard(files.join(', '), async () => {
  /** @type {string[]} */
  const problems = [];
  let arm64 = false;
  const see = uniqueNames(CHECKED_LIMIT);
  /** @type {{ file: string, text: string }[]} */
  const configs = [];
  for (const file of files) {
    /** @type {Set<string>} */
    const others = new Set();
    await forEachEntry(file, async (entry) => {
      const dir = nativeCodeDir(kind, entry.name);
      if (dir || entry.name === configName) see(entry.name);
      if (dir?.abi === ABI) arm64 = true;
      else if (dir && others.size < ABIS_SHOWN) others.add(`${dir.module}lib/${dir.abi}`);
      if (entry.name !== configName) return;
      configs.push({ file, text: (await entry.read(CONFIG_LIMIT)).toString('utf8') });
    });
    for (const other of others) problems.push(`${file} holds native code in ${other}/`);
  }
  if (!arm64) problems.push(`${files.join(', ')}: no native code for ${ABI}`);

  const [config] = configs;
  if (!config) {
    problems.push(`${files.join(', ')}: no ${configName}`);
  } else {
    /** @type {unknown} */
    let parsed;
    try {
      parsed = JSON.parse(config.text);
    } catch (error) {
      throw new Error(`${configName} is not JSON (${/** @type {Error} */ (error).message})`);
    }
    const packed = /** @type {{ extra?: { websiteUrl?: unknown } } | null} */ (parsed)?.extra
      ?.websiteUrl;
    if (packed !== websiteUrl) {
      problems.push(
        `${config.file} carries the website address ${JSON.stringify(packed)}, not "${websiteUrl}"`,
      );
    }
  }

  report(
    problems,
    `${files.join(', ')}: native code for ${ABI} only, website address ${websiteUrl}`,
  );
});
