/** @jest-environment node */
import { distroIds, ensureChromium, PLAYWRIGHT_CHROMIUM, type Machine } from './chromium-setup';

const DEBIAN = ['debian'];
const UBUNTU = ['ubuntu', 'debian'];
const FEDORA = ['fedora'];
const INSTALLED_BY_APT = '/usr/bin/chromium';

const DOWNLOAD = 'npx playwright install chromium';
const APT = ['apt-get update', 'apt-get install -y chromium'];

interface FakeMachine {
  /** The Chromium named or found on PATH before setup; 'broken' ones fail to start. */
  found?: { path: string; starts: boolean };
  /** Playwright's own is already downloaded. */
  own?: boolean;
  /** What Playwright's download does: fails offline, or lands a browser missing its libraries. */
  download?: 'works' | 'fails' | 'lacks-libraries';
  aptWorks?: boolean;
  isRoot?: boolean;
  distro?: string[];
}

/** A machine whose commands change what it finds and launches, as the real ones would. */
function fakeMachine(setup: FakeMachine) {
  const commands: string[] = [];
  let found = setup.found;
  let own = setup.own ? 'starts' : 'missing';
  const machine: Machine = {
    findChromium: () => found?.path,
    tryLaunch: async (path) => {
      const starts = path === undefined ? own === 'starts' : found?.path === path && found.starts;
      return starts ? undefined : new Error(`cannot start ${path ?? 'own'}\nmore detail`);
    },
    run: async (command, args) => {
      const line = [command, ...args].join(' ');
      commands.push(line);
      if (line === DOWNLOAD) {
        if (setup.download === 'works') own = 'starts';
        if (setup.download === 'lacks-libraries') own = 'broken';
        return setup.download !== 'fails';
      }
      if (line === APT[1] && setup.aptWorks) found = { path: INSTALLED_BY_APT, starts: true };
      return !!setup.aptWorks;
    },
    isRoot: setup.isRoot ?? false,
    distro: setup.distro ?? DEBIAN,
    log: () => {},
  };
  return { machine, commands };
}

describe('ensureChromium', () => {
  it.each<[string, FakeMachine, string[], string]>([
    [
      'uses a Chromium that is found and starts',
      { found: { path: '/opt/chrome', starts: true } },
      [],
      '/opt/chrome',
    ],
    ["uses Playwright's own when it is there", { own: true }, [], PLAYWRIGHT_CHROMIUM],
    [
      "downloads Playwright's own when none is found",
      { download: 'works' },
      [DOWNLOAD],
      PLAYWRIGHT_CHROMIUM,
    ],
    [
      "installs Debian's package as root on Debian when the download fails",
      { download: 'fails', aptWorks: true, isRoot: true },
      [DOWNLOAD, ...APT],
      INSTALLED_BY_APT,
    ],
    [
      'installs the package on Ubuntu (ID_LIKE debian)',
      { download: 'fails', aptWorks: true, isRoot: true, distro: UBUNTU },
      [DOWNLOAD, ...APT],
      INSTALLED_BY_APT,
    ],
    [
      "installs the package when Playwright's download cannot start for missing libraries",
      { download: 'lacks-libraries', aptWorks: true, isRoot: true },
      [DOWNLOAD, ...APT],
      INSTALLED_BY_APT,
    ],
  ])('%s', async (_name, setup, expectedCommands, browser) => {
    const { machine, commands } = fakeMachine(setup);
    expect(await ensureChromium(machine)).toEqual({ ok: true, browser });
    expect(commands).toEqual(expectedCommands);
  });

  it.each<[string, FakeMachine, string[]]>([
    ['not root', { download: 'fails', aptWorks: true, distro: DEBIAN }, [DOWNLOAD]],
    [
      'root on a system without apt',
      { download: 'fails', isRoot: true, distro: FEDORA },
      [DOWNLOAD],
    ],
    ['apt-get fails', { download: 'fails', isRoot: true, aptWorks: false }, [DOWNLOAD, APT[0]]],
  ])(
    'stops with the ways to provide one when the download fails and %s',
    async (_name, setup, expectedCommands) => {
      const { machine, commands } = fakeMachine(setup);
      const outcome = await ensureChromium(machine);

      expect(commands).toEqual(expectedCommands);
      expect(outcome.ok).toBe(false);
      const { message } = outcome as { message: string };
      expect(message).toMatch(/^No Chromium for the browser tests, and none could be set up\./);
      for (const way of ['CHROMIUM_PATH=', 'apt-get install chromium', DOWNLOAD]) {
        expect(message).toContain(way);
      }
    },
  );

  it('reports a Chromium that is found but does not start, and installs nothing in its place', async () => {
    const { machine, commands } = fakeMachine({
      found: { path: '/opt/chrome', starts: false },
      download: 'works',
      aptWorks: true,
      isRoot: true,
    });
    const outcome = await ensureChromium(machine);

    expect(commands).toEqual([]);
    expect(outcome).toEqual({
      ok: false,
      message: expect.stringMatching(/^\/opt\/chrome does not start: cannot start \/opt\/chrome\n/),
    });
  });
});

describe('distroIds', () => {
  it.each([
    ['ID=debian\nVERSION_ID="12"\n', ['debian']],
    ['NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n', ['ubuntu', 'debian']],
    ['ID="rocky"\nID_LIKE="rhel centos fedora"\n', ['rocky', 'rhel', 'centos', 'fedora']],
    ['', []],
  ])('reads %j as %j', (osRelease, ids) => {
    expect(distroIds(osRelease)).toEqual(ids);
  });
});
