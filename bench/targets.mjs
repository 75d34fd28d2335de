export { START_LABEL } from '../src/constants.ts';

/** Chromium's CPU throttling rate; Lighthouse uses the same to stand in for a mid-range phone. */
export const CPU_SLOWDOWN = 4;

/** Fresh contexts per page; odd, so the median is one measured run. */
export const RUNS = 21;

const KIB = 1024;

/** The figures the app is held to, each met when `value(results) <= limit`. */
export const TARGETS = [
  {
    name: 'web JavaScript, gzip',
    limit: 145 * KIB,
    value: (r) => r.web.gzip,
    show: (bytes) => `${(bytes / KIB).toFixed(1)} KiB`,
  },
  {
    name: 'Android Hermes bundle, as exported',
    limit: 1245 * KIB,
    value: (r) => r.android.raw,
    show: (bytes) => `${(bytes / KIB).toFixed(1)} KiB`,
  },
  {
    name: 'Android Hermes bundle, as an APK ships it',
    limit: 1245 * KIB,
    value: (r) => r.androidRelease.raw,
    show: (bytes) => `${(bytes / KIB).toFixed(1)} KiB`,
  },
  {
    name: 'Android start-up, code run before the first frame',
    limit: 580_000,
    value: (r) => r.androidStartup.bytes,
    show: (bytes) => `${(bytes / 1000).toFixed(1)} KB`,
  },
  {
    name: 'button visible, app / floor (medians)',
    limit: 1.3,
    value: (r) => r.visibleRatio,
    show: (ratio) => `${ratio.toFixed(2)} ×`,
  },
  {
    name: 'first working press, app / floor (medians)',
    limit: 2.5,
    value: (r) => r.firstWorkingPressRatio,
    show: (ratio) => `${ratio.toFixed(2)} ×`,
  },
  {
    name: 'presses lost or doubled, app (early and once hydrated)',
    limit: 0,
    value: ({ app: { earlyPresses: p } }) => p.lost + p.doubled + p.lateNotOne,
    show: (n) => `${n} of ${RUNS}`,
  },
  {
    name: 'press to open request, app hydrated (median)',
    limit: 20,
    value: (r) => r.app.pressToOpen.median,
    show: (ms) => `${ms.toFixed(1)} ms`,
  },
];
