/** @jest-environment node */
import { lintProbes } from './helpers/lint-probes';

// A file that exists only in the text handed to ESLint, at `file`, holding one import; the rule
// that flags it, or `null` where the layers allow it.
const CASES: [file: string, from: string, rule: string | null][] = [
  ['scripts/images/probe.ts', '../../test/helpers/page-log', 'import/no-restricted-paths'],
  ['scripts/chromium/probe.ts', '../../e2e/fixtures', 'import/no-restricted-paths'],
  ['scripts/web-build/probe.ts', '../../bench/stats', 'import/no-restricted-paths'],
  ['scripts/project/probe.ts', '../serve/static-server', 'import/no-restricted-paths'],
  ['bench/probe.ts', '../test/helpers/markdown-links', 'import/no-restricted-paths'],
  ['probe.config.ts', './test/helpers/page-log', 'import/no-restricted-paths'],
  ['config/probe.ts', '../scripts/project/project', 'import/no-restricted-paths'],
  ['src/probe.ts', '../config/website-url', 'import/no-restricted-paths'],
  ['test/probe.ts', '../e2e/app-page', 'import/no-restricted-paths'],
  // A dev dependency where an install without them runs the code, and a package not declared.
  ['scripts/web-build/probe.ts', 'sharp', 'import/no-extraneous-dependencies'],
  ['scripts/images/probe.ts', 'debug', 'import/no-extraneous-dependencies'],
  // What the layers allow.
  ['scripts/images/probe.ts', '../serve/static-server', null],
  ['scripts/images/probe.ts', '../../config/website-url', null],
  ['bench/probe.ts', '../scripts/chromium/chromium', null],
  ['probe.config.ts', './scripts/serve/free-port', null],
  ['e2e/probe.ts', '../test/helpers/page-log', null],
  ['test/probe.ts', '../scripts/android-runtime/fake-android-native', null],
  ['scripts/images/probe.ts', 'sharp', null],
];

let rulesByCase: (string | null)[][];

beforeAll(() => {
  const errors = lintProbes(CASES.map(([file, from]) => [file, `import '${from}';\n`]));
  rulesByCase = errors.map((found) => found.map((error) => error.ruleId));
}, 120_000);

describe("the lint of the house's layers", () => {
  it.each(
    CASES.map(([file, from, rule], index) => ({
      file,
      from,
      rule,
      index,
      verdict: rule ? `flags it (${rule})` : 'lets it pass',
    })),
  )('$file importing $from: $verdict', ({ rule, index }) => {
    expect(rulesByCase[index]).toEqual(rule ? [rule] : []);
  });
});
