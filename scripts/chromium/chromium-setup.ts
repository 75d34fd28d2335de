/** What setting up a Chromium needs from the machine; the tests hand it a fake one. */
export interface Machine {
  /** The Chromium the browser tests will use (see chromium.ts); undefined means Playwright's own. */
  findChromium(): string | undefined;
  /** Starts and closes the browser at `path` (Playwright's own when undefined); why it can't, if so. */
  tryLaunch(path: string | undefined): Promise<Error | undefined>;
  /** Runs a command with its output shown; whether it exited 0. */
  run(command: string, args: string[]): Promise<boolean>;
  isRoot: boolean;
  /** ID and ID_LIKE of /etc/os-release, e.g. ['ubuntu', 'debian']. */
  distro: string[];
  log(message: string): void;
}

/** The browser the tests can use, or what stops them, with the ways to provide one. */
export type Outcome = { ok: true; browser: string } | { ok: false; message: string };

/** How the outcome names Playwright's own browser, which has no path of ours. */
export const PLAYWRIGHT_CHROMIUM = "Playwright's own Chromium";

const PLAYWRIGHT_INSTALL = ['npx', 'playwright', 'install', 'chromium'] as const;
const APT_DISTROS = ['debian', 'ubuntu'];

const WAYS = [
  'Provide one in any of these ways, then run the tests again:',
  '  CHROMIUM_PATH=/path/to/chromium npm test   a Chromium or Chrome of your own',
  "  apt-get install chromium                   Debian's package (as root)",
  `  ${PLAYWRIGHT_INSTALL.join(' ')}            Playwright's own (downloads from its CDN)`,
].join('\n');

const ok = (browser: string): Outcome => ({ ok: true, browser });
const fail = (headline: string): Outcome => ({ ok: false, message: `${headline}\n${WAYS}` });

/** The ID and ID_LIKE words of an os-release file. */
export function distroIds(osRelease: string): string[] {
  return osRelease
    .split('\n')
    .filter((line) => /^(ID|ID_LIKE)=/.test(line))
    .flatMap((line) =>
      line
        .slice(line.indexOf('=') + 1)
        .replace(/["']/g, '')
        .split(/\s+/),
    )
    .filter(Boolean);
}

/**
 * Makes sure the browser tests have a Chromium that starts: the one they would pick, else
 * Playwright's own, downloaded if missing, else Debian's package when root on Debian or Ubuntu.
 * A Chromium that was named or found but doesn't start is reported, never replaced.
 */
export async function ensureChromium(machine: Machine): Promise<Outcome> {
  const chosen = machine.findChromium();
  if (chosen !== undefined) {
    const error = await machine.tryLaunch(chosen);
    return error ? fail(`${chosen} does not start: ${error.message.split('\n')[0]}`) : ok(chosen);
  }
  if (!(await machine.tryLaunch(undefined))) return ok(PLAYWRIGHT_CHROMIUM);

  machine.log(`No Chromium found; downloading Playwright's own (${PLAYWRIGHT_INSTALL.join(' ')}).`);
  const [command, ...args] = PLAYWRIGHT_INSTALL;
  if ((await machine.run(command, args)) && !(await machine.tryLaunch(undefined))) {
    return ok(PLAYWRIGHT_CHROMIUM);
  }

  if (machine.isRoot && machine.distro.some((id) => APT_DISTROS.includes(id))) {
    machine.log("Installing Debian's chromium package (apt-get install chromium).");
    if (
      (await machine.run('apt-get', ['update'])) &&
      (await machine.run('apt-get', ['install', '-y', 'chromium']))
    ) {
      const installed = machine.findChromium();
      if (installed !== undefined && !(await machine.tryLaunch(installed))) return ok(installed);
    }
  }
  return fail('No Chromium for the browser tests, and none could be set up.');
}
