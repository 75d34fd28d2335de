import { spawn } from 'node:child_process';

/**
 * Runs `expo export` for one platform into `outputDir` offline, as a user's build would, with
 * `extraArgs` after the others and Metro's cache in `cacheDir`. Answers the seconds it took;
 * rejects with Expo's output when the export fails.
 */
export function exportApp(projectRoot, platform, outputDir, cacheDir, extraArgs = []) {
  const started = performance.now();
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs];
  const child = spawn('npx', args, {
    cwd: projectRoot,
    // Metro keeps its cache under os.tmpdir() and reuses transforms across builds and checkouts,
    // even the app manifest it inlines; a cache of the run's own measures this tree's build.
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: cacheDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve((performance.now() - started) / 1000);
      else reject(new Error(`expo export --platform ${platform} failed (${code}):\n${output}`));
    });
  });
}
