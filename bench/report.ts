import type { Panel } from './chart';
import type { BenchResults, PressOutcomes } from './results';
import { measured, type Spread } from './stats';
import { PRESS_SCRIPT_LIMIT_MS, PRESS_TO_OPEN_LIMIT_MS, TARGETS } from './targets';

const KIB = 1024;
const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const kib = (n: number) => `${(n / KIB).toFixed(1)} KiB`;
const spread = (s: Spread | null) =>
  s ? `${s.median.toFixed(1)} (${s.min.toFixed(1)}–${s.max.toFixed(1)})` : 'none';
const ratio = (s: Spread) => `${s.median.toFixed(2)}× (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;
const none = (list: string[]) => (list.length ? list.join(', ') : 'none');
const kibSpread = (s: Spread): Spread => ({
  ...s,
  median: s.median / KIB,
  q1: s.q1 / KIB,
  q3: s.q3 / KIB,
  min: s.min / KIB,
  max: s.max / KIB,
});

/** Early presses that opened no window out of all, with any that opened two or more. */
const earlyLost = ({ presses, lost, doubled, lateNotOne }: PressOutcomes) =>
  `${lost} of ${presses}` +
  (doubled ? `, ${doubled} doubled` : '') +
  (lateNotOne ? `, ${lateNotOne} later presses not opening exactly once` : '');

/** A table: its header row, then its rows, every row as long as the header. */
type Table = string[][];

/** Each target with the measured value and whether it is met. */
export function judge(results: BenchResults) {
  return TARGETS.map(({ figure, limit, value, show }) => {
    const measured = value(results);
    return { figure, measured: show(measured), limit: `≤ ${show(limit)}`, met: measured <= limit };
  });
}

/** The targets beside what this run measured. */
function targetsTable(results: BenchResults): Table {
  return [
    ['target', 'measured', 'limit', ''],
    ...judge(results).map((t) => [t.figure, t.measured, t.limit, t.met ? 'met' : 'NOT met']),
  ];
}

/** The web figures: each page's spread over the rounds, and the spread of their ratios. */
function webTable({ app, floor, webRatios, web }: BenchResults): Table {
  return [
    ['web, ms: median (min–max)', 'app', 'floor', 'app / floor, per round'],
    [
      'logo and button painted',
      spread(app.painted),
      spread(floor.painted),
      ratio(webRatios.painted),
    ],
    [
      'button laid out (presses start)',
      spread(app.laidOut),
      spread(floor.laidOut),
      ratio(webRatios.laidOut),
    ],
    [
      'first working press',
      spread(app.firstWorkingPress),
      spread(floor.firstWorkingPress),
      ratio(webRatios.firstWorkingPress),
    ],
    ['early press → open', spread(app.earlyPressToOpen), spread(floor.earlyPressToOpen), ''],
    ['press → open once hydrated', spread(app.pressToOpen), spread(floor.pressToOpen), ''],
    [
      'press once hydrated, main-thread script',
      spread(app.pressScript),
      spread(floor.pressScript),
      '',
    ],
    ['early presses lost', earlyLost(app.earlyPresses), earlyLost(floor.earlyPresses), ''],
    ['address opened', none(app.openedUrls.map(String)), none(floor.openedUrls.map(String)), ''],
    ['requests blocked (leaving 127.0.0.1)', String(app.blocked), String(floor.blocked), ''],
    ['errors the page threw', none(app.errors), none(floor.errors), ''],
    [`JavaScript (${web.files} files)`, `${bytes(web.raw)} raw, ${kib(web.gzip)} gzip`, 'none', ''],
    ['colour libraries or MD2 palette code', none(web.markers), '', ''],
  ];
}

/** The Android figures: the app against the plain reference screen. */
function androidTable({ android: { app, reference, ratios } }: BenchResults): Table {
  return [
    ['Android', 'app', 'plain reference', 'app / reference'],
    [
      'bytecode as an APK ships it',
      kib(app.bytecodeBytes),
      kib(reference.bytecodeBytes),
      `${ratios.bytecode.toFixed(3)}×`,
    ],
    [
      'modules run before the first frame',
      String(app.modules),
      String(reference.modules),
      `${ratios.modules.toFixed(2)}×`,
    ],
    ['their bytes', kib(app.bytes), kib(reference.bytes), `${ratios.bytes.toFixed(2)}×`],
    [
      'time to first commit, ms: median (min–max)',
      spread(app.firstCommit),
      spread(reference.firstCommit),
      `${ratio(ratios.firstCommit)} per round`,
    ],
    [
      'allocation to first commit (V8 heap growth), KiB: median (min–max)',
      spread(kibSpread(app.heapGrowth)),
      spread(kibSpread(reference.heapGrowth)),
      `${ratio(ratios.heapGrowth)} per round`,
    ],
    ['colour libraries or MD2 palette code', none(app.markers), none(reference.markers), ''],
  ];
}

/** Left-aligned columns, two spaces apart. */
function textTable(rows: Table): string[] {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
}

/** A Markdown table (Prettier aligns it when the page is written). */
function markdownTable([header, ...rows]: Table): string[] {
  const line = (cells: string[]) => `| ${cells.map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)];
}

