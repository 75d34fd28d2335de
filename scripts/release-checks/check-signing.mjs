// Checks who signed a release APK or AAB, from what the signing tools say of it: the key whose
// certificate has the given SHA-256 fingerprint, never the debug key, and for the APK a scheme
// that Android 11 and later accept. Whether the signature holds is the tools' verdict; this reads
// it from what they print (errors included, 2>&1):
//   apksigner verify --print-certs -v app.apk   (the Android SDK's build-tools) > apksigner.txt
//   jarsigner -verify -strict -keystore trust.p12 app.aab  (the JDK's)          > jarsigner.txt
//   keytool -printcert -jarfile app.aab         (the JDK's)                     > keytool.txt
// With -strict, jarsigner fails on any warning by its exit code, which the caller appends to its
// output as a line "(exit code N)" when it isn't 0; trust.p12 holds the upload certificate alone,
// which jarsigner then trusts although it signed itself.
// Usage: node scripts/release-checks/check-signing.mjs apk <certificate SHA-256> <apksigner.txt>
//        node scripts/release-checks/check-signing.mjs aab <certificate SHA-256> \
//          <jarsigner.txt> <keytool.txt>
import { readFileSync } from 'node:fs';

import { args, guard, report } from './report.mjs';

/** @typedef {{ name: string, fingerprint: string }} Signer A signing certificate: DN and SHA-256. */
/** @typedef {{ problems: string[], signers: Signer[], schemes?: string }} Told What a tool says. */

/** @param {string} fingerprint */
const normalise = (fingerprint) => fingerprint.replace(/[^0-9a-f]/gi, '').toUpperCase();
/** @param {string} text */
const lines = (text) => text.split(/\r?\n/);

/**
 * What `apksigner verify --print-certs -v` says of an APK.
 * @param {string} text
 * @returns {Told}
 */
function apksignerSays(text) {
  // Its errors and warnings go to stderr, so they may come before or after the rest.
  const all = lines(text);
  if (all.includes('DOES NOT VERIFY')) {
    const errors = all.filter((line) => line.startsWith('ERROR')).join('; ');
    return {
      problems: [`does not verify (${errors || 'apksigner gives no reason'})`],
      signers: [],
    };
  }
  if (!all.includes('Verifies')) {
    return { problems: ['is not what apksigner verify --print-certs -v prints'], signers: [] };
  }
  const schemes = all.flatMap(
    (line) => line.match(/^Verified using (v[\d.]+) scheme \(.*\): true$/)?.[1] ?? [],
  );
  /** @type {Map<string, Partial<Signer>>} */
  const byLabel = new Map();
  for (const line of all) {
    const [, label, field, value] =
      line.match(/^Signer (.+?) certificate (DN|SHA-256 digest): (.*)$/) ?? [];
    if (!label) continue;
    const signer = byLabel.get(label) ?? {};
    if (field === 'DN') signer.name = value;
    else signer.fingerprint = value;
    byLabel.set(label, signer);
  }
  const problems = [];
  // Android 11 refuses an app that targets API 30 or later without a v2 or v3 signature.
  if (!schemes.some((scheme) => /^v[23]\b/.test(scheme))) {
    problems.push(
      schemes.length === 0
        ? 'is verified by no scheme apksigner names'
        : 'is signed by the JAR scheme (v1) alone, which Android 11 and later refuse for this app',
    );
  }
  const signers = [...byLabel.values()].map(({ name = '?', fingerprint = '' }) => ({
    name,
    fingerprint,
  }));
  return { problems, signers, schemes: schemes.join(', ') };
}

/**
 * What `jarsigner -verify` and `keytool -printcert -jarfile` say of an AAB.
 * @param {string} verified
 * @param {string} printed
 * @returns {Told}
 */
function jdkToolsSay(verified, printed) {
  const exit = verified.match(/^\(exit code (\d+)\)$/m)?.[1];
  /** @type {string[]} */
  const problems = [];
  if (exit) {
    const errors = verified.match(/^Error:\s*\n([\s\S]*?)(?:\n\s*\n|$)/m)?.[1];
    const reason =
      errors
        ?.split('\n')
        .map((line) => line.trim())
        .join(' ') ?? 'it gives no error';
    problems.push(`fails jarsigner -strict, exit code ${exit} (${reason})`);
  }
  if (/^jar is unsigned\.$/m.test(verified) || /^Not a signed jar file$/m.test(printed)) {
    return { problems, signers: [] };
  }
  // "jar verified, with signer errors." too: who signed still counts.
  if (!/^jar verified[.,]/m.test(verified)) {
    const reason = lines(verified).find((line) => line.trim() !== '') ?? 'it says nothing';
    return { problems: [...problems, `does not verify (${reason.trim()})`], signers: [] };
  }
  // Each signer's section starts with its own certificate, then the rest of its chain.
  const signers = printed
    .split(/^Signer #\d+:$/m)
    .slice(1)
    .map((section) => ({
      name: section.match(/^Owner: (.*)$/m)?.[1] ?? '?',
      fingerprint: section.match(/^\s*SHA256: (.*)$/m)?.[1] ?? '',
    }));
  if (signers.length === 0) {
    problems.push('verifies, but keytool -printcert -jarfile names no signer');
  }
  return { problems, signers };
}

const USAGE = [
  'check-signing.mjs apk <certificate SHA-256> <apksigner.txt>',
  '       check-signing.mjs aab <certificate SHA-256> <jarsigner.txt> <keytool.txt>',
].join('\n');
const [kind, expected, ...outputs] = args(3, 4, USAGE);
if (!['apk', 'aab'].includes(kind) || outputs.length !== (kind === 'apk' ? 1 : 2)) {
  console.error(`usage: ${USAGE}`);
  process.exit(2);
}
const what = kind.toUpperCase();
await guard(outputs.join(' and '), async () => {
  const [first, second = ''] = outputs.map((file) => readFileSync(file, 'utf8'));
  const told = kind === 'apk' ? apksignerSays(first) : jdkToolsSay(first, second);
  const problems = [...told.problems];
  if (told.problems.length === 0 && told.signers.length === 0) problems.push('is not signed');
  for (const { name, fingerprint } of told.signers) {
    const who = `${name} (SHA-256 ${fingerprint})`;
    if (/\bCN=Android Debug\b/.test(name)) problems.push(`is signed with the debug key, ${who}`);
    else if (normalise(fingerprint) !== normalise(expected)) problems.push(`is signed by ${who}`);
  }
  const schemes = told.schemes ? ` (${told.schemes})` : '';
  report(
    problems.map((problem) => `${outputs.join(', ')}: the ${what} ${problem}`),
    `the ${what} is signed by the key with SHA-256 ${expected}${schemes}`,
  );
});
