// Runs before the lint and the tests: installs the Android readers and shellcheck they start, or
// says how to provide them.
import { spawn } from 'node:child_process';

import { failureLine, invokingCommand } from '../chromium/chromium-setup';
import { findOnPath } from '../chromium/chromium';
import { finished } from '../project/expo-cli';
import { ensureTools, type ToolMachine } from './tools-setup';

const machine: ToolMachine = {
  has: (command) => findOnPath(command) !== undefined,
  async run(command, args) {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    try {
      const { exitCode, output } = await finished(child);
      return exitCode === 0 ? undefined : failureLine(output);
    } catch (error) {
      return `${command}: ${(error as Error).message}`;
    }
  },
  isRoot: process.getuid?.() === 0,
  hasAptGet: findOnPath('apt-get') !== undefined,
  command: process.env.npm_lifecycle_event
    ? invokingCommand(process.env.npm_lifecycle_event)
    : 'node --import tsx scripts/tools/ensure-tools.ts',
  write: (text) => process.stdout.write(text),
};

void ensureTools(machine).then((message) => {
  if (!message) return;
  console.error(message);
  process.exitCode = 1;
});
