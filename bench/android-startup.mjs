import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { buildAndroidReleaseBundle } from '../support/android-release-bundle.ts';
import { runAndroidBundle } from '../support/fake-android-native.ts';
import { summarize } from './stats.mjs';

const run = promisify(execFile);
const thisFile = fileURLToPath(import.meta.url);
const projectRoot = dirname(dirname(thisFile));

/** One start in this process: what ran before the first frame's commit, and when it came. */
async function probe(bundleFile, appConfigFile) {
  const [code, manifest] = await Promise.all([
    readFile(bundleFile, 'utf8'),
    readFile(appConfigFile, 'utf8'),
  ]);
  let app;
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

/**
 * Android start-up as Node sees it, a proxy for the phone (Hermes runs bytecode, so Node's parse
 * time overstates it): the modules whose factories ran before the first `completeRoot`, their
 * bytes, and the time from loading the bundle to that commit over `runs` fresh processes.
 * Measures `bundleFile` with `appConfigFile` (as a release build makes them), or builds both,
 * minified so the bytes compare with other minified bundles.
 */
export async function measureAndroidStartup({ bundleFile, appConfigFile, runs = 11 } = {}) {
  const build =
    bundleFile === undefined
      ? await buildAndroidReleaseBundle({ websiteUrl: 'https://talvora.example/', minify: true })
      : undefined;
  try {
    const files = build
      ? { bundle: build.bundleFile, appConfig: build.appConfigFile }
      : { bundle: bundleFile, appConfig: appConfigFile };
    const samples = [];
    for (let i = 0; i < runs; i++) {
      const { stdout } = await run(
        process.execPath,
        ['--import', 'tsx', thisFile, files.bundle, files.appConfig],
        { cwd: projectRoot },
      );
      samples.push(JSON.parse(stdout));
    }
    const [first] = samples;
    if (samples.some((s) => s.modules !== first.modules || s.bytes !== first.bytes)) {
      throw new Error('the modules run before the first frame differ between runs');
    }
    return {
      modules: first.modules,
      bytes: first.bytes,
      firstCommitMs: summarize(samples.map((s) => s.firstCommitMs)),
    };
  } finally {
    await build?.remove();
  }
}

// Run directly with a bundle and its app config, one probe: the fresh process of a sample.
if (process.argv[1] === thisFile) {
  const [bundleFile, appConfigFile] = process.argv.slice(2);
  process.stdout.write(JSON.stringify(await probe(bundleFile, appConfigFile)));
}
