/** @jest-environment node */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finished } from './expo-cli';

// Keeps making folders with a file in each under argv[1] until it is killed (a minute at most),
// saying when it starts.
const WRITER = `
const { mkdirSync, writeFileSync } = require('node:fs');
const end = Date.now() + 60_000;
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
// them as the signal comes, as the Metro workers of a build that got the same Ctrl-C do; with
// 'group', that process leads a process group of its own, as chrome-launcher starts Chrome.
const CHILD = `
const { spawn } = require('node:child_process');
const { once } = require('node:events');
const { writeFileSync } = require('node:fs');
const { makeTempFolder, removeTempFolder } = require(${JSON.stringify(require.resolve('./temp-folders'))});
(async () => {
  const kept = makeTempFolder('kept');
  writeFileSync(kept + '/file', 'x');
  makeTempFolder('kept');
  let writer;
  if (process.argv[1] === 'busy' || process.argv[1] === 'group') {
    writer = spawn(process.execPath, ['-e', ${JSON.stringify(WRITER)}, kept], {
      detached: process.argv[1] === 'group',
    });
    await once(writer.stdout, 'data');
  }
  await removeTempFolder(makeTempFolder('early'));
  if (process.argv[1] === 'exit') process.exit(3);
  process.stdout.write('ready' + (writer ? ' ' + writer.pid : '') + '\\n');
  setInterval(() => {}, 1000);
})();
`;

type Mode = 'exit' | 'wait' | 'busy' | 'group';

/** Whether `pid` runs (a zombie has ended: only its parent's wait is left). */
function isRunning(pid: number): boolean {
  const stat = `/proc/${pid}/stat`;
  if (existsSync('/proc/self/stat')) {
    return existsSync(stat) && !/\) Z /.test(readFileSync(stat, 'utf8'));
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

let scratch: string;
// The groups to end after a test, so that one that failed leaves nothing writing into scratch.
let groups: number[];
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'talvora-temp-folders-test-'));
  groups = [];
});
afterEach(() => {
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Ended, as it should have.
    }
  }
  rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
});

/** Runs CHILD in `mode` with its temp dir in `scratch`, sending it `signal` once it is ready. */
async function runChild(mode: Mode, signal?: NodeJS.Signals) {
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', CHILD, mode], {
    env: { ...process.env, TMPDIR: scratch },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  groups.push(child.pid!);
  let writer: number | undefined;
  child.stdout.once('data', (chunk) => {
    writer = Number(String(chunk).match(/^ready (\d+)/)?.[1]) || undefined;
    if (writer) groups.push(writer);
    if (signal) child.kill(signal);
  });
  const result = await finished(child);
  // tsx keeps a cache of its own in the temp dir.
  const left = readdirSync(scratch).filter((name) => !name.startsWith('tsx-'));
  return { ...result, left, writerRuns: writer !== undefined && isRunning(writer) };
}

// Whatever else ran (tsx's esbuild service, a writer) is counted among the processes ended.
const LINE = (signal: string) =>
  new RegExp(
    `^ready[ \\d]*\\nStopped \\(${signal}\\): (ended \\d+ process(es)? of ours, )?removed 2 temporary folders \\(talvora-kept-\\w+, talvora-kept-\\w+\\) under ${scratch}\\n$`,
  );

describe('temporary folders', () => {
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)(
    'are all removed on %s, said in one line, with the exit code %i',
    async (signal, code) => {
      const { exitCode, output, left } = await runChild('wait', signal);
      expect(left).toEqual([]);
      expect(exitCode).toBe(code);
      expect(output).toMatch(LINE(signal));
    },
    30_000,
  );

  it.each<[string, Mode]>([
    ['in our process group, as Metro workers that got the same Ctrl-C', 'busy'],
    ['leading a group of its own, as chrome-launcher starts Chrome', 'group'],
  ])(
    'are all removed on a signal once a process still writing into one, %s, is ended',
    async (_name, mode) => {
      const { exitCode, output, left, writerRuns } = await runChild(mode, 'SIGINT');
      expect(writerRuns).toBe(false);
      expect(left).toEqual([]);
      expect(exitCode).toBe(130);
      expect(output).toMatch(LINE('SIGINT'));
    },
    30_000,
  );

  it('are removed when the process exits without removing them', async () => {
    const { exitCode, output, left } = await runChild('exit');
    expect(left).toEqual([]);
    expect(exitCode).toBe(3);
    expect(output).toBe('');
  }, 30_000);
});
