/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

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

// ESLint loads its config by dynamic import, which Jest's module system cannot host: the lint runs
// in a Node process of its own.
const LINT = `
const { ESLint } = require('eslint');
const eslint = new ESLint({
  cwd: ${JSON.stringify(ROOT)},
  overrideConfig: {
    files: ['src/**'],
    languageOptions: { parserOptions: { projectService: { allowDefaultProject: ['src/probe.ts'] } } },
  },
});
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const rules = [];
  for (const [file, text] of JSON.parse(input)) {
    const [result] = await eslint.lintText(text, { filePath: ${JSON.stringify(ROOT)} + '/' + file });
    rules.push(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId));
  }
  process.stdout.write(JSON.stringify(rules));
});
`;

let rulesByCase: (string | null)[][];

beforeAll(() => {
  const probes = CASES.map(([file, from]) => [file, `import '${from}';\n`]);
  const output = execFileSync(process.execPath, ['-e', LINT], {
    cwd: ROOT,
    input: JSON.stringify(probes),
  });
  rulesByCase = JSON.parse(String(output));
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
