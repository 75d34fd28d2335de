import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { finished, spawnExpo } from './expo-cli';
import { ROOT, toolEnv } from './project';
import { makeTempFolder, removeTempFolder } from './temp-folders';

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

/** Copies what `child` prints into `file` as it comes, so a build that hangs has said how far it got. */
function logTo(child: ChildProcess, file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const fd = openSync(file, 'w');
  for (const stream of [child.stdout, child.stderr])
    stream?.on('data', (chunk) => writeSync(fd, chunk));
  child.once('close', () => closeSync(fd));
}

/**
 * Builds the app for `platform` (web by default: `npm run build:web`; android: `expo export`)
 * into a new folder under the OS temp dir, offline, with `args` after the others, WEBSITE_URL
 * set to `websiteUrl` (the default when undefined) and the build settings of `settings` (no .env
 * file or caller setting is read).
 * Metro's cache lives in `cacheDir`, a fresh one by default, so a build never picks up transforms
 * from another build on this machine. The build's output also goes to `logFile` when given.
 */
export async function exportApp(
  options: {
    platform?: 'web' | 'android';
    args?: string[];
    websiteUrl?: string;
    settings?: Record<string, string>;
    cacheDir?: string;
    logFile?: string;
    /** The project to build: this one unless told (a copy, to build changed sources). */
    project?: string;
  } = {},
): Promise<AppExport> {
  const root = makeTempFolder('e2e');
  const siteDir = join(root, 'site');
  const cacheDir = options.cacheDir ?? join(root, 'cache');
  await mkdir(cacheDir, { recursive: true });

  const env = toolEnv({
    // Metro keeps its cache under os.tmpdir().
    TMPDIR: cacheDir,
    ...(options.websiteUrl === undefined ? {} : { WEBSITE_URL: options.websiteUrl }),
    ...options.settings,
  });

  const platform = options.platform ?? 'web';
  const outputArgs = ['--output-dir', siteDir, ...(options.args ?? [])];
  // The web build is exactly what `npm run build:web` makes (export, then pre-render): what is
  // tested ships.
  const child =
    platform === 'web'
      ? spawn('npm', ['run', '--silent', 'build:web', '--', ...outputArgs], {
          cwd: options.project ?? ROOT,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        })
      : spawnExpo(['export', '--platform', platform, ...outputArgs], {
          cwd: options.project,
          env,
          stdio: 'pipe',
        });
  if (options.logFile) logTo(child, options.logFile);
  const { exitCode, output } = await finished(child);

  return {
    siteDir,
    cacheDir,
    exitCode,
    output,
    remove: () => removeTempFolder(root),
  };
}
