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
    limit: 110 * KIB,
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
    name: 'button visible, app / floor (medians)',
    limit: 3.0,
    value: (r) => r.visibleRatio,
    show: (ratio) => `${ratio.toFixed(2)} ×`,
  },
  {
    name: 'press to open request, app (median)',
    limit: 16,
    value: (r) => r.app.pressToOpen.median,
    show: (ms) => `${ms.toFixed(1)} ms`,
  },
];
