import { spawn } from 'node:child_process';

import { finished } from './expo-cli';

/**
 * Runs `command` with its output captured, not shown, and never asking (apt-get's front end
 * included): whether it exited 0, and all it printed, or why it did not start.
 */
export async function runCaptured(
  command: string,
  args: string[],
): Promise<{ ok: boolean; output: string }> {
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
}
