import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

/** The file that holds the privacy policy's text, whose last commit dates the policy. */
export const POLICY_SOURCE = 'scripts/web-build/privacy-page.ts';

/**
 * The day (YYYY-MM-DD, UTC) of the last commit in `root`'s history that changed the policy's
 * text: the same tree always gives the same day, so a rebuild gives the same page. Undefined
 * where there is no history to ask (a copy without .git, no git).
 */
export async function policyDate(root: string): Promise<string | undefined> {
  try {
    const { stdout } = await promisify(execFile)(
      'git',
      ['log', '-1', '--date=format-local:%Y-%m-%d', '--format=%cd', '--', POLICY_SOURCE],
      { cwd: root, encoding: 'utf8', env: { ...process.env, TZ: 'UTC' } },
    );
    return /^\d{4}-\d{2}-\d{2}$/.test(stdout.trim()) ? stdout.trim() : undefined;
  } catch {
    return undefined;
  }
}
