// npm run lint's shell part: Debian's (or the runner's) shellcheck over every shell script of the
// project (by name, *.sh, or by a shell in its #! line) and over every run: block of the GitHub
// workflows, which the runner hands to bash. Prints what shellcheck finds, each line naming the
// file, or the workflow, job and step; exits 1 when it finds anything.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'yaml';

import { ROOT } from '../project/project';

const WORKFLOWS = '.github/workflows';
const SHEBANG = /^#!\s*(?:\/usr\/bin\/env\s+)?\/?(?:\S*\/)?(?:ba|da|k)?sh\b/;

type Step = { name?: string; run?: string; shell?: string };
type Workflow = { jobs?: Record<string, { steps?: Step[] }> };

/** Runs shellcheck; one clear line, and exit code 2, when it is not installed. */
function shellcheck(args: string[], input?: string): { status: number; output: string } {
  const { status, stdout, stderr, error } = spawnSync('shellcheck', ['--format=gcc', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    input,
  });
  if (error) {
    console.error(`shellcheck does not run (${error.message}): apt-get install shellcheck`);
    process.exit(2);
  }
  return { status: status ?? 1, output: `${stdout}${stderr}` };
}

/** The project's files, as git lists them: tracked, and untracked ones it does not ignore. */
function projectFiles(): string[] {
  const { status, stdout, stderr } = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (status !== 0) throw new Error(`git ls-files failed: ${stderr.trim()}`);
  return stdout.split('\0').filter(Boolean);
}

function isShellScript(file: string): boolean {
  if (file.endsWith('.sh')) return true;
  try {
    return SHEBANG.test(readFileSync(join(ROOT, file), 'utf8').slice(0, 200));
  } catch {
    // Listed by git but gone from the working tree.
    return false;
  }
}

function main(): void {
  const findings: string[] = [];
  const scripts = projectFiles().filter(isShellScript);
  if (scripts.length > 0) {
    const { status, output } = shellcheck(scripts);
    if (status !== 0) findings.push(output.trimEnd());
  }
  let blocks = 0;
  for (const file of readdirSync(join(ROOT, WORKFLOWS)).filter((f) => /\.ya?ml$/.test(f))) {
    const workflow = parse(readFileSync(join(ROOT, WORKFLOWS, file), 'utf8')) as Workflow;
    for (const [job, { steps = [] }] of Object.entries(workflow.jobs ?? {})) {
      for (const [i, step] of steps.entries()) {
        if (step.run === undefined) continue;
        blocks += 1;
        const shell = step.shell === 'sh' ? 'sh' : 'bash';
        const { status, output } = shellcheck([`--shell=${shell}`, '-'], step.run);
        if (status === 0) continue;
        const where = `${WORKFLOWS}/${file}, job ${job}, step ${JSON.stringify(step.name ?? i + 1)}, line `;
        findings.push(output.trimEnd().replace(/^-:/gm, where));
      }
    }
  }
  if (findings.length > 0) {
    console.error(findings.join('\n'));
    process.exit(1);
  }
  console.log(`shellcheck: ${scripts.length} scripts and ${blocks} workflow run: blocks, clean`);
}

main();