/** What the run measured and on what, in one line. */
function setupLine({ setup }: BenchResults): string {
  return (
    `${setup.browser}, CPU slowed ${setup.cpuSlowdown}×, viewport ${setup.viewport}, ` +
    `${setup.rounds} rounds (app and floor page in fresh contexts, order alternating), ` +
    `${setup.androidRounds} Android rounds (app and plain reference in fresh Node processes, from a code cache)`
  );
}

/** How the figures are taken, for the terminal. */
const DEFINITIONS = [
  "Painted = the later of the logo's and the button label's first paint (the browser's Element",
  'Timing), from navigation start. Laid out = first DOM mutation or animation frame at which the',
  'button has a box in the viewport: when the presses start. Press = pointer down, up 100 ms later,',
  'timed from the click event.timeStamp to the page calling window.open; early press = one press when',
  'the button is laid out (on the app: before hydration), lost if nothing opens by hydration; the',
  'press once hydrated follows it; its main-thread script is Chromium’s ScriptDuration from the',
  'pointer down to 600 ms after the release. First working press = clicks every 5 ms from when the',
  'button is laid out, until window.open. A ratio is the median (min–max) of the rounds’ own ratios.',
  'Android = the release bundle (Gradle’s export:embed) of the app and of a plain React Native',
  'screen (bench/android-reference): bytecode by hermesc with the release flags; start-up run in',
  "Node against the tests' fake native side from a V8 code cache made in a warm-up process, in",
  'V8’s interpreter alone (Hermes has no JIT in a release build), timed from the first line to the',
  'first Fabric commit, with V8’s heap growth over the same span (a young generation large enough',
  'that no collection runs, so the growth is what it allocated): a proxy for Hermes, checked',
  'against a Hermes VM (docs/performance.md).',
];

/** The benchmark's printout: the figures, then the targets beside the measured values. */
export function formatReport(results: BenchResults): string {
  return [
    `Talvora benchmark: ${setupLine(results)}`,
    ...DEFINITIONS,
    '',
    ...textTable(webTable(results)),
    '',
    ...textTable(androidTable(results)),
    '',
    ...textTable(targetsTable(results)),
  ].join('\n');
}

/** The performance page's figures section: the targets, the figures and the chart, as Markdown. */
export function formatMarkdown(results: BenchResults, chartPath: string): string {
  return [
    `Written by the latest \`npm run bench -- --write\` (${results.date.slice(0, 10)}): ${setupLine(results)}.`,
    '',
    ...markdownTable(targetsTable(results)),
    '',
    ...markdownTable(webTable(results)),
    '',
    ...markdownTable(androidTable(results)),
    '',
    `![Each figure's rounds, app against floor page or plain reference: dots are rounds, the box the middle half, the bar the median](${chartPath})`,
  ].join('\n');
}

/** The chart's title and panels: per figure, the app's rounds against the floor's or the reference's. */
export function benchChart(results: BenchResults): [string, Panel[]] {
  const { app, floor, webRatios, android } = results;
  const perRound = (s: Spread, other: string) => `app / ${other} per round: ${ratio(s)}`;
  const pages = (key: keyof typeof app.rounds) => [
    { name: 'app', values: measured(app.rounds[key]) },
    { name: 'floor page', values: measured(floor.rounds[key]) },
  ];
  const panels: Panel[] = [
    {
      title: 'Web: logo and button painted, from navigation start',
      note: perRound(webRatios.painted, 'floor'),
      series: pages('paintedMs'),
    },
    {
      title: 'Web: first working press (clicks every 5 ms from when the button is laid out)',
      note: perRound(webRatios.firstWorkingPress, 'floor'),
      series: pages('firstWorkingPressMs'),
    },
    {
      title: 'Web: early press → open request (a press when the button is laid out)',
      note: `early presses lost: app ${earlyLost(app.earlyPresses)}, floor ${earlyLost(floor.earlyPresses)}`,
      series: pages('earlyPressToOpenMs'),
    },
    {
      title: 'Web: press → open request once hydrated',
      note: `dashed: the app's limit on its median, ${PRESS_TO_OPEN_LIMIT_MS} ms`,
      series: pages('pressToOpenMs'),
      limit: PRESS_TO_OPEN_LIMIT_MS,
    },
    {
      title: 'Web: main-thread script of the press once hydrated, until it has played out',
      note: `dashed: the app's limit on its median, ${PRESS_SCRIPT_LIMIT_MS} ms`,
      series: pages('pressScriptMs'),
      limit: PRESS_SCRIPT_LIMIT_MS,
    },
    {
      title:
        'Android: time to the first commit in the fake runtime (Node, code cache, fresh processes)',
      note: perRound(android.ratios.firstCommit, 'reference'),
      series: [
        { name: 'app', values: android.app.firstCommitMs },
        { name: 'plain reference', values: android.reference.firstCommitMs },
      ],
    },
  ];
  const title =
    `Talvora benchmark, ${results.date.slice(0, 10)}: ${results.setup.browser}, ` +
    `${results.setup.cpuSlowdown}× CPU, ${results.setup.rounds} rounds`;
  return [title, panels.filter((panel) => panel.series.every((s) => s.values.length > 0))];
}
