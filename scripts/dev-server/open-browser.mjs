#!/usr/bin/env node
// Opens the address in argv with xdg-open for `npm run web` (see web.ts). When no browser can be
// opened it says so on the terminal, since Expo discards this command's output, and exits 0.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const args = process.argv.slice(2);
// Without a desktop, xdg-open hands the address to $BROWSER, which is this script: unset it there.
const env = { ...process.env };
delete env.BROWSER;
const { status, error } = spawnSync('xdg-open', args, { stdio: 'ignore', env });
if (error || status !== 0) {
  const why = error ? error.message : `xdg-open exited with code ${status}`;
  const note = `No browser could be opened (${why}); open ${args.at(-1)} in one.\n`;
  try {
    writeFileSync('/dev/tty', note);
  } catch {
    // No terminal to tell: Expo prints the address itself.
  }
}
