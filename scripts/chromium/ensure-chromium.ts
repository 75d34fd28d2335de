// Runs before the browser tests and the benchmark: sets up a Chromium, or says how to provide one.
import { chromium } from '@playwright/test';

import { findChromium, findOnPath, launchChromium } from './chromium';
import { runCaptured } from '../project/run-captured';
import { ensureChromium, invokingCommand, type Machine } from './chromium-setup';

const machine: Machine = {
  findChromium: () => findChromium(),
  ownChromium: chromium.executablePath(),
  async tryLaunch(executablePath) {
    try {
      const browser = await launchChromium(executablePath);
      await browser.close();
      return undefined;
    } catch (error) {
      return error as Error;
    }
  },
  run: runCaptured,
  isRoot: process.getuid?.() === 0,
  hasAptGet: findOnPath('apt-get') !== undefined,
  command: invokingCommand(process.env.npm_lifecycle_event),
  write: (text) => process.stdout.write(text),
};

void ensureChromium(machine).then((outcome) => {
  if (outcome.ok) return;
  console.error(outcome.message);
  process.exitCode = 1;
});
