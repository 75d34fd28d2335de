import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PROJECT_ROOT = join(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });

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
 * into a new folder under the OS temp dir, offline,
 * with `args` after the others and WEBSITE_URL set to `websiteUrl` (unset when undefined).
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

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    FORCE_COLOR: '0',
    // Metro keeps its cache under os.tmpdir().
    TMPDIR: cacheDir,
  };
  delete env.WEBSITE_URL;
  if (options.websiteUrl !== undefined) env.WEBSITE_URL = options.websiteUrl;

  const platform = options.platform ?? 'web';
  // The web build is exactly what `npm run build:web` makes (export, then pre-render): what is
  // tested ships.
  const [program, ...command] =
    platform === 'web'
      ? ['npm', 'run', '--silent', 'build:web', '--']
      : [process.execPath, EXPO_CLI, 'export', '--platform', platform];
  const child = spawn(program, [...command, '--output-dir', siteDir, ...(options.args ?? [])], {
    cwd: PROJECT_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exitCode = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });

  return {
    siteDir,
    cacheDir,
    exitCode,
    output,
    remove: () => rm(root, { recursive: true, force: true }),
  };
}
