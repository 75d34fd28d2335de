// Checks that a release APK, the APKs installed together from one split set, or an AAB hold one
// packed app.config (what the app reads as Constants.expoConfig) carrying the website address the
// build was given. Entries are read as Android reads them (see zip.mjs).
// Usage: node scripts/release-checks/check-app-config.mjs <apk | aab> <website address> <file>...
import { args, guard, report } from './report.mjs';
import { archiveKind, forEachEntry, uniqueNames } from './zip.mjs';

// The packed app.config is a few KB; anything near this is not one.
const CONFIG_LIMIT = 1 << 20;
const USAGE = 'check-app-config.mjs <apk | aab> <website address> <file>...';

const [given, websiteUrl, ...files] = args(3, Infinity, USAGE);
const kind = archiveKind(given, USAGE);
const configName = kind === 'aab' ? 'base/assets/app.config' : 'assets/app.config';

await guard(files.join(', '), async () => {
  /** @type {string[]} */
  const problems = [];
  // One among all the files: a split set installs as one app.
  const see = uniqueNames(1);
  /** @type {{ file: string, text: string }[]} */
  const configs = [];
  for (const file of files) {
    await forEachEntry(file, async (entry) => {
      if (entry.name !== configName) return;
      see(entry.name);
      configs.push({ file, text: (await entry.read(CONFIG_LIMIT)).toString('utf8') });
    });
  }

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

  report(problems, `${files.join(', ')}: one ${configName}, website address ${websiteUrl}`);
});
