/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finished } from './expo-cli';

// Two folders left to the module (one with a file in it), one removed early; then it either waits
// for a signal or exits with 3 on its own.
const CHILD = `
const { writeFileSync } = require('node:fs');
const { makeTempFolder, removeTempFolder } = require(${JSON.stringify(require.resolve('./temp-folders'))});
writeFileSync(makeTempFolder('kept') + '/file', 'x');
makeTempFolder('kept');
removeTempFolder(makeTempFolder('early')).then(() => {
  if (process.argv[1] === 'exit') process.exit(3);
  process.stdout.write('ready\\n');
  setInterval(() => {}, 1000);
});
`;

let scratch: string;
beforeEach(() => (scratch = mkdtempSync(join(tmpdir(), 'talvora-temp-folders-test-'))));
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs CHILD with its temp dir in `scratch`, sends it `signal` once it is ready (none: it exits). */
async function runChild(signal?: NodeJS.Signals) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '-e', CHILD, signal ? 'wait' : 'exit'],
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

  it('are removed when the process exits without removing them', async () => {
    const { exitCode, output, left } = await runChild();
    expect(left).toEqual([]);
    expect(exitCode).toBe(3);
    expect(output).toBe('');
  }, 30_000);
});
