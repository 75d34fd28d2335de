/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finished } from './expo-cli';

// Keeps making folders with a file in each under argv[1] for two seconds, saying when it starts.
const WRITER = `
const { mkdirSync, writeFileSync } = require('node:fs');
const end = Date.now() + 2000;
for (let i = 0; Date.now() < end; i++) {
  try {
    mkdirSync(process.argv[1] + '/cache/' + i, { recursive: true });
    writeFileSync(process.argv[1] + '/cache/' + i + '/entry', 'x');
  } catch {}
  if (i === 0) process.stdout.write('writing');
}
`;

// Two folders left to the module (one with a file in it), one removed early; then it either waits
// for a signal or exits with 3 on its own. With 'busy', a process of its own keeps filling one of
// them as the signal comes, as the Metro workers of a build that got the same Ctrl-C do.
const CHILD = `
const { spawn } = require('node:child_process');
const { once } = require('node:events');
const { writeFileSync } = require('node:fs');
const { makeTempFolder, removeTempFolder } = require(${JSON.stringify(require.resolve('./temp-folders'))});
(async () => {
  const kept = makeTempFolder('kept');
  writeFileSync(kept + '/file', 'x');
  makeTempFolder('kept');
  if (process.argv[1] === 'busy') {
    const writer = spawn(process.execPath, ['-e', ${JSON.stringify(WRITER)}, kept]);
    await once(writer.stdout, 'data');
  }
  await removeTempFolder(makeTempFolder('early'));
  if (process.argv[1] === 'exit') process.exit(3);
  process.stdout.write('ready\\n');
  setInterval(() => {}, 1000);
})();
`;

let scratch: string;
beforeEach(() => (scratch = mkdtempSync(join(tmpdir(), 'talvora-temp-folders-test-'))));
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Runs CHILD with its temp dir in `scratch`, sends it `signal` once it is ready (none: it exits);
 * `busy`: while a process still writes into one of its folders.
 */
async function runChild(signal?: NodeJS.Signals, busy = false) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '-e', CHILD, busy ? 'busy' : signal ? 'wait' : 'exit'],
    { env: { ...process.env, TMPDIR: scratch }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  if (signal) child.stdout.once('data', () => child.kill(signal));
  const result = await finished(child);
  // tsx keeps a cache of its own in the temp dir.
  const left = readdirSync(scratch).filter((name) => !name.startsWith('tsx-'));
  return { ...result, left };
}

describe('temporary folders', () => {
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)(
    'are all removed on %s, said in one line, with the exit code %i',
    async (signal, code) => {
      const { exitCode, output, left } = await runChild(signal);
      expect(left).toEqual([]);
      expect(exitCode).toBe(code);
      expect(output).toMatch(
        new RegExp(
          `^ready\\nStopped \\(${signal}\\): removed 2 temporary folders \\(talvora-kept-\\w+, talvora-kept-\\w+\\) under ${scratch}\\n$`,
        ),
      );
    },
    30_000,
  );

  it('are all removed on a signal while a process still writes into one', async () => {
    const { exitCode, output, left } = await runChild('SIGINT', true);
    expect(left).toEqual([]);
    expect(exitCode).toBe(130);
    expect(output).toMatch(
      /^ready\nStopped \(SIGINT\): removed 2 temporary folders \([^)]*\) under [^;]*\n$/,
    );
  }, 30_000);

  it('are removed when the process exits without removing them', async () => {
    const { exitCode, output, left } = await runChild();
    expect(left).toEqual([]);
    expect(exitCode).toBe(3);
    expect(output).toBe('');
  }, 30_000);
});
