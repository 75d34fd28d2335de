import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { constants, tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { endChildProcesses } from './child-processes';

// The folders this process made and has not removed yet.
const folders = new Set<string>();

// How long the processes we started may take to end, and then our folders to go.
const DEADLINE_MS = 10_000;

/** A synchronous pause: a signal or exit handler can't wait for a timer. */
const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Removes `dir` and checks that it is gone; why it isn't, if it isn't, by the deadline. */
function removeFolder(dir: string, deadline: number): string | undefined {
  for (;;) {
    let reason = 'it was there again after its removal';
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 2 });
      if (!existsSync(dir)) return undefined;
    } catch (error) {
      reason = (error as Error).message;
    }
    if (Date.now() > deadline) return reason;
    pause(100);
  }
}

/**
 * Ends the processes we started (whatever they write goes into our folders), then removes every
 * folder, each checked gone.
 */
function removeAll() {
  const deadline = Date.now() + DEADLINE_MS;
  const processes = endChildProcesses(DEADLINE_MS);
  const present = [...folders].filter((dir) => existsSync(dir));
  folders.clear();
  const removed: string[] = [];
  const failed: string[] = [];
  for (const dir of present) {
    const reason = removeFolder(dir, deadline);
    if (reason) failed.push(`${basename(dir)}: ${reason}`);
    else removed.push(basename(dir));
  }
  return { ...processes, removed, failed };
}

function onSignal(signal: NodeJS.Signals): void {
  const { ended, running, removed, failed } = removeAll();
  const s = removed.length === 1 ? '' : 's';
  process.stderr.write(
    `Stopped (${signal}): ` +
      (ended ? `ended ${ended} process${ended === 1 ? '' : 'es'} of ours, ` : '') +
      `removed ${removed.length} temporary folder${s}` +
      `${removed.length ? ` (${removed.join(', ')})` : ''} under ${tmpdir()}` +
      `${failed.length ? `; could not remove ${failed.join('; ')}` : ''}` +
      `${running.length ? `; still running: ${running.join(', ')}` : ''}\n`,
  );
  process.exit(128 + constants.signals[signal]);
}

let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  process.once('exit', () => removeAll());
  // Once: a second Ctrl-C ends the process the default way, should removing hang.
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
}

/**
 * A new folder under the OS temp dir named `talvora-<name>-…`, removed when the process exits or
 * gets SIGINT or SIGTERM (after the processes it started are ended), unless removeTempFolder has
 * removed it before.
 */
export function makeTempFolder(name: string): string {
  watch();
  const dir = mkdtempSync(join(tmpdir(), `talvora-${name}-`));
  folders.add(dir);
  return dir;
}

/**
 * Removes `dir`, one of makeTempFolder's, now; the exit handler retries it if something wrote
 * into it again meanwhile.
 */
export async function removeTempFolder(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true, maxRetries: 2 });
  if (!existsSync(dir)) folders.delete(dir);
}
