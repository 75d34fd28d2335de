/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ensureChromium,
  failureLine,
  invokingCommand,
  type CommandResult,
  type Machine,
} from './chromium-setup';

const INSTALLED_BY_APT = '/usr/bin/chromium';
const OWN = '/root/.cache/ms-playwright/chromium-1260/chrome-linux64/chrome';

const DOWNLOAD = 'npx playwright install --no-shell chromium';
const APT = ['apt-get update', 'apt-get install -y chromium'];

/** What the real commands print when they fail, captured from them (see each file's command). */
const OUTPUT = {
  // PLAYWRIGHT_BROWSERS_PATH=$(mktemp -d) npx playwright install chromium, its CDN unreachable
  // (--no-shell downloads the same browser, and fails the same way).
  downloadOffline: fixture('playwright-install-offline.txt'),
  // apt-get update with its lists' lock held by another process (Dir::State::Lists in a temp dir).
  aptLocked: fixture('apt-get-update-locked.txt'),
  // apt-get -s install -y chromium with empty package lists (Dir::State::Lists in a temp dir).
  aptNoPackage: fixture('apt-get-install-no-package.txt'),
};
const DOWNLOAD_FAILED = 'Error: getaddrinfo ENOTFOUND cdn.playwright.dev';
const APT_LOCKED =
  'E: Could not get lock /tmp/lean-apt/lists/lock. It is held by process 22002 (python3)';
const NO_PACKAGE = 'E: Unable to locate package chromium';

function fixture(name: string): string {
  return readFileSync(join(__dirname, 'fixtures', name), 'utf8');
}

interface FakeMachine {
  /** The Chromium named or found on PATH before setup; 'broken' ones fail to start. */
  found?: { path: string; starts: boolean };
  /** Playwright's own is already downloaded. */
  own?: boolean;
  /** What Playwright's download does: fails offline, or lands a browser missing its libraries. */
  download?: 'works' | 'fails' | 'lacks-libraries';
  apt?: 'works' | 'update-fails' | 'install-fails';
  isRoot?: boolean;
  /** apt-get is on PATH; it is unless told otherwise. */
  hasAptGet?: boolean;
}

/** A machine whose commands change what it finds and launches, as the real ones would. */
function fakeMachine(setup: FakeMachine, command = 'npm test') {
  const commands: string[] = [];
  let printed = '';
  let found = setup.found;
  let own = setup.own ? 'starts' : 'missing';
  const result = (ok: boolean, output = ''): CommandResult => ({ ok, output });
  const machine: Machine = {
    findChromium: () => found?.path,
    ownChromium: OWN,
    tryLaunch: async (path) => {
      const starts = path === OWN ? own === 'starts' : found?.path === path && found.starts;
      return starts ? undefined : new Error(`cannot start ${path}\nmore detail`);
    },
    run: async (command, args) => {
      const line = [command, ...args].join(' ');
      commands.push(line);
      if (line === DOWNLOAD) {
        if (setup.download === 'works') own = 'starts';
        if (setup.download === 'lacks-libraries') own = 'broken';
        return setup.download === 'fails' ? result(false, OUTPUT.downloadOffline) : result(true);
      }
      if (line === APT[0]) return result(setup.apt !== 'update-fails', OUTPUT.aptLocked);
      if (setup.apt !== 'works') return result(false, OUTPUT.aptNoPackage);
      found = { path: INSTALLED_BY_APT, starts: true };
      return result(true);
    },
    isRoot: setup.isRoot ?? false,
    hasAptGet: setup.hasAptGet ?? true,
    command,
    write: (text) => void (printed += text),
  };
  return { machine, commands, printed: () => printed };
}

const SETTING_UP = "No Chromium found (CHROMIUM_PATH, PATH, Playwright's own); setting one up.";
const DOWNLOADING = `Downloading Playwright's own Chromium (${DOWNLOAD})... `;
const INSTALLING = `Installing Debian's chromium package (${APT.join(' && ')})... `;
const DOWNLOAD_FAILED_LINE = `${DOWNLOADING}failed: ${DOWNLOAD_FAILED}`;
const INSTALLED_AFTER_FAILED_DOWNLOAD = [
  SETTING_UP,
  DOWNLOAD_FAILED_LINE,
  `${INSTALLING}done: ${INSTALLED_BY_APT}.`,
];

