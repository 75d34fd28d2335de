// Runs before the lint and the tests: installs the Android readers and shellcheck they start, or
// says how to provide them.
import { failureLine, invokingCommand } from '../chromium/chromium-setup';
import { findOnPath } from '../chromium/chromium';
import { runCaptured } from '../project/run-captured';
import { ensureTools, type ToolMachine } from './tools-setup';

const machine: ToolMachine = {
  has: (command) => findOnPath(command) !== undefined,
  async run(command, args) {
    const { ok, output } = await runCaptured(command, args);
    return ok ? undefined : failureLine(output);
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
