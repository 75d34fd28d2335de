import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { constants, tmpdir } from 'node:os';
import { basename, join } from 'node:path';

// The folders this process made and has not removed yet.
const folders = new Set<string>();

function removeAll(): string[] {
  const removed = [...folders].filter((dir) => existsSync(dir));
  // Retries: a child that got the same signal may still be writing into a folder as it goes.
  for (const dir of folders) rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  folders.clear();
  return removed;
}

function onSignal(signal: NodeJS.Signals): void {
  const removed = removeAll();
  const names = removed.map((dir) => basename(dir)).join(', ');
  process.stderr.write(
    `Stopped (${signal}): removed ${removed.length} temporary folder${removed.length === 1 ? '' : 's'}` +
      `${names ? ` (${names})` : ''} under ${tmpdir()}\n`,
  );
  process.exit(128 + constants.signals[signal]);
}

let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  process.once('exit', removeAll);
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
