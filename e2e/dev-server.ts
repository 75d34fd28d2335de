import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import type { Browser } from '@playwright/test';

import { freePort } from '../scripts/serve/free-port';
import { copyProject, toolEnv } from '../scripts/project/project';
import { makeTempFolder, removeTempFolder } from '../scripts/project/temp-folders';
import { startButton } from './app-page';

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

/** `npm run web`, running in a terminal on a copy of the project. */
export interface DevServer {
  /** The address the server printed, e.g. http://localhost:8191. */
  printedUrl: string;
  /** The same server on 127.0.0.1, the only host the browser tests resolve. */
  url: string;
  /** The arguments of each time the command tried to open a browser. */
  browserOpenings: () => string[];
  /** Replaces `from` with `to` in the copy's `file`; throws when `from` is not there. */
  edit: (file: string, from: string | RegExp, to: string) => void;
  /** Puts the copy's `file` back as it was. */
  restore: (file: string) => void;
  /** Stops the server (Ctrl+C in its terminal) and deletes the copy. */
  stop: () => Promise<void>;
}

/**
 * Starts `npm run web` on `port` (a free one when undefined) in a copy of the project, in a
 * terminal (util-linux script(1)) as a person would, offline, where opening a browser fails the
 * way it does over SSH or in a container: xdg-open exits 3. Resolves once the server has printed
 * its address and `browser` has drawn the app from it once, so every bundle the page asks for is
 * built before any test starts.
 */
export async function startDevServer(browser: Browser, port?: number): Promise<DevServer> {
  const root = makeTempFolder('dev');
  const project = join(root, 'project');
  const bin = join(root, 'bin');
  const openings = join(root, 'browser-openings');
  const cache = join(root, 'cache');
  copyProject({ dir: project });
  mkdirSync(bin);
  mkdirSync(cache);
  // Records what it was asked to open and, as xdg-utils' xdg-open does without a desktop, the
  // $BROWSER it would hand that to.
  writeFileSync(
    join(bin, 'xdg-open'),
    `#!/bin/sh\necho "\${BROWSER:+BROWSER=$BROWSER }$@" >> '${openings}'\nexit 3\n`,
  );
  chmodSync(join(bin, 'xdg-open'), 0o755);

  const env = toolEnv({
    PATH: bin + delimiter + process.env.PATH,
    // Metro keeps its cache under os.tmpdir(): one of its own, as for the exports.
    TMPDIR: cache,
  });
  // Expo opens a browser only when interactive, which CI=1 turns off.
  delete env.CI;
  delete env.BROWSER;

  const serverPort = port ?? freePort();
  const command = `npm run web -- --port ${serverPort}`;
  const child: ChildProcess = spawn(
    'script',
    ['--quiet', '--flush', '--return', '--command', command, '/dev/null'],
    {
      cwd: project,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout!.on('data', (chunk) => (output += stripVTControlCharacters(String(chunk))));
  child.stderr!.on('data', (chunk) => (output += stripVTControlCharacters(String(chunk))));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const originals = new Map<string, string>();
  const server: DevServer = {
    printedUrl: '',
    url: `http://127.0.0.1:${serverPort}`,
    browserOpenings: () =>
      existsSync(openings) ? readFileSync(openings, 'utf8').trim().split('\n') : [],
    edit(file, from, to) {
      const path = join(project, file);
      const text = readFileSync(path, 'utf8');
      if (!originals.has(file)) originals.set(file, text);
      const edited = text.replace(from, to);
      if (edited === text) throw new Error(`${file} has no ${from}`);
      writeFileSync(path, edited);
    },
    restore(file) {
      const text = originals.get(file);
      if (text !== undefined) writeFileSync(join(project, file), text);
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.stdin!.write('\u0003');
        const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
        await exited;
        clearTimeout(timer);
      }
      await removeTempFolder(root);
    },
  };

  try {
    const deadline = Date.now() + START_TIMEOUT_MS;
    let printed: RegExpMatchArray | null = null;
    while (!(printed = output.match(/Web: (http:\/\/localhost:\d+)/))) {
      if (child.exitCode !== null) throw new Error(`npm run web exited ${child.exitCode}`);
      if (Date.now() > deadline) throw new Error('npm run web printed no address');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    server.printedUrl = printed[1];
    await drawAppOnce(browser, server.url);
  } catch (error) {
    await server.stop();
    throw new Error(`${(error as Error).message}; its output:\n${output}`, { cause: error });
  }
  return server;
}

/**
 * Loads the app in a page of its own until the start button shows. Metro builds a bundle on its
 * first request, the lazily loaded app too, which takes long on a busy machine.
 */
async function drawAppOnce(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage();
  try {
    await page.goto(url);
    await startButton(page).waitFor({ timeout: START_TIMEOUT_MS });
  } finally {
    await page.close();
  }
}
