import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { PerformanceObserver } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { getHeapStatistics } from 'node:v8';
import { Script } from 'node:vm';

import { ROOT } from '../scripts/project/project';
import { type AndroidRun, runAndroidBundle } from '../scripts/android-runtime/fake-android-native';

const run = promisify(execFile);

/**
 * Every start's V8: a young generation large enough that no collection runs before the first
 * commit, so the heap's growth over the span is what the start allocated; and no compiler past
 * the interpreter, as Hermes in a release build runs its bytecode in an interpreter alone. With
 * V8's compilers, code that runs hot while the first frame is made was compiled in the span, and
 * the app's time over the plain screen's read up to 6 % above a Hermes VM's (docs/performance.md).
 */
const V8_FLAGS = ['--min-semi-space-size=128', '--max-semi-space-size=128', '--jitless'];

/** A bundle as a release build makes it, with the app config Gradle packs beside it. */
export interface AndroidScreen {
  bundleFile: string;
  appConfigFile: string;
}

/** One start: how long the bundle ran to its first commit, and how much V8's heap grew. */
export interface StartupSample {
  firstCommitMs: number;
  heapGrowthBytes: number;
}

/** A screen's starts, with the modules whose factories ran before the first commit. */
export interface ScreenStartups {
  modules: number;
  bytes: number;
  samples: StartupSample[];
}

const cacheFile = (screen: AndroidScreen) => `${screen.bundleFile}.v8-code-cache`;

/** Waits for `app`'s first commit, then ends it and throws what the bundle reported. */
async function toFirstCommit(app: AndroidRun, onCommit = () => {}): Promise<void> {
  await app.renderMain();
  onCommit();
  const problems = app.reports.map((report) => report.message);
  app.dispose();
  if (problems.length) throw new Error(`the bundle reported: ${problems.join('\n')}`);
}

const compile = async (screen: AndroidScreen, cachedData?: Buffer) =>
  new Script(await readFile(screen.bundleFile, 'utf8'), {
    filename: 'index.android.bundle',
    cachedData,
  });

/**
 * The warm-up: runs the bundle once, counting the factories run before the first commit and their
 * bytes, and keeps V8's code cache of what it compiled for the timed starts, as a phone keeps the
 * bytecode hermesc made.
 */
async function prepare(screen: AndroidScreen): Promise<{ modules: number; bytes: number }> {
  const script = await compile(screen);
  const manifest = await readFile(screen.appConfigFile, 'utf8');
  let modules = 0;
  let bytes = 0;
  let app: AndroidRun | undefined;
  app = runAndroidBundle(script, {
    manifest,
    onModule: (_id, size) => {
      if (app?.commits.length) return;
      modules++;
      bytes += size;
    },
  });
  await toFirstCommit(app);
  await writeFile(cacheFile(screen), script.createCachedData());
  return { modules, bytes };
}

/**
 * One timed start: the bundle compiled from the warm-up's code cache and its context set up
 * untimed, then timed from its first line to the first commit.
 */
async function start(screen: AndroidScreen): Promise<StartupSample> {
  const script = await compile(screen, await readFile(cacheFile(screen)));
  if (script.cachedDataRejected) throw new Error("V8 rejected the warm-up's code cache");
  const manifest = await readFile(screen.appConfigFile, 'utf8');
  const collections: number[] = [];
  const observer = new PerformanceObserver((list) =>
    collections.push(...list.getEntries().map((entry) => entry.startTime)),
  );
  observer.observe({ entryTypes: ['gc'] });
  let [started, firstCommitMs, heapBefore, heapGrowthBytes] = [0, 0, 0, 0];
  const app = runAndroidBundle(script, {
    manifest,
    onRunStart: () => {
      heapBefore = getHeapStatistics().used_heap_size;
      started = performance.now();
    },
  });
  await toFirstCommit(app, () => {
    firstCommitMs = performance.now() - started;
    heapGrowthBytes = getHeapStatistics().used_heap_size - heapBefore;
  });
  // The observer hears of a collection a turn later.
  await new Promise((resolve) => setImmediate(resolve));
  observer.disconnect();
  if (collections.some((at) => at >= started && at <= started + firstCommitMs)) {
    throw new Error(
      'V8 collected garbage before the first commit: the heap growth is not the allocation',
    );
  }
  return { firstCommitMs, heapGrowthBytes };
}

const MODES = { prepare, start };

/** `mode` for `screen` in a fresh Node process, so no start inherits another's compiled code. */
async function inFreshProcess<T>(mode: keyof typeof MODES, screen: AndroidScreen): Promise<T> {
  const { stdout } = await run(
    process.execPath,
    [...V8_FLAGS, '--import', 'tsx', __filename, mode, screen.bundleFile, screen.appConfigFile],
    { cwd: ROOT },
  );
  return JSON.parse(stdout);
}

/**
 * Android start-up in Node, a proxy for Hermes on the phone: each screen's bundle runs against the
 * fake native side from a V8 code cache (as Hermes runs precompiled bytecode), timed from its first
 * line to the first `completeRoot`, with V8's heap growth over the same span. After one warm-up of
 * each screen (which makes the cache and counts the modules run), starts each once per round in a
 * fresh process, the screens' order alternating between rounds. `onRound` hears of each round done.
 */
export async function measureAndroidStartups(
  screens: AndroidScreen[],
  rounds: number,
  onRound: (done: number) => void = () => {},
): Promise<ScreenStartups[]> {
  const startups: ScreenStartups[] = [];
  for (const screen of screens) {
    const counted = await inFreshProcess<{ modules: number; bytes: number }>('prepare', screen);
    startups.push({ ...counted, samples: [] });
  }
  for (let round = 0; round < rounds; round++) {
    const order = screens.map((_, i) => i);
    if (round % 2) order.reverse();
    for (const i of order) {
      startups[i].samples[round] = await inFreshProcess<StartupSample>('start', screens[i]);
    }
    onRound(round + 1);
  }
  return startups;
}

// Run directly with a mode, a bundle and its app config: one process of the measurement.
if (require.main === module) {
  const [mode, bundleFile, appConfigFile] = process.argv.slice(2);
  MODES[mode as keyof typeof MODES]({ bundleFile, appConfigFile }).then(
    (answer) => process.stdout.write(JSON.stringify(answer)),
    (error: Error) => {
      // The parent's error carries this line.
      process.stderr.write(`${error.message}\n`);
      process.exitCode = 1;
    },
  );
}
