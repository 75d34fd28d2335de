import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { makeTempFolder, removeTempFolder } from '../project/temp-folders';

/** Names a system Chromium or Chrome goes by on PATH, in order of preference. */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable file called `name` in the folders of PATH, as a shell finds a command. */
export function findOnPath(
  name: string,
  env: Record<string, string | undefined> = process.env,
): string | undefined {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  return dirs.map((dir) => join(dir, name)).find(isExecutable);
}

/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH; undefined when there is none. */
export function findChromium(
  env: Record<string, string | undefined> = process.env,
): string | undefined {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of CHROMIUM_NAMES) {
    const file = findOnPath(name, env);
    if (file) return file;
  }
  return undefined;
}

/**
 * The one Chromium every consumer starts (the browser tests, Lighthouse through chrome-launcher,
 * the bench, the pictures): findChromium's, else Playwright's own full browser. Never Playwright's
 * default headless shell, which has no pop-up blocker. scripts/chromium/ensure-chromium.ts sets it
 * up when there is none.
 */
export function chromiumPath(env: Record<string, string | undefined> = process.env): string {
  return findChromium(env) ?? chromium.executablePath();
}

// Chromium's socket, TMPDIR/org.chromium.Chromium.XXXXXX/SingletonSocket, and the bytes a Unix
// socket's path may hold: Chromium stops at once on a longer one.
const SOCKET_IN_TMPDIR = '/org.chromium.Chromium.XXXXXX/SingletonSocket'.length;
const MAX_SOCKET_PATH = 107;

/**
 * The environment of a Chromium that keeps its temp files in `dir`, a folder of ours, so that one
 * killed on Ctrl-C leaves nothing behind. Where the socket it makes there would be too long to
 * open (a long TMPDIR, as on macOS), it keeps the system's.
 */
export function chromiumEnv(dir: string): NodeJS.ProcessEnv {
  const fits = Buffer.byteLength(dir) + SOCKET_IN_TMPDIR <= MAX_SOCKET_PATH;
  return fits ? { ...process.env, TMPDIR: dir } : { ...process.env };
}

/**
 * Headless Chromium without a GPU, from `executablePath` (chromiumPath's unless told), with its
 * temp files in a folder of ours.
 */
export async function launchChromium(executablePath = chromiumPath()): Promise<Browser> {
  const tmp = makeTempFolder('chromium');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu'],
    env: chromiumEnv(tmp),
  });
  browser.once('disconnected', () => void removeTempFolder(tmp));
  return browser;
}
