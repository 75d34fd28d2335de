import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finished, runExpo } from './expo-cli';
import { ROOT, toolEnv } from './project';

/** One build and the temporary folder it wrote into. */
export interface AppExport {
  /** The exported app; absent when the build failed. */
  siteDir: string;
  /** Metro's cache of this build; pass it to a rebuild that should start warm. */
  cacheDir: string;
  exitCode: number | null;
  /** stdout and stderr, interleaved. */
  output: string;
  /** Deletes the site and, unless it was borrowed, the cache. */
  remove: () => Promise<void>;
}

/**
 * Builds the app for `platform` (web by default: `npm run build:web`; android: `expo export`)
 * into a new folder under the OS temp dir, offline, with `args` after the others and WEBSITE_URL
 * set to `websiteUrl` (the default when undefined; no .env file or caller setting is read).
 * Metro's cache lives in `cacheDir`, a fresh one by default, so a build never picks up transforms
 * from another build on this machine.
 */
export async function exportApp(
  options: {
    platform?: 'web' | 'android';
    args?: string[];
    websiteUrl?: string;
    cacheDir?: string;
  } = {},
): Promise<AppExport> {
  const root = await mkdtemp(join(tmpdir(), 'talvora-e2e-'));
  const siteDir = join(root, 'site');
  const cacheDir = options.cacheDir ?? join(root, 'cache');
  await mkdir(cacheDir, { recursive: true });

  const env = toolEnv({
    // Metro keeps its cache under os.tmpdir().
    TMPDIR: cacheDir,
    ...(options.websiteUrl === undefined ? {} : { WEBSITE_URL: options.websiteUrl }),
  });

  const platform = options.platform ?? 'web';
  const outputArgs = ['--output-dir', siteDir, ...(options.args ?? [])];
  // The web build is exactly what `npm run build:web` makes (export, then pre-render): what is
  // tested ships.
  const { exitCode, output } =
    platform === 'web'
      ? await finished(
          spawn('npm', ['run', '--silent', 'build:web', '--', ...outputArgs], {
            cwd: ROOT,
            env,
            stdio: ['ignore', 'pipe', 'pipe'],
          }),
        )
      : await runExpo(['export', '--platform', platform, ...outputArgs], { env, stdio: 'pipe' });

  return {
    siteDir,
    cacheDir,
    exitCode,
    output,
    remove: () => rm(root, { recursive: true, force: true }),
  };
}
