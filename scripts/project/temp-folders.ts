import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { constants, tmpdir } from 'node:os';
import { basename, join } from 'node:path';

// The folders this process made and has not removed yet.
const folders = new Set<string>();

// How long a folder may keep changing under us: children that got the same signal may still write.
const REMOVE_DEADLINE_MS = 10_000;

/** Removes `dir` while something may still write into it; says why it couldn't, if it couldn't. */
function removeWhileWritten(dir: string): string | undefined {
  const deadline = Date.now() + REMOVE_DEADLINE_MS;
  for (;;) {
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 2 });
      return undefined;
    } catch (error) {
      const { code, message } = error as NodeJS.ErrnoException;
      if (!['ENOTEMPTY', 'EBUSY', 'EPERM'].includes(code ?? '') || Date.now() > deadline) {
        return message;
      }
      // A synchronous pause: a signal or exit handler can't wait for a timer.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
    }
  }
}

function removeAll(): { removed: string[]; failed: string[] } {
  const present = [...folders].filter((dir) => existsSync(dir));
  folders.clear();
  const failed = present.flatMap((dir) => {
    const reason = removeWhileWritten(dir);
    return reason ? [`${basename(dir)}: ${reason}`] : [];
  });
  return { removed: present.filter((dir) => !existsSync(dir)), failed };
}

function onSignal(signal: NodeJS.Signals): void {
  const { removed, failed } = removeAll();
  const names = removed.map((dir) => basename(dir)).join(', ');
  process.stderr.write(
    `Stopped (${signal}): removed ${removed.length} temporary folder${removed.length === 1 ? '' : 's'}` +
      `${names ? ` (${names})` : ''} under ${tmpdir()}` +
      `${failed.length ? `; could not remove ${failed.join('; ')}` : ''}\n`,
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
 * gets SIGINT or SIGTERM, unless removeTempFolder has removed it before.
 */
export function makeTempFolder(name: string): string {
  watch();
  const dir = mkdtempSync(join(tmpdir(), `talvora-${name}-`));
  folders.add(dir);
  return dir;
}

/** Removes `dir`, one of makeTempFolder's, now. */
export async function removeTempFolder(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true });
  folders.delete(dir);
}
