// `npm run web`: Expo's development server with the browser preview, opened in a browser if one can be.
// On Linux Expo opens it with xdg-open and stops the whole server when that fails (SSH, containers);
// its BROWSER setting is pointed at open-browser.mjs, which never fails, so the server keeps serving.
// Windows and WSL (PowerShell) and macOS (open) keep Expo's own way, as does a BROWSER of the user's.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { release } from 'node:os';
import { fileURLToPath } from 'node:url';

const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');
const OPENER = fileURLToPath(new URL('./open-browser.mjs', import.meta.url));

const isWsl = !!process.env.WSL_DISTRO_NAME || /microsoft|wsl/i.test(release());
const env = { ...process.env };
if (process.platform === 'linux' && !isWsl && !env.BROWSER) env.BROWSER = OPENER;

const child = spawn(
  process.execPath,
  [EXPO_CLI, 'start', '--web', '--localhost', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
