import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';

import { ROOT } from './project';

/** Expo's CLI of this project; the same file Gradle's bundle step runs through `expo`'s package. */
export const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

/** Where a run of the CLI works, what it sees, and where its output goes. */
export interface ExpoOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** `inherit` shows the output on the terminal; `pipe` keeps it for the result. */
  stdio?: 'inherit' | 'pipe';
}

/** Starts Expo's CLI with `args` in the project (or `cwd`) on this Node. */
export function spawnExpo(args: string[], options: ExpoOptions = {}): ChildProcess {
  const stdio: StdioOptions = options.stdio === 'pipe' ? ['ignore', 'pipe', 'pipe'] : 'inherit';
  return spawn(process.execPath, [EXPO_CLI, ...args], {
    cwd: options.cwd ?? ROOT,
    env: options.env ?? process.env,
    stdio,
  });
}

/** Waits for `child` to end: its exit code and its piped stdout and stderr, interleaved. */
export async function finished(
  child: ChildProcess,
): Promise<{ exitCode: number | null; output: string }> {
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exitCode = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });
  return { exitCode, output };
}

/** Runs Expo's CLI to its end (see finished). */
export function runExpo(args: string[], options: ExpoOptions = {}) {
  return finished(spawnExpo(args, options));
}
