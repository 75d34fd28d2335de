import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** An error ESLint reports: its line and rule. */
export interface LintError {
  line: number;
  ruleId: string | null;
}

// ESLint loads its config by dynamic import, which Jest's module system cannot host: the lint runs
// in a Node process of its own. Files under src/ get TypeScript's types, as the config gives them.
const LINT = `
const { ESLint } = require('eslint');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const probes = JSON.parse(input);
  const typed = probes.map(([file]) => file).filter((file) => file.startsWith('src/'));
  const eslint = new ESLint({
    cwd: ${JSON.stringify(ROOT)},
    overrideConfig: {
      files: ['src/**'],
      languageOptions: { parserOptions: { projectService: { allowDefaultProject: typed } } },
    },
  });
  const errors = [];
  for (const [file, text] of probes) {
    const [result] = await eslint.lintText(text, { filePath: ${JSON.stringify(ROOT)} + '/' + file });
    errors.push(result.messages.filter((m) => m.severity === 2).map(({ line, ruleId }) => ({ line, ruleId })));
  }
  process.stdout.write(JSON.stringify(errors));
});
`;

/**
 * The project's lint errors on each `[file, text]`, a file that exists only in that text, linted as
 * if it stood at `file` (relative to the project's root). Errors only: the config's warnings (an
 * unused name) are not what a probe is about.
 */
export function lintProbes(probes: [file: string, text: string][]): LintError[][] {
  const output = execFileSync(process.execPath, ['-e', LINT], {
    cwd: ROOT,
    input: JSON.stringify(probes),
  });
  return JSON.parse(String(output));
}