describe('ensureChromium', () => {
  it.each<[string, FakeMachine, string[], string, string[]]>([
    [
      'uses a Chromium that is found and starts, and names it',
      { found: { path: '/opt/chrome', starts: true } },
      [],
      '/opt/chrome',
      ['Using the Chromium at /opt/chrome.'],
    ],
    [
      "uses Playwright's own when it is there",
      { own: true },
      [],
      OWN,
      [`Using Playwright's own Chromium at ${OWN}.`],
    ],
    [
      "downloads Playwright's own when none is found",
      { download: 'works' },
      [DOWNLOAD],
      OWN,
      [SETTING_UP, `${DOWNLOADING}done: ${OWN}.`],
    ],
    [
      "installs Debian's package as root with apt-get when the download fails",
      { download: 'fails', apt: 'works', isRoot: true },
      [DOWNLOAD, ...APT],
      INSTALLED_BY_APT,
      INSTALLED_AFTER_FAILED_DOWNLOAD,
    ],
    [
      "installs the package when Playwright's download cannot start for missing libraries",
      { download: 'lacks-libraries', apt: 'works', isRoot: true },
      [DOWNLOAD, ...APT],
      INSTALLED_BY_APT,
      [
        SETTING_UP,
        `${DOWNLOADING}done, but it does not start: cannot start ${OWN}`,
        `${INSTALLING}done: ${INSTALLED_BY_APT}.`,
      ],
    ],
  ])('%s', async (_name, setup, expectedCommands, browser, lines) => {
    const { machine, commands, printed } = fakeMachine(setup);
    expect(await ensureChromium(machine)).toEqual({ ok: true, browser });
    expect(commands).toEqual(expectedCommands);
    expect(printed()).toBe(lines.map((line) => `${line}\n`).join(''));
  });

  it.each<[string, FakeMachine, string[], string[]]>([
    ['not root', { download: 'fails', apt: 'works' }, [DOWNLOAD], [DOWNLOAD_FAILED_LINE]],
    [
      'root without apt-get',
      { download: 'fails', apt: 'works', isRoot: true, hasAptGet: false },
      [DOWNLOAD],
      [DOWNLOAD_FAILED_LINE],
    ],
    [
      'apt-get update fails',
      { download: 'fails', isRoot: true, apt: 'update-fails' },
      [DOWNLOAD, APT[0]],
      [DOWNLOAD_FAILED_LINE, `${INSTALLING}failed: ${APT_LOCKED}`],
    ],
    [
      'apt-get has no chromium package',
      { download: 'fails', isRoot: true, apt: 'install-fails' },
      [DOWNLOAD, ...APT],
      [DOWNLOAD_FAILED_LINE, `${INSTALLING}failed: ${NO_PACKAGE}`],
    ],
  ])(
    'stops with the ways to provide one when the download fails and %s, a line a route',
    async (_name, setup, expectedCommands, routeLines) => {
      const { machine, commands, printed } = fakeMachine(setup);
      const outcome = await ensureChromium(machine);

      expect(commands).toEqual(expectedCommands);
      expect(printed()).toBe([SETTING_UP, ...routeLines].map((line) => `${line}\n`).join(''));
      expect(outcome.ok).toBe(false);
      const { message } = outcome as { message: string };
      expect(message).toMatch(/^No Chromium for the browser tests, and none could be set up\.\n/);
      for (const way of ['CHROMIUM_PATH=', 'apt-get install chromium', DOWNLOAD]) {
        expect(message).toContain(way);
      }
    },
  );

  it('reports a Chromium that is found but does not start, and installs nothing in its place', async () => {
    const { machine, commands, printed } = fakeMachine({
      found: { path: '/opt/chrome', starts: false },
      download: 'works',
      apt: 'works',
      isRoot: true,
    });
    const outcome = await ensureChromium(machine);

    expect(commands).toEqual([]);
    expect(printed()).toBe('');
    expect(outcome).toEqual({
      ok: false,
      message: expect.stringMatching(/^\/opt\/chrome does not start: cannot start \/opt\/chrome\n/),
    });
  });

  it.each(['npm test', 'npm run e2e', 'npm run bench'])(
    'names %s, the command that was run, in the ways to provide one',
    async (command) => {
      const { machine } = fakeMachine({ download: 'fails' }, command);
      const outcome = await ensureChromium(machine);
      expect((outcome as { message: string }).message.split('\n').slice(1)).toEqual([
        `Provide one in any of these ways, then run ${command} again:`,
        expect.stringMatching(
          new RegExp(`^  CHROMIUM_PATH=/path/to/chromium ${command} +a Chromium`),
        ),
        expect.stringMatching(/^ {2}apt-get install chromium +Debian's package \(as root\)$/),
        expect.stringMatching(/^ {2}npx playwright install --no-shell chromium +Playwright's own/),
      ]);
    },
  );
});

describe('invokingCommand', () => {
  it.each([
    ['test', 'npm test'],
    ['e2e', 'npm run e2e'],
    ['bench', 'npm run bench'],
    [undefined, 'node --import tsx scripts/chromium/ensure-chromium.ts'],
  ])('names npm_lifecycle_event=%s as %s', (event, command) => {
    expect(invokingCommand(event)).toBe(command);
  });
});

describe('failureLine', () => {
  it.each([
    ['the first error of a download retried offline', OUTPUT.downloadOffline, DOWNLOAD_FAILED],
    ["apt-get's first error", OUTPUT.aptLocked, `${APT_LOCKED}`],
    ['the last line when none says error', 'Reading package lists...\nDone\n\n', 'Done'],
    ['a placeholder for no output', '', 'no output'],
  ])('picks %s', (_name, output, line) => {
    expect(failureLine(output)).toBe(line);
  });
});
