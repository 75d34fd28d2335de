import { Worker } from 'node:worker_threads';

/** What the pre-render bundle renders: the screen's markup and React Native Web's <style> element. */
export interface Prerendered {
  markup: string;
  styles: string;
}

/** The pre-render, and the address the app opens, from the app config its bundle carries. */
export interface PrerenderRun extends Prerendered {
  websiteUrl: string;
}

// A worker, so the bundle sees no DOM (React Native Web then renders as on a server) and its
// scheduler's message channel cannot keep the build alive.
const WORKER_SOURCE = `
const { readFileSync } = require('node:fs');
const { runInThisContext } = require('node:vm');
const { parentPort, workerData } = require('node:worker_threads');
// A plain object, as in the browser: a development bundle redefines its properties.
globalThis.process = { env: { ...process.env } };
runInThisContext(readFileSync(workerData, 'utf8'), { filename: workerData });
parentPort.postMessage(globalThis.__prerendered);
`;

/** Runs the bundle prerender-entry.js was built into and answers what it rendered. */
export function runPrerender(bundleFile: string): Promise<PrerenderRun> {
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: bundleFile });
  return new Promise<PrerenderRun>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the pre-render stopped (exit ${code})`)));
  }).finally(() => worker.terminate());
}
