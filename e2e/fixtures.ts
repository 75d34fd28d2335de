import {
  test as base,
  expect,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
} from '@playwright/test';

import { chromiumEnv } from '../scripts/chromium/chromium';
import { makeTempFolder } from '../scripts/project/temp-folders';

/** Aborts, and records in `foreign`, every request of `context` that would leave 127.0.0.1. */
async function guardNetwork(context: BrowserContext, foreign: string[]): Promise<void> {
  // Routes added later (a test's stand-in website) take precedence over this one.
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === '127.0.0.1') return route.fallback();
    foreign.push(url);
    return route.abort('blockedbyclient');
  });
}

interface NetworkFixtures {
  /** Requests that tried to leave 127.0.0.1 and no route of the test answered; must stay empty. */
  foreignRequests: string[];
  /** A new context on the project's options plus `options`, guarded like `context`, closed after the test. */
  newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
}

/**
 * Playwright's test with every context kept on 127.0.0.1; a test fails when the app tries to leave
 * it. Each worker's Chromium keeps its temp files in a folder of ours, which Ctrl-C removes with it.
 */
export const test = base.extend<NetworkFixtures, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, provide) => {
      await provide({
        ...launchOptions,
        env: chromiumEnv(makeTempFolder('chromium')),
      });
    },
    { scope: 'worker' },
  ],
  // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
  // eslint-disable-next-line no-empty-pattern
  foreignRequests: async ({}, provide) => {
    const foreign: string[] = [];
    await provide(foreign);
    expect(foreign, 'requests to other origins').toEqual([]);
  },
  context: async ({ context, foreignRequests }, provide) => {
    await guardNetwork(context, foreignRequests);
    await provide(context);
  },
  newContext: async ({ browser, foreignRequests }, provide) => {
    const opened: BrowserContext[] = [];
    await provide(async (options) => {
      const context = await browser.newContext(options);
      opened.push(context);
      await guardNetwork(context, foreignRequests);
      return context;
    });
    await Promise.all(opened.map((context) => context.close()));
  },
});

export { expect };
