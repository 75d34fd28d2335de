/** @jest-environment node */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { run } from '../project/project';
import { makeTempFolder, removeTempFolder } from '../project/temp-folders';
import { POLICY_SOURCE, policyDate } from './policy-date';

jest.setTimeout(60_000);

let repo: string;
beforeAll(() => (repo = makeTempFolder('policy-date')));
afterAll(() => removeTempFolder(repo));

/** Commits `file` in the repository with `date` as its committer date. */
async function commit(file: string, text: string, date: string): Promise<void> {
  mkdirSync(dirname(join(repo, file)), { recursive: true });
  writeFileSync(join(repo, file), text);
  const env = { ...process.env, GIT_COMMITTER_DATE: date, GIT_AUTHOR_DATE: date };
  await run('git', ['add', file], { cwd: repo });
  await run(
    'git',
    ['-c', 'user.name=T', '-c', 'user.email=t@talvora.example', 'commit', '-qm', file],
    {
      cwd: repo,
      env,
    },
  );
}

describe('policyDate', () => {
  it('is undefined where there is no history', async () => {
    expect(await policyDate(repo)).toBeUndefined();
  });

  it("is the day, in UTC, of the last commit to the policy's text, not of later commits", async () => {
    await run('git', ['init', '-q'], { cwd: repo });
    await commit(POLICY_SOURCE, 'one', '2026-01-01T12:00:00+00:00');
    // Late evening in New York is the next day in UTC.
    await commit(POLICY_SOURCE, 'two', '2026-03-04T22:30:00-05:00');
    await commit('README.md', 'other', '2026-06-01T12:00:00+00:00');
    expect(await policyDate(repo)).toBe('2026-03-05');
  });
});
