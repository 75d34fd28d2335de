import sharp from 'sharp';

/** The kinds of image a Play listing takes. */
export type ListingImageKind = 'icon' | 'feature graphic' | 'screenshot';

const MAX_ICON_BYTES = 1024 * 1024;

/**
 * The rules of Play Console's graphic assets that the image in `file` (its bytes) breaks as a
 * `kind`; empty when it passes. Icon: 32-bit PNG (8 bits a channel, with alpha), 512 × 512, at
 * most 1024 KB. Feature graphic: JPEG or 24-bit PNG (no alpha), 1024 × 500. Screenshot: JPEG or
 * 24-bit PNG, each side 320 to 3840 px, the long side at most twice the short.
 */
export async function brokenPlayRules(file: Buffer, kind: ListingImageKind): Promise<string[]> {
  const {
    format,
    width = 0,
    height = 0,
    channels,
    isPalette,
    bitsPerSample,
  } = await sharp(file).metadata();
  const broken: string[] = [];
  const png = format === 'png';
  const bits = png ? (isPalette ? 8 : (bitsPerSample ?? 0) * (channels ?? 0)) : 24;
  const size = `${width}×${height}`;
  const describe = () => (isPalette ? 'a palette' : `${bits} bits a pixel`);
  if (kind === 'icon') {
    if (!png) broken.push(`a ${format} file, not a PNG`);
    else if (isPalette || bits !== 32) broken.push(`a PNG of ${describe()}, not 32-bit RGBA`);
    if (size !== '512×512') broken.push(`${size}, not 512×512`);
    if (file.length > MAX_ICON_BYTES) broken.push(`${file.length} bytes, over 1024 KB`);
    return broken;
  }
  if (!png && format !== 'jpeg') broken.push(`a ${format} file, not a JPEG or PNG`);
  if (png && (isPalette || bits !== 24)) broken.push(`a PNG of ${describe()}, not 24-bit RGB`);
  if (kind === 'feature graphic') {
    if (size !== '1024×500') broken.push(`${size}, not 1024×500`);
    return broken;
  }
  const [short, long] = [Math.min(width, height), Math.max(width, height)];
  if (short < 320 || long > 3840) broken.push(`${size}: a side outside 320 to 3840 px`);
  if (long > 2 * short) broken.push(`${size}: the long side over twice the short`);
  return broken;
}
