import { once } from 'node:events';
import { mkdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { chromium } from '@playwright/test';
import { launch, type LaunchedChrome } from 'chrome-launcher';

import { chromiumEnv, chromiumPath } from './chromium';
import { run } from '../project/project';
import { makeTempFolder, removeTempFolder } from '../project/temp-folders';

/** Lighthouse's own CLI, run by plain Node: tsx's transform breaks the functions it sends the page. */
const LIGHTHOUSE_CLI = require.resolve('lighthouse/cli/index.js');

/** One audit of a Lighthouse report, as far as the tests and the bench read it. */
export interface LighthouseAudit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  /** Why the audit could not run, when `scoreDisplayMode` is "error". */
  errorMessage?: string;
  details?: { items?: { node?: { nodeLabel?: string; snippet?: string } }[] };
}

/** A Lighthouse run: each category's score (0 to 1), every audit, and Chromium's install check. */
export interface LighthouseRun {
  version: string;
  scores: Record<string, number | null>;
  audits: Record<string, LighthouseAudit>;
  /** What Chromium says stops it offering to install the page (Page.getInstallabilityErrors). */
  installabilityErrors: string[];
}

interface Report {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null }>;
  audits: Record<string, LighthouseAudit>;
}

/** Chromium's reasons not to offer `url` for install, asked in a normal (not incognito) profile. */
async function installabilityErrors(port: number, url: string): Promise<string[]> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    const session = await page.context().newCDPSession(page);
    const { installabilityErrors: errors } = await session.send('Page.getInstallabilityErrors');
    return errors.map(({ errorId }) => errorId);
  } finally {
    await browser.close();
  }
}

/** The last lines Chromium wrote to chrome-launcher's log in `userDataDir`, which goes with it. */
function chromeLogTail(userDataDir: string): string {
  try {
    const lines = readFileSync(join(userDataDir, 'chrome-err.log'), 'utf8').trimEnd().split('\n');
    return lines.slice(-15).join('\n') || '(nothing)';
  } catch (error) {
    return `(no log: ${(error as Error).message})`;
  }
}

/**
 * Ends Chrome before its folder goes (chrome-launcher kills its process group), and removes the
 * folder of the socket its profile links to, which a killed Chrome leaves in TMPDIR: outside ours
 * where chromiumEnv kept the system's.
 */
async function endChrome(chrome: LaunchedChrome, userDataDir: string): Promise<void> {
  const { exitCode, signalCode } = chrome.process;
  const exited = exitCode === null && signalCode === null && once(chrome.process, 'exit');
  chrome.kill();
  await exited;
  try {
    const socketDir = dirname(readlinkSync(join(userDataDir, 'SingletonSocket')));
    if (basename(socketDir).startsWith('org.chromium.Chromium.')) {
      rmSync(socketDir, { recursive: true, force: true });
    }
  } catch {
    // No socket: Chrome ended before it made one.
  }
}

/**
 * Lighthouse's `categories` on `url`, in its default phone (a 412 × 823 screen at 1.75 device
 * pixels a CSS pixel), from the Chromium the tests use, which it starts through chrome-launcher.
 */
export async function runLighthouse(url: string, categories: string[]): Promise<LighthouseRun> {
  // Chromium's profile, and the folders it makes in TMPDIR and leaves behind when killed.
  const tmp = makeTempFolder('lighthouse');
  try {
    const userDataDir = join(tmp, 'profile');
    mkdirSync(userDataDir);
    const chrome = await launch({
      // chrome-launcher looks only for a system Chrome: named, so Playwright's own serves too.
      chromePath: chromiumPath(),
      userDataDir,
      // Its handler would exit before temp-folders' ran, or after it had: temp-folders ends
      // Chrome's process group on a signal itself, then removes its folder.
      handleSIGINT: false,
      envVars: chromiumEnv(tmp),
      // No sandbox, as Playwright launches it: the sandbox refuses to start as root.
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--no-sandbox',
        '--no-first-run',
        '--disable-sync',
      ],
      logLevel: 'silent',
    }).catch((error: Error) => {
      throw new Error(`${error.message}; Chromium wrote:\n${chromeLogTail(userDataDir)}`, {
        cause: error,
      });
    });
    try {
      const { stdout } = await run(
        process.execPath,
        [
          LIGHTHOUSE_CLI,
          url,
          `--port=${chrome.port}`,
          `--only-categories=${categories.join(',')}`,
          // Lighthouse loads /robots.txt from inside the page, where the page's policy lets it
          // connect nowhere; the browser tests read the file as a crawler does instead.
          '--skip-audits=robots-txt',
          '--output=json',
          '--output-path=stdout',
          '--quiet',
        ],
        { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      );
      const report = JSON.parse(stdout) as Report;
      return {
        version: report.lighthouseVersion,
        scores: Object.fromEntries(
          Object.entries(report.categories).map(([id, { score }]) => [id, score]),
        ),
        audits: report.audits,
        installabilityErrors: await installabilityErrors(chrome.port, url),
      };
    } finally {
      await endChrome(chrome, userDataDir);
    }
  } finally {
    await removeTempFolder(tmp);
  }
}
