// Checks who signed a release APK or AAB: the key whose certificate has the given SHA-256
// fingerprint, never the debug key. Run apksigner or jarsigner as well to verify the signature.
// Usage: node scripts/release-checks/check-signing.mjs <app.apk | app.aab> <certificate SHA-256>
import { args, report } from './report.mjs';
import { signerCertificates } from './signer-certificates.mjs';
import { readZip } from './zip.mjs';

const normalise = (fingerprint) => fingerprint.replace(/[^0-9a-f]/gi, '').toUpperCase();

const [file, expected] = args(2, 'check-signing.mjs <app.apk | app.aab> <certificate SHA-256>');
const certificates = signerCertificates(readZip(file), file);
const problems = [];
if (certificates.length === 0) problems.push('is not signed');
for (const { subject, fingerprint256 } of certificates) {
  const who = `${subject.replaceAll('\n', ', ')} (SHA-256 ${fingerprint256})`;
  if (/^CN=Android Debug$/m.test(subject)) problems.push(`is signed with the debug key, ${who}`);
  else if (normalise(fingerprint256) !== normalise(expected)) problems.push(`is signed by ${who}`);
}

report(
  problems.map((problem) => `${file} ${problem}`),
  `${file}: signed by the key with SHA-256 ${expected}`,
);
