// Checks a release APK or AAB: native code for arm64-v8a only, and the packed app.config (what
// the app reads as Constants.expoConfig) carrying the website address the build was given.
// Usage: node scripts/release-checks/check-archive.mjs <app.apk | app.aab> <website address>
import { args, report } from './report.mjs';
import { readZip } from './zip.mjs';

const ABI = 'arm64-v8a';

const [file, websiteUrl] = args(2, 'check-archive.mjs <app.apk | app.aab> <website address>');
const zip = readZip(file);
const names = [...zip.entries.keys()];
const problems = [];

// An AAB keeps the base module's files under base/.
const prefix = names.some((name) => name.startsWith('base/')) ? 'base/' : '';
const abis = new Set(
  names.flatMap((name) => name.match(new RegExp(`^${prefix}lib/([^/]+)/`))?.[1] ?? []),
);
if (!abis.has(ABI)) problems.push(`holds no native code for ${ABI}`);
for (const abi of abis) if (abi !== ABI) problems.push(`holds native code for ${abi}`);

const configName = `${prefix}assets/app.config`;
if (!zip.entries.has(configName)) {
  problems.push(`holds no ${configName}`);
} else {
  const packed = JSON.parse(zip.read(configName).toString('utf8')).extra?.websiteUrl;
  if (packed !== websiteUrl) {
    problems.push(`carries the website address ${JSON.stringify(packed)}, not "${websiteUrl}"`);
  }
}

report(
  problems.map((problem) => `${file} ${problem}`),
  `${file}: native code for ${ABI} only, website address ${websiteUrl}`,
);
