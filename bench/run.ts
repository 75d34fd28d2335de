import { cp, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from '@playwright/test';

import { DEFAULT_WEBSITE_URL } from '../config/website-url';
import { buildAndroidReleaseBundle } from '../scripts/project/android-release-bundle';
import { launchChromium } from '../scripts/chromium/chromium';
import { exportApp } from '../scripts/project/export-app';
import { appHasHydrated } from '../scripts/chromium/hydration';
import { ROOT } from '../scripts/project/project';
import { makeTempFolder, removeTempFolder } from '../scripts/project/temp-folders';
import { serveDirectory, type StaticServer } from '../scripts/serve/static-server';
import { VIEWPORT } from '../scripts/chromium/viewport';
import { measureAndroidStartups, type ScreenStartups } from './android-startup';
import {
  burstTrial,
  type BurstTrial,
  pressTrial,
  type PressTrial,
  type TrialOptions,
} from './browser';
import { renderChart } from './chart';
import { formatLighthouse, measureLighthouse } from './lighthouse';
import { progressLog, type ProgressLog } from './progress';
import { writePerformanceSection } from './performance-section';
import { benchChart, formatMarkdown, formatReport } from './report';
import type { AndroidFigures, BenchResults, PageFigures } from './results';
import { measureFiles, unwantedMarkers } from './sizes';
import { measured, ratioOfRounds, summarize } from './stats';
import { ANDROID_ROUNDS, APP_TITLE, CPU_SLOWDOWN, ROUNDS, START_LABEL } from './targets';

const BENCH_DIR = __dirname;
/** The plain React Native screen the Android figures are held against. */
const REFERENCE_ENTRY = 'bench/android-reference/index.tsx';
/** Committed with the page's figures by `npm run bench -- --write`; the JSON stays local. */
const CHART_FILE = 'docs/bench/chart.svg';
const PAGE_FILE = 'docs/performance.md';
const RESULTS_FILE = join(BENCH_DIR, 'results', 'latest.json');

const summarizeOrNull = (values: (number | null)[]) => {
  const known = measured(values);
  return known.length ? summarize(known) : null;
};

/** One page's figures from its rounds of press and burst trials. */
function pageFigures(presses: PressTrial[], bursts: BurstTrial[]): PageFigures {
  const rounds = {
    paintedMs: presses.map((t) => t.paintedMs),
    laidOutMs: presses.map((t) => t.laidOutMs),
    firstWorkingPressMs: bursts.map((t) => t.firstOpenMs),
    earlyPressToOpenMs: presses.map((t) => t.earlyPressToOpenMs),
    pressToOpenMs: presses.map((t) => t.pressToOpenMs),
    pressScriptMs: presses.map((t) => t.pressScriptMs),
  };
  const trials = [...presses, ...bursts];
  return {
    rounds,
    painted: summarize(rounds.paintedMs),
    laidOut: summarize(rounds.laidOutMs),
    firstWorkingPress: summarize(rounds.firstWorkingPressMs),
    earlyPressToOpen: summarizeOrNull(rounds.earlyPressToOpenMs),
    pressToOpen: summarizeOrNull(rounds.pressToOpenMs),
    pressScript: summarize(rounds.pressScriptMs),
    earlyPresses: {
      presses: presses.length,
      lost: presses.filter((t) => t.earlyOpens === 0).length,
      doubled: presses.filter((t) => t.earlyOpens > 1).length,
      lateNotOne: presses.filter((t) => t.lateOpens !== 1).length,
    },
    blocked: trials.reduce((sum, t) => sum + t.blocked.length, 0),
    errors: [...new Set(trials.flatMap((t) => t.errors))],
    openedUrls: [...new Set(presses.map((t) => t.openedUrl))],
  };
}

/**
 * Loads each page once per kind of trial (a press, then a burst of clicks) per round, in fresh
 * contexts, the pages' order alternating between rounds, after one unrecorded warm-up of each.
 */
async function timePages(
  browser: Browser,
  pages: { url: string; options: TrialOptions }[],
  log: ProgressLog,
): Promise<PageFigures[]> {
  for (const { url, options } of pages) {
    await pressTrial(browser, url, options);
    await burstTrial(browser, url, options);
  }
  const presses: PressTrial[][] = pages.map(() => []);
  const bursts: BurstTrial[][] = pages.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    const order = pages.map((_, i) => i);
    if (round % 2) order.reverse();
    for (const i of order) {
      presses[i].push(await pressTrial(browser, pages[i].url, pages[i].options));
      bursts[i].push(await burstTrial(browser, pages[i].url, pages[i].options));
    }
    log.count('browser rounds', round + 1, ROUNDS);
  }
  return pages.map((_, i) => pageFigures(presses[i], bursts[i]));
}

