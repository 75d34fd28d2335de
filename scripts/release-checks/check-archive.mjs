// Checks a release APK or AAB: native code for arm64-v8a only, and the packed app.config (what
// the app reads as Constants.expoConfig) carrying the website address the build was given.
// Usage: node scripts/release-checks/check-archive.mjs <app.apk | app.aab> <website address>
import { args, guard, report } from './report.mjs';
import { modulePrefix, openArchive } from './zip.mjs';

const ABI = 'arm64-v8a';
// The packed app.config is a few KB; anything near this is not one.
const CONFIG_LIMIT = 1 << 20;

const [file, websiteUrl] = args(2, 2, 'check-archive.mjs <app.apk | app.aab> <website address>');
await guard(file, async () => {
  const archive = await openArchive(file);
  const prefix = modulePrefix(archive);
  /** @type {string[]} */
  const problems = [];

  const abis = new Set(
    archive.names.flatMap((name) => name.match(new RegExp(`^${prefix}lib/([^/]+)/`))?.[1] ?? []),
  );
  if (!abis.has(ABI)) problems.push(`holds no native code for ${ABI}`);
  for (const abi of abis) if (abi !== ABI) problems.push(`holds native code for ${abi}`);

  const configName = `${prefix}assets/app.config`;
  if (!archive.entry(configName)) {
    problems.push(`holds no ${configName}`);
  } else {
    const text = (await archive.read(configName, CONFIG_LIMIT)).toString('utf8');
    /** @type {unknown} */
    let config;
    try {
      config = JSON.parse(text);
    } catch (error) {
      throw new Error(`${configName} is not JSON (${/** @type {Error} */ (error).message})`);
    }
    const packed = /** @type {{ extra?: { websiteUrl?: unknown } } | null} */ (config)?.extra
      ?.websiteUrl;
    if (packed !== websiteUrl) {
      problems.push(`carries the website address ${JSON.stringify(packed)}, not "${websiteUrl}"`);
    }
  }

  report(
    problems.map((problem) => `${file} ${problem}`),
    `${file}: native code for ${ABI} only, website address ${websiteUrl}`,
  );
});
