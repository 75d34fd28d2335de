// Runs before the browser tests and the benchmark: sets up a Chromium, or says how to provide one.
import { spawn } from 'node:child_process';

import { chromium } from '@playwright/test';

import { findChromium, findOnPath, launchChromium } from './chromium';
import { finished } from '../project/expo-cli';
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
  async run(command, args) {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    try {
      const { exitCode, output } = await finished(child);
      return { ok: exitCode === 0, output };
    } catch (error) {
      return { ok: false, output: `${command}: ${(error as Error).message}` };
    }
  },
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
