// Finds who signed an APK (APK Signature Scheme v2/v3 block) or an AAB (JAR signature), without
// the Android SDK. Whether the signature holds is apksigner's and jarsigner's job.
import { X509Certificate } from 'node:crypto';

const SIGNING_BLOCK_MAGIC = 'APK Sig Block 42';
// Newest scheme first: v3 names the current key when the key was rotated.
const SCHEME_IDS = [0xf05368c0, 0x7109871a];

/** Splits a sequence of values each prefixed with its length as a little-endian uint32. */
function lengthPrefixed(bytes) {
  const items = [];
  for (let at = 0; at < bytes.length; at += 4 + bytes.readUInt32LE(at)) {
    items.push(bytes.subarray(at + 4, at + 4 + bytes.readUInt32LE(at)));
  }
  return items;
}

function apkCertificates({ bytes, centralDirectory }) {
  const magicAt = centralDirectory - 16;
  if (bytes.toString('latin1', magicAt, centralDirectory) !== SIGNING_BLOCK_MAGIC) return [];
  const blockSize = Number(bytes.readBigUInt64LE(magicAt - 8));
  const pairs = new Map();
  for (let at = centralDirectory - blockSize; at < magicAt - 8;) {
    const length = Number(bytes.readBigUInt64LE(at));
    pairs.set(bytes.readUInt32LE(at + 8), bytes.subarray(at + 12, at + 8 + length));
    at += 8 + length;
  }
  const scheme = SCHEME_IDS.map((id) => pairs.get(id)).find(Boolean);
  if (!scheme) return [];
  // [signers] > signer > [signed data, ...] > [digests, certificates, ...] > certificate
  return lengthPrefixed(lengthPrefixed(scheme)[0]).flatMap((signer) => {
    const [signedData] = lengthPrefixed(signer);
    return lengthPrefixed(lengthPrefixed(signedData)[1]);
  });
}

/** One DER element at `at`: its tag, and where its contents start and where it ends. */
function der(bytes, at) {
  const tag = bytes[at];
  let length = bytes[at + 1];
  let start = at + 2;
  if (length & 0x80) {
    const octets = length & 0x7f;
    length = bytes.readUIntBE(start, octets);
    start += octets;
  }
  return { tag, at, start, end: start + length };
}

/** The elements inside the DER element `outer`. */
function inside(bytes, outer) {
  const items = [];
  for (let at = outer.start; at < outer.end; at = items.at(-1).end) items.push(der(bytes, at));
  return items;
}

function pkcs7Certificates(bytes) {
  // ContentInfo { contentType, [0] SignedData { version, digestAlgorithms, contentInfo, [0] certificates, ... } }
  const [, explicit] = inside(bytes, der(bytes, 0));
  const [signedData] = inside(bytes, explicit);
  const certificates = inside(bytes, signedData).find((item) => item.tag === 0xa0);
  if (!certificates) return [];
  return inside(bytes, certificates).map((item) => bytes.subarray(item.at, item.end));
}

function aabCertificates({ entries, read }) {
  const blocks = [...entries.keys()].filter((name) => /^META-INF\/[^/]+\.(RSA|EC|DSA)$/.test(name));
  return blocks.flatMap((name) => pkcs7Certificates(read(name)));
}

/** The certificates of the keys that signed an archive read with readZip (none if unsigned). */
export function signerCertificates(zip, file) {
  const ders = file.endsWith('.aab') ? aabCertificates(zip) : apkCertificates(zip);
  return ders.map((bytes) => new X509Certificate(bytes));
}
