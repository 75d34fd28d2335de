import { stripVTControlCharacters } from 'node:util';

/** What a command did: whether it exited 0, and all it printed. */
export interface CommandResult {
  ok: boolean;
  output: string;
}

/** What setting up a Chromium needs from the machine; the tests hand it a fake one. */
export interface Machine {
  /** The Chromium named or found on PATH (see chromium.ts); undefined when there is none. */
  findChromium(): string | undefined;
  /** Where Playwright's own full Chromium is, or goes once downloaded. */
  ownChromium: string;
  /** Starts and closes the browser at `path`; why it can't, if so. */
  tryLaunch(path: string): Promise<Error | undefined>;
  /** Runs a command with its output captured, not shown. */
  run(command: string, args: string[]): Promise<CommandResult>;
  isRoot: boolean;
  /** apt-get is on PATH. */
  hasAptGet: boolean;
  /** The command that runs this set-up (see invokingCommand), named in the ways to provide one. */
  command: string;
  /** Writes `text` to the terminal as it is, so a route's line can end once the route has. */
  write(text: string): void;
}

/** The path of the browser the tests can use, or what stops them, with the ways to provide one. */
export type Outcome = { ok: true; browser: string } | { ok: false; message: string };

// The full browser only: its headless shell, Playwright's default, has no pop-up blocker.
const PLAYWRIGHT_INSTALL = ['npx', 'playwright', 'install', '--no-shell', 'chromium'];
const APT_UPDATE = ['apt-get', 'update'];
const APT_INSTALL = ['apt-get', 'install', '-y', 'chromium'];

/** The ways out, as a table of what to run and what it gives. */
function ways(command: string): string {
  const rows = [
    [`CHROMIUM_PATH=/path/to/chromium ${command}`, 'a Chromium or Chrome of your own'],
    ['apt-get install chromium', "Debian's package (as root)"],
    [PLAYWRIGHT_INSTALL.join(' '), "Playwright's own (downloads from its CDN)"],
  ];
  const width = Math.max(...rows.map(([run]) => run.length)) + 3;
  return [
    `Provide one in any of these ways, then run ${command} again:`,
    ...rows.map(([run, gives]) => `  ${run.padEnd(width)}${gives}`),
  ].join('\n');
}

/**
 * The command a user typed to get here, from npm's npm_lifecycle_event: `npm test`, `npm run e2e`,
 * `npm run bench`; the script itself when npm did not start it.
 */
export function invokingCommand(lifecycleEvent: string | undefined): string {
  if (!lifecycleEvent) return 'node --import tsx scripts/chromium/ensure-chromium.ts';
  return lifecycleEvent === 'test' ? 'npm test' : `npm run ${lifecycleEvent}`;
}

/** The line of a command's output that tells why it failed: its first error line, else its last line. */
export function failureLine(output: string): string {
  const lines = stripVTControlCharacters(output)
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const error = lines.find((line) => /^(E:|\w*Error\b|error\b|npm error\b)/i.test(line));
  return error ?? lines.at(-1) ?? 'no output';
}

const firstLine = (error: Error) => error.message.split('\n')[0];

/**
 * Makes sure the browser tests have a Chromium that starts: the one they would pick, else
 * Playwright's own, downloaded if missing, else the chromium package when root with apt-get.
 * A Chromium that was named or found but doesn't start is reported, never replaced. One line
 * naming the Chromium when there is one; else one line per route tried, each ending with how it went.
 */
export async function ensureChromium(machine: Machine): Promise<Outcome> {
  const fail = (headline: string): Outcome => ({
    ok: false,
    message: `${headline}\n${ways(machine.command)}`,
  });
  const endLine = (text: string) => machine.write(`${text}\n`);
  /** Runs `commands` in turn, then starts what `find` names; the browser's path, if it starts. */
  const tryRoute = async (name: string, commands: string[][], find: () => string | undefined) => {
    machine.write(`${name} (${commands.map((command) => command.join(' ')).join(' && ')})... `);
    for (const [command, ...args] of commands) {
      const { ok, output } = await machine.run(command, args);
      if (!ok) return void endLine(`failed: ${failureLine(output)}`);
    }
    const browser = find();
    if (!browser) return void endLine('done, but no Chromium on PATH.');
    const error = await machine.tryLaunch(browser);
    if (error) return void endLine(`done, but it does not start: ${firstLine(error)}`);
    endLine(`done: ${browser}.`);
    return browser;
  };

  const chosen = machine.findChromium();
  if (chosen !== undefined) {
    const error = await machine.tryLaunch(chosen);
    if (error) return fail(`${chosen} does not start: ${firstLine(error)}`);
    endLine(`Using the Chromium at ${chosen}.`);
    return { ok: true, browser: chosen };
  }
  if (!(await machine.tryLaunch(machine.ownChromium))) {
    endLine(`Using Playwright's own Chromium at ${machine.ownChromium}.`);
    return { ok: true, browser: machine.ownChromium };
  }

  endLine("No Chromium found (CHROMIUM_PATH, PATH, Playwright's own); setting one up.");
  const own = await tryRoute(
    "Downloading Playwright's own Chromium",
    [PLAYWRIGHT_INSTALL],
    () => machine.ownChromium,
  );
  if (own) return { ok: true, browser: own };
  if (machine.isRoot && machine.hasAptGet) {
    const installed = await tryRoute(
      "Installing Debian's chromium package",
      [APT_UPDATE, APT_INSTALL],
      () => machine.findChromium(),
    );
    if (installed) return { ok: true, browser: installed };
  }
  return fail('No Chromium for the browser tests, and none could be set up.');
}
