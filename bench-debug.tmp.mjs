import { serveDirectory } from './e2e/static-server.ts';
import { launchBrowser, pressTrial } from './bench/browser.mjs';
const browser = await launchBrowser();
const opts = { label: 'INICIAR', cpuSlowdown: 4, isSettled: () => window.__reactResponderSystemActive === true };
for (const dir of process.argv.slice(2)) {
  const server = await serveDirectory(dir, 0);
  const v = [];
  for (let i = 0; i < 9; i++) v.push(Math.round((await pressTrial(browser, server.origin + '/', opts)).visibleMs));
  console.log(dir, v.sort((a, b) => a - b).join(' '));
  await server.close();
}
await browser.close();
