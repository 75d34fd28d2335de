import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';

import { ROOT } from '../scripts/project/project';
import { type AndroidRun, runAndroidBundle } from '../test/helpers/fake-android-native';

const run = promisify(execFile);

/** A bundle as a release build makes it, with the app config Gradle packs beside it. */
export interface AndroidScreen {
  bundleFile: string;
  appConfigFile: string;
}

/** One start: what ran before the first frame's commit, and how long it took. */
export interface StartupSample {
  modules: number;
  bytes: number;
  firstCommitMs: number;
}

/** Starts `screen` in this process against the fake native side, up to its first commit. */
async function probe({ bundleFile, appConfigFile }: AndroidScreen): Promise<StartupSample> {
  const [code, manifest] = await Promise.all([
    readFile(bundleFile, 'utf8'),
    readFile(appConfigFile, 'utf8'),
  ]);
  let app: AndroidRun | undefined;
  let modules = 0;
  let bytes = 0;
  const started = performance.now();
  app = runAndroidBundle(code, {
    manifest,
    onModule: (_id, size) => {
      if (app?.commits.length) return;
      modules++;
      bytes += size;
    },
  });
  await app.renderMain();
  const firstCommitMs = performance.now() - started;
  const problems = app.reports.map((report) => report.message);
  app.dispose();
  if (problems.length) throw new Error(`the bundle reported: ${problems.join('\n')}`);
  return { modules, bytes, firstCommitMs };
}

/** One start in a fresh Node process, so no start inherits another's compiled code. */
async function probeInFreshProcess(screen: AndroidScreen): Promise<StartupSample> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', __filename, screen.bundleFile, screen.appConfigFile],
    { cwd: ROOT },
  );
  return JSON.parse(stdout);
}

/**
 * Android start-up as Node sees it, a proxy for the phone (Hermes runs bytecode, so Node's parse
 * time overstates it): the modules whose factories ran before the first `completeRoot`, their
 * bytes, and the time from loading the bundle to that commit. Starts each screen once per round
 * in a fresh process, the screens' order alternating between rounds, and answers each screen's
 * samples, round by round. `onRound` hears of each round done.
 */
export async function measureAndroidStartups(
  screens: AndroidScreen[],
  rounds: number,
  onRound: (done: number) => void = () => {},
): Promise<StartupSample[][]> {
  const samples: StartupSample[][] = screens.map(() => []);
  for (let round = 0; round < rounds; round++) {
    const order = screens.map((_, i) => i);
    if (round % 2) order.reverse();
    for (const i of order) samples[i][round] = await probeInFreshProcess(screens[i]);
    onRound(round + 1);
  }
  for (const list of samples) {
    if (list.some((s) => s.modules !== list[0].modules || s.bytes !== list[0].bytes)) {
      throw new Error('the modules run before the first frame differ between starts');
    }
  }
  return samples;
}

// Run directly with a bundle and its app config: the fresh process of one sample.
if (require.main === module) {
  const [bundleFile, appConfigFile] = process.argv.slice(2);
  probe({ bundleFile, appConfigFile }).then(
    (sample) => process.stdout.write(JSON.stringify(sample)),
    (error: Error) => {
      // The parent's error carries this line.
      process.stderr.write(`${error.message}\n`);
      process.exitCode = 1;
    },
  );
}
