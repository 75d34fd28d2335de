// `npm run web`: Expo's development server with the browser preview, opened in a browser if one can be.
// On Linux Expo opens it with xdg-open and stops the whole server when that fails (SSH, containers);
// its BROWSER setting is pointed at open-browser.mjs, which never fails, so the server keeps serving.
// Windows and WSL (PowerShell) and macOS (open) keep Expo's own way, as does a BROWSER of the user's.
import { release } from 'node:os';
import { join } from 'node:path';

import { spawnExpo } from '../project/expo-cli';

const OPENER = join(__dirname, 'open-browser.mjs');

const isWsl = !!process.env.WSL_DISTRO_NAME || /microsoft|wsl/i.test(release());
// The preview is for this machine's browser: a QR code for a phone (exp://127.0.0.1) would not
// work; `npm start` serves phones on the network.
const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_QR_CODE: '1' };
if (process.platform === 'linux' && !isWsl && !env.BROWSER) env.BROWSER = OPENER;

const child = spawnExpo(['start', '--web', '--localhost', ...process.argv.slice(2)], {
  cwd: process.cwd(),
  env,
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
