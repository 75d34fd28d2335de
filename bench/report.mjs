import { TARGETS } from './targets.mjs';

const KIB = 1024;
const bytes = (n) => `${n.toLocaleString('en-US')} B`;
const kib = (n) => `${(n / KIB).toFixed(1)} KiB`;
const spread = ({ median, min, max }) =>
  `${median.toFixed(1)} (${min.toFixed(1)}–${max.toFixed(1)})`;

/** Early presses that opened no window out of all, with any that opened two or more. */
const earlyLost = ({ presses, lost, doubled, lateNotOne }) =>
  `${lost} of ${presses}` +
  (doubled ? `, ${doubled} doubled` : '') +
  (lateNotOne ? `, ${lateNotOne} later presses not opening exactly once` : '');

/** Left-aligned columns, two spaces apart. */
function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
}

/** Each target with the measured value and whether it is met. */
export function judge(results) {
  return TARGETS.map(({ name, limit, value, show }) => {
    const measured = value(results);
    return { name, measured: show(measured), limit: `≤ ${show(limit)}`, met: measured <= limit };
  });
}

/** The benchmark's printout: the figures, then the targets beside the measured values. */
export function formatReport(results) {
  const { web, android, androidRelease, androidStartup, app, floor, setup } = results;
  const markers = [web, android, androidRelease].flatMap((files) => files.colorLibraryMarkers);
  const figures = table([
    ['figure', 'app', 'floor'],
    [
      `web JavaScript (${web.files} .js)`,
      `${bytes(web.raw)} raw, ${bytes(web.gzip)} (${kib(web.gzip)}) gzip`,
      '',
    ],
    [
      `Android Hermes bundle (${android.files} .hbc)`,
      `${bytes(android.raw)} (${kib(android.raw)})`,
      '',
    ],
    [
      '  the same, debug info in a source map (as in an APK)',
      `${bytes(androidRelease.raw)} (${kib(androidRelease.raw)})`,
      '',
    ],
    [
      'Android start-up in Node: modules run before the first frame',
      `${androidStartup.modules} modules, ${bytes(androidStartup.bytes)}`,
      '',
    ],
    ['  time to the first frame, ms: median (min–max)', spread(androidStartup.firstCommitMs), ''],
    ['colour-library code in the exports', markers.length ? markers.join(', ') : 'none', ''],
    ['button visible, ms: median (min–max)', spread(app.visible), spread(floor.visible)],
    ['button visible, app / floor', `${results.visibleRatio.toFixed(2)} ×`, ''],
    [
      'first working press, ms: median (min–max)',
      spread(app.firstWorkingPress),
      spread(floor.firstWorkingPress),
    ],
    ['first working press, app / floor', `${results.firstWorkingPressRatio.toFixed(2)} ×`, ''],
    ['early presses lost', earlyLost(app.earlyPresses), earlyLost(floor.earlyPresses)],
    [
      'early press to open request, ms: median (min–max)',
      spread(app.earlyPressToOpen),
      spread(floor.earlyPressToOpen),
    ],
    [
      'press to open request once hydrated, ms: median (min–max)',
      spread(app.pressToOpen),
      spread(floor.pressToOpen),
    ],
    ['address the press opened', app.openedUrls.join(' '), floor.openedUrls.join(' ')],
    ['requests blocked for leaving 127.0.0.1', String(app.blocked), String(floor.blocked)],
    ['errors the page threw', app.errors.join(' | ') || 'none', floor.errors.join(' | ') || 'none'],
  ]);
  const verdicts = table([
    ['target', 'measured', 'limit', ''],
    ...judge(results).map((t) => [t.name, t.measured, t.limit, t.met ? 'met' : 'NOT met']),
  ]);
  return [
    `Talvora benchmark: ${setup.browser}, CPU slowed ${setup.cpuSlowdown}×, ` +
      `${setup.runs} fresh contexts per page (after one warm-up each), viewport ${setup.viewport}`,
    'Visible = first DOM mutation or animation frame at which the INICIAR button has a box in the',
    'viewport (performance.now(), from navigation start). Press = pointer down, up 100 ms later;',
    'timed from the click event.timeStamp to the page calling window.open. Early press = one press',
    'the moment the button is visible (on the app: before hydration); lost = no window.open by the',
    'time the page has hydrated. The press once hydrated follows it. First working press = real',
    'clicks at the button centre every 5 ms from the moment it is visible, until window.open.',
    "Android start-up = the minified release bundle run in Node against the tests' fake native",
    'side, up to its first Fabric commit, in 11 fresh processes (a proxy: Hermes runs bytecode).',
    '',
    ...figures,
    '',
    ...verdicts,
    '',
    `Run time: exports ${setup.exportSeconds.web.toFixed(1)} s (web) + ` +
      `${setup.exportSeconds.android.toFixed(1)} s + ${setup.exportSeconds.androidRelease.toFixed(1)} s ` +
      `(android, without and with source maps), browser ` +
      `${setup.browserSeconds.toFixed(1)} s, Android start-up ` +
      `${setup.androidStartupSeconds.toFixed(1)} s, total ${setup.totalSeconds.toFixed(1)} s`,
  ].join('\n');
}
