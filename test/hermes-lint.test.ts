/** @jest-environment node */
import { lintProbes } from './helpers/lint-probes';

// Lines of Android code, each linted as written in src/; `null` where Hermes runs it as V8 does.
const CASES: [code: string, rule: string | null][] = [
  ["new Intl.Segmenter('en');", 'no-restricted-properties'],
  ["new Intl.DisplayNames(['en'], { type: 'region' });", 'no-restricted-properties'],
  ["new Intl.ListFormat('en');", 'no-restricted-properties'],
  ["new Intl.PluralRules('en').select(1);", 'no-restricted-properties'],
  ["new Intl.RelativeTimeFormat('en');", 'no-restricted-properties'],
  ["new Intl.Locale('en');", 'no-restricted-properties'],
  ["Intl.supportedValuesOf('currency');", 'no-restricted-properties'],
  ['const { Segmenter } = Intl;', 'no-restricted-properties'],
  [
    "new Intl.DateTimeFormat('en').formatRange(new Date(0), new Date(1));",
    'es-x/no-intl-datetimeformat-prototype-formatrange',
  ],
  [
    "new Intl.DateTimeFormat('en').formatRangeToParts(new Date(0), new Date(1));",
    'no-restricted-syntax',
  ],
  [
    "new Intl.NumberFormat('en').formatRange(1, 2);",
    'es-x/no-intl-numberformat-prototype-formatrange',
  ],
  ["new Intl.NumberFormat('en').formatRangeToParts(1, 2);", 'no-restricted-syntax'],
  ["new RegExp('a', 'v');", 'es-x/no-regexp-v-flag'],
  ['/a/v.test("a");', 'es-x/no-regexp-v-flag'],
  ['new ArrayBuffer(8).transfer(16);', 'es-x/no-arraybuffer-prototype-transfer'],
  [
    'new DataView(new ArrayBuffer(8)).getFloat16(0);',
    'es-x/no-dataview-prototype-getfloat16-setfloat16',
  ],
  ['new Float16Array(1);', 'no-restricted-globals'],
  ["RegExp.escape('a.b');", 'no-restricted-properties'],
  // Date strings Hermes's parser reads as NaN, or new Date as an Invalid Date.
  ["Date.parse('2024/01/15 10:00:00');", 'hermes/date-string'],
  ["new Date('2024/01/15 10:00:00');", 'hermes/date-string'],
  ["new Date('Mon Jan 15 2024 10:00');", 'hermes/date-string'],
  ["Date.parse('2024-01-15 ');", 'hermes/date-string'],
  ['new Date(`mon jan 15 2024`);', 'hermes/date-string'],
  ["new Date('20240115');", 'hermes/date-string'],
  // What Hermes has.
  ["new Intl.NumberFormat('en').format(1);", null],
  ["new Intl.DateTimeFormat('en').format(new Date(0));", null],
  ["new Intl.Collator('en').compare('a', 'b');", null],
  ["Intl.getCanonicalLocales('EN-us');", null],
  ["new RegExp('a', 'giu');", null],
  ["Date.parse('2024-01-15T10:00:00Z');", null],
  ["new Date('Mon, 15 Jan 2024 10:00:00 GMT');", null],
  ["new Date('Mon Jan 15 2024 10:00:00 GMT+0000 (Coordinated Universal Time)');", null],
  ["new Date('2024-01-15 10:00:00');", null],
  ["Date.parse('2024-01-15T10:00:00+0200');", null],
  ["new Date('2024-1-5');", null],
  ["Date.parse('Mon Jan 15 2024 10:00:00 UTC');", null],
  ["new Date('Mon, 5 Jan 2024');", null],
  ["new Date('2024-13-01');", null],
  // Date.parse does not clip the time to the Date range, as new Date does.
  ["Date.parse('20240115');", null],
];

let rulesByLine: (string | null)[][];

beforeAll(() => {
  // One statement a line, in a block each so their names never clash.
  const source = CASES.map(([code]) => `{ ${code} }`).join('\n') + '\nexport {};\n';
  const [errors] = lintProbes([['src/hermes-lint-probe.ts', source]]);
  rulesByLine = CASES.map((_, i) => errors.filter((m) => m.line === i + 1).map((m) => m.ruleId));
}, 120_000);

describe('the lint of Android code', () => {
  it.each(
    CASES.map(([code, rule], line) => ({
      code,
      rule,
      line,
      verdict: rule ? `flags it (${rule})` : 'lets it pass',
    })),
  )('$code: $verdict', ({ rule, line }) => {
    expect(rulesByLine[line]).toEqual(rule ? [rule] : []);
  });
});
