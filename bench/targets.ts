import type { BenchResults } from './results';

export { APP_TITLE, START_LABEL } from '../src/constants';

/** Chromium's CPU throttling rate; Lighthouse uses the same to stand in for a mid-range phone. */
export const CPU_SLOWDOWN = 4;

/** Rounds in the browser, each loading the app and the floor page; odd, so a median is one round. */
export const ROUNDS = 21;

/** Rounds of Android starts, each starting the app and the plain reference in fresh processes. */
export const ANDROID_ROUNDS = 31;

const KIB = 1024;

/** The app's press → open once hydrated, median, in ms. */
export const PRESS_TO_OPEN_LIMIT_MS = 12;

/** The main thread's script time the app's press once hydrated may cost, median, in ms. */
export const PRESS_SCRIPT_LIMIT_MS = 5;

/** A figure the app is held to, met when `value(results) <= limit`. */
export interface Target {
  figure: string;
  limit: number;
  value: (results: BenchResults) => number;
  show: (value: number) => string;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KiB`;

/** The targets, in the order they are printed. */
export const TARGETS: Target[] = [
  {
    figure: 'press → open, first press once hydrated (median)',
    limit: PRESS_TO_OPEN_LIMIT_MS,
    value: (r) => r.app.pressToOpen?.median ?? Infinity,
    show: ms,
  },
  {
    figure: 'press once hydrated, main-thread script (median)',
    limit: PRESS_SCRIPT_LIMIT_MS,
    value: (r) => r.app.pressScript.median,
    show: ms,
  },
  {
    figure: 'button painted, app / floor',
    limit: 1.3,
    value: (r) => r.webRatios.painted.median,
    show: times,
  },
  {
    figure: 'first working press, app / floor',
    limit: 1.3,
    value: (r) => r.webRatios.firstWorkingPress.median,
    show: times,
  },
  {
    figure: 'presses lost or doubled (app)',
    limit: 0,
    value: ({ app: { earlyPresses: p } }) => p.lost + p.doubled + p.lateNotOne,
    show: (n) => `${n} of ${ROUNDS}`,
  },
  {
    figure: 'web JavaScript, gzip',
    limit: 137 * KIB,
    value: (r) => r.web.gzip,
    show: kib,
  },
  {
    figure: 'Android time to first commit (V8 code cache), app / plain reference',
    limit: 1.5,
    value: (r) => r.android.ratios.firstCommit.median,
    show: times,
  },
  {
    figure: 'Android allocation to first commit (V8 heap growth), app / plain reference',
    limit: 1.5,
    value: (r) => r.android.ratios.heapGrowth.median,
    show: times,
  },
  {
    figure: 'Android bytecode, app / plain reference',
    limit: 1.07,
    value: (r) => r.android.ratios.bytecode,
    show: (ratio) => `${ratio.toFixed(3)}×`,
  },
];
