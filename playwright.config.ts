import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium/chromium';
import { freePort } from './scripts/serve/free-port';
import { VIEWPORT } from './scripts/chromium/viewport';

// The export under test is served on E2E_PORT, else on a free port. Set here, in the runner, so the
// workers, which load this file again, inherit the same one.
process.env.E2E_PORT ||= String(freePort());
const PORT = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  // Every test drives a browser beside up to five others, often while another suite builds:
  // Playwright's 30 s and 5 s defaults are too tight for a loaded machine.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: Math.max(2, Math.min(6, Math.floor(cpus().length / 2))),
  reporter: 'list',
  use: {
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: VIEWPORT,
    locale: 'en-US',
    timezoneId: 'UTC',
    colorScheme: 'light',
    launchOptions: {
      // The full browser wherever it comes from: Playwright's default headless shell has no
      // pop-up blocker.
      executablePath: chromiumPath(),
      // Playwright turns Chromium's pop-up blocker off; the app must open its website past a real
      // one. No test needs it off: each window they expect follows a real press.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        // Only the loopback server resolves; routes answer the website's host without DNS.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
    },
  },
  webServer: {
    // Builds afresh (npm run build:web) on every run, so no test ever sees a stale build.
    command: `node --import tsx e2e/serve-export.ts ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    // The web build takes about 40 s on an idle machine, several times that on a loaded one.
    timeout: 240_000,
    stdout: 'pipe',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
