/** @jest-environment node */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyProject, run } from '../project/project';

// A step as the release workflow once had it: the increment in the redirection happens in the
// shell forked for aapt2, so every APK's badging went to badging-0.txt.
const BADGING_STEP = `jobs:
  release:
    runs-on: ubuntu-latest
    steps:
      - name: Dump the badging
        run: |
          i=0
          for apk in "$@"; do aapt2 dump badging "$apk" >"badging-$((i++)).txt"; done
`;

describe('npm run lint, shellcheck', () => {
  let project: string;
  beforeAll(async () => {
    project = copyProject();
    mkdirSync(join(project, '.github/workflows'), { recursive: true });
    writeFileSync(join(project, '.github/workflows/badging.yml'), BADGING_STEP);
    writeFileSync(
      join(project, 'scripts/loose.sh'),
      '#!/usr/bin/env bash\ncd "$1"\nrm -rf build\n',
    );
    // The script lists the files git does.
    await run('git', ['init', '-q'], { cwd: project });
  }, 120_000);
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it("reads every shell script and every workflow's run: blocks, naming the step", async () => {
    const failure = await run(process.execPath, ['--import', 'tsx', 'scripts/lint/shellcheck.ts'], {
      cwd: project,
      encoding: 'utf8',
    }).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain(
      '.github/workflows/badging.yml, job release, step "Dump the badging", line 2:',
    );
    expect(failure?.stderr).toContain('[SC2257]');
    expect(failure?.stderr).toMatch(/^scripts\/loose\.sh:2:1: .*\[SC2164\]$/m);
  }, 60_000);
});
