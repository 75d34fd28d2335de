import { writeFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';

/** APK Signature Scheme v2's block id. */
const V2_SCHEME_ID = 0x7109871a;

const u16 = (n: number) => Buffer.from([n & 0xff, n >> 8]);
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};
const u64 = (n: number) => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(BigInt(n));
  return b;
};
const prefixed = (...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length), body]);
};

/**
 * An APK signing block naming `certificate` (DER) as the v2 signer. The digests, signature and
 * public key are empty: it tells who signed, for the check that reads that, not a valid signature.
 */
export function v2SigningBlock(certificate: Buffer): Buffer {
  const signedData = prefixed(prefixed(), prefixed(prefixed(certificate)), prefixed());
  const signer = prefixed(signedData, prefixed(), prefixed());
  const pair = Buffer.concat([u32(V2_SCHEME_ID), prefixed(signer)]);
  const pairs = Buffer.concat([u64(pair.length), pair]);
  const size = pairs.length + 8 + 16;
  return Buffer.concat([u64(size), pairs, u64(size), Buffer.from('APK Sig Block 42')]);
}

/** Writes an uncompressed ZIP archive of `entries`, with `beforeCentralDirectory` (an APK signing block) in its place. */
export function writeZip(
  file: string,
  entries: Record<string, string | Buffer>,
  beforeCentralDirectory: Buffer = Buffer.alloc(0),
) {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(entries)) {
    const data = Buffer.from(content);
    const nameBytes = Buffer.from(name);
    const common = Buffer.concat([
      u16(20),
      u16(0),
      u16(0),
      u16(0),
      u16(0),
      u32(crc32(data)),
      u32(data.length),
      u32(data.length),
      u16(nameBytes.length),
      u16(0),
    ]);
    locals.push(Buffer.concat([u32(0x04034b50), common, nameBytes, data]));
    centrals.push(
      Buffer.concat([
        u32(0x02014b50),
        u16(20),
        common,
        u16(0),
        u16(0),
        u16(0),
        u32(0),
        u32(offset),
        nameBytes,
      ]),
    );
    offset += locals.at(-1)!.length;
  }
  const centralDirectory = Buffer.concat(centrals);
  const count = centrals.length;
  const end = Buffer.concat([
    u32(0x06054b50),
    u16(0),
    u16(0),
    u16(count),
    u16(count),
    u32(centralDirectory.length),
    u32(offset + beforeCentralDirectory.length),
    u16(0),
  ]);
  writeFileSync(file, Buffer.concat([...locals, beforeCentralDirectory, centralDirectory, end]));
}
