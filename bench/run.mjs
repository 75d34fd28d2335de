import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportApp } from '../support/export-app.ts';
import { appHasHydrated } from '../support/hydration.ts';
import { serveDirectory } from '../support/static-server.ts';
import { measureAndroidStartup } from './android-startup.mjs';
import { VIEWPORT } from '../support/viewport.ts';
import { burstTrial, launchBrowser, pressTrial } from './browser.mjs';
import { formatReport } from './report.mjs';
import { measureFiles } from './sizes.mjs';
import { summarize } from './stats.mjs';
import { CPU_SLOWDOWN, RUNS, START_LABEL } from './targets.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const projectRoot = dirname(benchDir);

/** Early presses that opened no window, and those that opened more than one. */
function earlyPressOutcomes(trials) {
  return {
    presses: trials.length,
    lost: trials.filter((t) => t.earlyOpens === 0).length,
    doubled: trials.filter((t) => t.earlyOpens > 1).length,
    lateNotOne: trials.filter((t) => t.lateOpens !== 1).length,
  };
}

/**
 * Loads each page `RUNS` times per kind of trial (a press, then a burst of clicks), the pages
 * alternating, after one unrecorded warm-up of each.
 */
async function timePages(pages) {
  const browser = await launchBrowser();
  try {
    const optionsOf = (page) => ({ label: START_LABEL, cpuSlowdown: CPU_SLOWDOWN, ...page });
    for (const page of pages) {
      await pressTrial(browser, page.url, optionsOf(page));
      await burstTrial(browser, page.url, optionsOf(page));
    }
    const presses = pages.map(() => []);
    const bursts = pages.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, page] of pages.entries()) {
        presses[i].push(await pressTrial(browser, page.url, optionsOf(page)));
        bursts[i].push(await burstTrial(browser, page.url, optionsOf(page)));
      }
    }
    const timesOf = (list, key) => list.map((t) => t[key]).filter((ms) => ms !== null);
    return {
      browser: `Chromium ${browser.version()}`,
      pages: pages.map((_, i) => {
        const trials = [...presses[i], ...bursts[i]];
        return {
          visible: summarize(timesOf(presses[i], 'visibleMs')),
          firstWorkingPress: summarize(timesOf(bursts[i], 'firstOpenMs')),
          earlyPressToOpen: summarize(timesOf(presses[i], 'earlyPressToOpenMs')),
          pressToOpen: summarize(timesOf(presses[i], 'pressToOpenMs')),
          earlyPresses: earlyPressOutcomes(presses[i]),
          blocked: trials.reduce((sum, t) => sum + t.blocked.length, 0),
          errors: [...new Set(trials.flatMap((t) => t.errors))],
          openedUrls: [...new Set(presses[i].map((t) => t.openedUrl))],
        };
      }),
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  const started = performance.now();
  const outDir = await mkdtemp(join(tmpdir(), 'talvora-bench-'));
  const servers = [];
  const builds = [];
  try {
    const cacheDir = join(outDir, 'metro-cache');
    await mkdir(cacheDir);
    const exportSeconds = {};
    /** One export on the run's own Metro cache, timed; Metro would otherwise reuse other builds' transforms. */
    const timedExport = async (name, platform, args) => {
      const started = performance.now();
      const build = await exportApp({ platform, args, cacheDir });
      builds.push(build);
      if (build.exitCode !== 0) {
        throw new Error(
          `expo export --platform ${platform} failed (${build.exitCode}):\n${build.output}`,
        );
      }
      exportSeconds[name] = (performance.now() - started) / 1000;
      return build.siteDir;
    };
    const webDir = await timedExport('web', 'web');
    const androidDir = await timedExport('android', 'android');
    // A release build's hermesc runs with -output-source-map (React Native's Gradle default), which
    // moves the debug info out of the bytecode; --source-maps makes expo export do the same.
    const releaseDir = await timedExport('androidRelease', 'android', ['--source-maps']);
    const web = await measureFiles(webDir, '.js');
    const android = await measureFiles(androidDir, '.hbc');
    const androidRelease = await measureFiles(releaseDir, '.hbc');

    // The floor page shows the app's own logo files.
    const floorDir = join(outDir, 'floor');
    await cp(join(benchDir, 'floor'), floorDir, { recursive: true });
    await cp(join(projectRoot, 'assets', 'images'), join(floorDir, 'images'), { recursive: true });

    const app = await serveDirectory(webDir, 0);
    servers.push(app);
    const floor = await serveDirectory(floorDir, 0);
    servers.push(floor);
    const browserStarted = performance.now();
    const timing = await timePages([
      { url: `${app.origin}/`, isSettled: appHasHydrated },
      // The floor page has nothing to wait for.
      { url: `${floor.origin}/`, isSettled: () => true },
    ]);
    const [appTiming, floorTiming] = timing.pages;

    const androidStarted = performance.now();
    const androidStartup = await measureAndroidStartup();
    const androidStartupSeconds = (performance.now() - androidStarted) / 1000;

    const results = {
      date: new Date().toISOString(),
      web,
      android,
      androidRelease,
      androidStartup,
      app: appTiming,
      floor: floorTiming,
      visibleRatio: appTiming.visible.median / floorTiming.visible.median,
      firstWorkingPressRatio:
        appTiming.firstWorkingPress.median / floorTiming.firstWorkingPress.median,
      setup: {
        browser: timing.browser,
        cpuSlowdown: CPU_SLOWDOWN,
        runs: RUNS,
        viewport: `${VIEWPORT.width}×${VIEWPORT.height}`,
        exportSeconds,
        browserSeconds: (androidStarted - browserStarted) / 1000,
        androidStartupSeconds,
        totalSeconds: (performance.now() - started) / 1000,
      },
    };
    console.log(formatReport(results));
    const resultsDir = join(benchDir, 'results');
    await mkdir(resultsDir, { recursive: true });
    await writeFile(join(resultsDir, 'latest.json'), JSON.stringify(results, null, 2) + '\n');
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await Promise.all(builds.map((build) => build.remove()));
    await rm(outDir, { recursive: true, force: true });
  }
}

// A missed target is reported, not failed: only a build or run that breaks exits non-zero.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
