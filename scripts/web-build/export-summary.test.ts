/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';

import { withoutExportSummary } from './export-summary';

// The stdout of `EXPO_OFFLINE=1 npx expo export --platform web --output-dir /tmp/house-x`, and of
// the same with FORCE_COLOR=1, as a terminal user may have set.
const PLAIN = fixture('expo-export-web.txt');
const COLOR = fixture('expo-export-web-color.txt');
// What comes before the list: Metro's lines.
const BEFORE_LIST = 'Starting Metro Bundler\n\nWeb Bundled 11364ms index.ts (290 modules)\n\n';

function fixture(name: string): string {
  return readFileSync(join(__dirname, 'fixtures', name), 'utf8');
}

/** The output `chunks` become, passed through the filter. */
function filtered(chunks: Buffer[]): Promise<string> {
  return text(Readable.from(chunks).pipe(withoutExportSummary()));
}

const whole = (output: string) => [Buffer.from(output)];
// The worst a pipe can do: split every line, and every character of more than one byte.
const byteByByte = (output: string) => [...Buffer.from(output)].map((byte) => Buffer.of(byte));

describe('withoutExportSummary', () => {
  it.each([
    ['whole', whole],
    ['a byte at a time', byteByByte],
  ])('drops the list of exported files, read %s, and keeps what comes before', async (_, split) => {
    expect(await filtered(split(PLAIN))).toBe(BEFORE_LIST);
  });

  it('drops the list in colour too', async () => {
    const output = await filtered(whole(COLOR));
    expect(output).toMatch(/Web\S* Bundled/);
    expect(output).not.toMatch(/_expo|Exported|›/);
  });

  it.each([
    ['what follows the list', `${PLAIN}Later warning\n`, `${BEFORE_LIST}Later warning\n`],
    [
      'a failed export, which lists nothing, to its unfinished last line',
      'Starting Metro Bundler\nError: Unable to resolve module ./missing',
      'Starting Metro Bundler\nError: Unable to resolve module ./missing',
    ],
  ])('keeps %s', async (_, output, kept) => {
    expect(await filtered(byteByByte(output))).toBe(kept);
  });
});
