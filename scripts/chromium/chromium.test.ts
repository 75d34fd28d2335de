/** @jest-environment node */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromiumEnv, findChromium } from './chromium';

let root: string;

/** Writes an empty file at `dir/name` under the temporary root, executable unless told otherwise. */
function place(dir: string, name: string, mode = 0o755): void {
  mkdirSync(join(root, dir), { recursive: true });
  writeFileSync(join(root, dir, name), '');
  chmodSync(join(root, dir, name), mode);
}

const onPath = (...dirs: string[]) => dirs.map((dir) => join(root, dir)).join(delimiter);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'talvora-chromium-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('findChromium', () => {
  it('takes CHROMIUM_PATH as given, before anything on PATH', () => {
    place('bin', 'chromium');
    expect(findChromium({ CHROMIUM_PATH: '/opt/chrome', PATH: onPath('bin') })).toBe('/opt/chrome');
  });

  it('prefers chromium to google-chrome, wherever each sits on PATH', () => {
    place('first', 'google-chrome');
    place('second', 'chromium');
    expect(findChromium({ PATH: onPath('first', 'second') })).toBe(
      join(root, 'second', 'chromium'),
    );
  });

  it('skips a file that is not executable', () => {
    place('first', 'chromium', 0o644);
    place('second', 'chromium');
    expect(findChromium({ PATH: onPath('first', 'second') })).toBe(
      join(root, 'second', 'chromium'),
    );
  });

  it("answers undefined, meaning Playwright's own, when there is none", () => {
    expect(findChromium({ PATH: onPath('empty') })).toBeUndefined();
  });
});

describe('chromiumEnv', () => {
  // Chromium stopped with "Socket path too long" on the longer one, under a TMPDIR of 39 bytes.
  it.each([
    ['/tmp/talvora-lighthouse-AbCdEf', '/tmp/talvora-lighthouse-AbCdEf'],
    ['/root/talvora29/tmp/bench-android-20194/talvora-lighthouse-RA8uRg', process.env.TMPDIR],
  ])("makes %s Chromium's TMPDIR only where the socket it puts there fits", (dir, tmpdir) => {
    expect(chromiumEnv(dir).TMPDIR).toBe(tmpdir);
  });
});
