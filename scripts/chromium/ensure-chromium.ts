// Runs before the browser tests and the benchmark: sets up a Chromium, or says how to provide one.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { findChromium } from '../../support/chromium';
import { distroIds, ensureChromium, type Machine } from './chromium-setup';

function readOsRelease(): string {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return '';
  }
}

const machine: Machine = {
  findChromium: () => findChromium(),
  async tryLaunch(executablePath) {
    try {
      const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
      await browser.close();
      return undefined;
    } catch (error) {
      return error as Error;
    }
  },
  run: (command, args) =>
    new Promise((resolve) => {
      const child = spawn(command, args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      child.once('error', (error) => {
        console.error(`${command}: ${error.message}`);
        resolve(false);
      });
      child.once('close', (code) => resolve(code === 0));
    }),
  isRoot: process.getuid?.() === 0,
  distro: distroIds(readOsRelease()),
  log: (message) => console.log(message),
};

void ensureChromium(machine).then((outcome) => {
  if (outcome.ok) return;
  console.error(outcome.message);
  process.exitCode = 1;
});