/** One Android screen's figures. */
function androidFigures(bytecodeBytes: number, code: string, starts: ScreenStartups) {
  const firstCommitMs = starts.samples.map((s) => s.firstCommitMs);
  const heapGrowthBytes = starts.samples.map((s) => s.heapGrowthBytes);
  return {
    bytecodeBytes,
    modules: starts.modules,
    bytes: starts.bytes,
    firstCommitMs,
    firstCommit: summarize(firstCommitMs),
    heapGrowthBytes,
    heapGrowth: summarize(heapGrowthBytes),
    markers: unwantedMarkers(code),
  } satisfies AndroidFigures;
}

/** `--write`: put the figures in the performance page and redraw its chart, both tracked. */
function parseOptions(): { write: boolean } {
  try {
    return parseArgs({ options: { write: { type: 'boolean', default: false } } }).values;
  } catch (error) {
    console.error(`npm run bench [-- --write]: ${(error as Error).message}`);
    process.exit(2);
  }
}

async function main({ write }: { write: boolean }) {
  const log = progressLog();
  log.line(
    `Talvora benchmark: builds the web app and two Android bundles, then ${ROUNDS} rounds in ` +
      `Chromium and ${ANDROID_ROUNDS} Android rounds`,
  );
  const outDir = makeTempFolder('bench');
  const cleanups: (() => Promise<void>)[] = [() => removeTempFolder(outDir)];
  const servers: StaticServer[] = [];
  try {
    const cacheDir = join(outDir, 'metro-cache');
    await mkdir(cacheDir);
    const track = <T extends { remove: () => Promise<void> }>(build: T) => {
      cleanups.push(build.remove);
      return build;
    };
    const builds = [
      log.phase('web build (npm run build:web)', async () => {
        // The run's own Metro cache: Metro would otherwise reuse other builds' transforms.
        const build = await exportApp({ platform: 'web', cacheDir });
        if (build.exitCode === 0) return track(build);
        await build.remove();
        throw new Error(`npm run build:web failed (${build.exitCode}):\n${build.output}`);
      }),
      log
        .phase('Android release bundle, app', () =>
          buildAndroidReleaseBundle({ websiteUrl: DEFAULT_WEBSITE_URL }),
        )
        .then(track),
      log
        .phase('Android release bundle, plain reference', () =>
          buildAndroidReleaseBundle({
            websiteUrl: DEFAULT_WEBSITE_URL,
            entryFile: REFERENCE_ENTRY,
          }),
        )
        .then(track),
    ] as const;
    // Every build finishes, and is cleaned up, before a failed one stops the run.
    await Promise.allSettled(builds);
    const [web, appBundle, referenceBundle] = await Promise.all(builds);
    // hermesc with the release flags ran in each build: the bundle as an APK ships it.
    const [appBytecode, referenceBytecode] = [appBundle, referenceBundle].map(
      (bundle) => bundle.bytecode.length,
    );
    const webSizes = await measureFiles(web.siteDir, '.js');

    // The floor page shows the app's own logo files.
    const floorDir = join(outDir, 'floor');
    await cp(join(BENCH_DIR, 'floor'), floorDir, { recursive: true });
    await cp(join(ROOT, 'assets', 'images'), join(floorDir, 'images'), { recursive: true });
    const appServer = await serveDirectory(web.siteDir, 0);
    servers.push(appServer);
    const floorServer = await serveDirectory(floorDir, 0);
    servers.push(floorServer);

    const browser = await launchChromium();
    const browserVersion = `Chromium ${browser.version()}`;
    const shared = { label: START_LABEL, logoAlt: APP_TITLE, cpuSlowdown: CPU_SLOWDOWN };
    const [app, floor] = await log
      .phase('browser', () =>
        timePages(
          browser,
          [
            { url: `${appServer.origin}/`, options: { ...shared, isSettled: appHasHydrated } },
            // The floor page has nothing to wait for.
            { url: `${floorServer.origin}/`, options: { ...shared, isSettled: () => true } },
          ],
          log,
        ),
      )
      .finally(() => browser.close());
    const lighthouse = await log.phase('Lighthouse', () =>
      measureLighthouse(`${appServer.origin}/`),
    );

    const [appStarts, referenceStarts] = await log.phase('Android start-up', () =>
      measureAndroidStartups([appBundle, referenceBundle], ANDROID_ROUNDS, (done) =>
        log.count('Android rounds', done, ANDROID_ROUNDS),
      ),
    );
    const androidApp = androidFigures(appBytecode, appBundle.code, appStarts);
    const reference = androidFigures(referenceBytecode, referenceBundle.code, referenceStarts);

    const results: BenchResults = {
      date: new Date().toISOString(),
      setup: {
        browser: browserVersion,
        cpuSlowdown: CPU_SLOWDOWN,
        rounds: ROUNDS,
        androidRounds: ANDROID_ROUNDS,
        viewport: `${VIEWPORT.width}×${VIEWPORT.height}`,
        seconds: log.seconds,
      },
      web: webSizes,
      app,
      floor,
      webRatios: {
        painted: ratioOfRounds(app.rounds.paintedMs, floor.rounds.paintedMs),
        laidOut: ratioOfRounds(app.rounds.laidOutMs, floor.rounds.laidOutMs),
        firstWorkingPress: ratioOfRounds(
          app.rounds.firstWorkingPressMs,
          floor.rounds.firstWorkingPressMs,
        ),
      },
      android: {
        app: androidApp,
        reference,
        ratios: {
          bytecode: androidApp.bytecodeBytes / reference.bytecodeBytes,
          modules: androidApp.modules / reference.modules,
          bytes: androidApp.bytes / reference.bytes,
          firstCommit: ratioOfRounds(androidApp.firstCommitMs, reference.firstCommitMs),
          heapGrowth: ratioOfRounds(androidApp.heapGrowthBytes, reference.heapGrowthBytes),
        },
      },
    };

    console.log(formatReport(results));
    console.log(formatLighthouse(lighthouse));
    await mkdir(dirname(RESULTS_FILE), { recursive: true });
    await writeFile(RESULTS_FILE, JSON.stringify({ ...results, lighthouse }, null, 2) + '\n');
    const resultsFile = relative(ROOT, RESULTS_FILE);
    if (!write) {
      log.line(
        `wrote ${resultsFile}; npm run bench -- --write also puts the figures in ${PAGE_FILE}`,
      );
      return;
    }
    // The page first: a page without its section stops the run before the chart changes.
    const chartLink = relative(dirname(PAGE_FILE), CHART_FILE);
    await writePerformanceSection(join(ROOT, PAGE_FILE), formatMarkdown(results, chartLink));
    await mkdir(dirname(join(ROOT, CHART_FILE)), { recursive: true });
    await writeFile(join(ROOT, CHART_FILE), renderChart(...benchChart(results)));
    log.line(`wrote ${resultsFile}, ${PAGE_FILE} (figures) and ${CHART_FILE}`);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await Promise.all(cleanups.map((remove) => remove()));
  }
}

// A missed target is reported, not failed: only a build or run that breaks exits non-zero.
main(parseOptions()).catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
