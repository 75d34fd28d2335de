import { summarize } from './stats';

/** One distribution drawn as a row: its rounds as dots, the middle half as a box, the median. */
export interface Series {
  name: string;
  values: number[];
}

/** One figure: a row per page or screen on a shared axis, and a line saying how they compare. */
export interface Panel {
  title: string;
  note: string;
  series: Series[];
  /** A limit on the first series' median, drawn as a dashed line. */
  limit?: number;
}

const WIDTH = 760;
const LABEL_X = 12;
const PLOT_LEFT = 150;
const PLOT_RIGHT = 660;
const VALUE_X = 672;
const TITLE_HEIGHT = 40;
const ROW_HEIGHT = 26;
const AXIS_HEIGHT = 26;
const PANEL_GAP = 14;
/** The app in the brand violet, what it is held against in the brand green. */
const COLOURS = ['#8a2be2', '#3f8f35'];

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const round = (n: number) => Number(n.toFixed(1));

/** A step of 1, 2 or 5 times a power of ten that cuts 0..`max` into about five parts. */
function tickStep(max: number): number {
  const rough = max / 5;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= rough);
  return step ?? 10 * power;
}

/** One panel's SVG elements, its top at `top`. */
function panelElements(panel: Panel, top: number): string[] {
  const all = panel.series.flatMap((s) => s.values);
  const step = tickStep(Math.max(...all, panel.limit ?? 0, 1));
  const axisMax = Math.ceil(Math.max(...all, panel.limit ?? 0) / step) * step || step;
  const x = (value: number) => round(PLOT_LEFT + ((PLOT_RIGHT - PLOT_LEFT) * value) / axisMax);
  const rowsBottom = top + TITLE_HEIGHT + ROW_HEIGHT * panel.series.length;
  const out = [
    `<text x="${LABEL_X}" y="${top + 16}" class="title">${escape(panel.title)}</text>`,
    `<text x="${LABEL_X}" y="${top + 32}" class="note">${escape(panel.note)}</text>`,
  ];
  for (let tick = 0; tick <= axisMax + step / 2; tick += step) {
    const last = tick + step > axisMax + step / 2;
    out.push(
      `<line x1="${x(tick)}" y1="${top + TITLE_HEIGHT}" x2="${x(tick)}" y2="${rowsBottom}" class="grid"/>`,
      `<text x="${x(tick)}" y="${rowsBottom + 16}" class="tick">${round(tick)}${last ? ' ms' : ''}</text>`,
    );
  }
  panel.series.forEach(({ name, values }, row) => {
    const colour = COLOURS[row % COLOURS.length];
    const middle = top + TITLE_HEIGHT + ROW_HEIGHT * row + ROW_HEIGHT / 2;
    const s = summarize(values);
    out.push(
      `<text x="${LABEL_X}" y="${middle + 4}" class="label">${escape(name)}</text>`,
      `<line x1="${x(s.min)}" y1="${middle}" x2="${x(s.max)}" y2="${middle}" stroke="${colour}" class="whisker"/>`,
      `<rect x="${x(s.q1)}" y="${middle - 8}" width="${round(x(s.q3) - x(s.q1))}" height="16" fill="${colour}" class="box"/>`,
      ...values.map(
        // Spread up and down by round, so equal values stay countable.
        (value, i) =>
          `<circle cx="${x(value)}" cy="${middle + ((i % 3) - 1) * 4}" r="2.5" fill="${colour}" class="dot"/>`,
      ),
      `<line x1="${x(s.median)}" y1="${middle - 10}" x2="${x(s.median)}" y2="${middle + 10}" stroke="${colour}" class="median"/>`,
      `<text x="${VALUE_X}" y="${middle + 4}" class="value">${s.median.toFixed(1)} ms</text>`,
    );
  });
  if (panel.limit !== undefined) {
    out.push(
      `<line x1="${x(panel.limit)}" y1="${top + TITLE_HEIGHT - 4}" x2="${x(panel.limit)}" y2="${rowsBottom}" class="limit"/>`,
    );
  }
  return out;
}

/** The panels one above the other as a standalone SVG document. */
export function renderChart(title: string, panels: Panel[]): string {
  let top = 40;
  const body: string[] = [];
  for (const panel of panels) {
    body.push(...panelElements(panel, top));
    top += TITLE_HEIGHT + ROW_HEIGHT * panel.series.length + AXIS_HEIGHT + PANEL_GAP;
  }
  const height = top;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif">`,
    '<style>',
    '.title{font-size:14px;font-weight:600;fill:#1b1b1f}',
    '.note,.tick{font-size:11px;fill:#5d5d66}',
    '.tick{text-anchor:middle}',
    '.label,.value{font-size:12px;fill:#1b1b1f}',
    '.grid{stroke:#e4e4ea;stroke-width:1}',
    '.whisker{stroke-width:1.5}',
    '.box{fill-opacity:0.22}',
    '.dot{fill-opacity:0.55}',
    '.median{stroke-width:3}',
    '.limit{stroke:#c62828;stroke-width:1.5;stroke-dasharray:4 3}',
    '</style>',
    `<rect width="${WIDTH}" height="${height}" fill="#ffffff"/>`,
    `<text x="${LABEL_X}" y="24" class="title">${escape(title)}</text>`,
    ...body,
    '</svg>',
    '',
  ].join('\n');
}
