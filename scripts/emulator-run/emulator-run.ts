// Drives the release APK on the connected device or emulator with adb (see drive-app.ts), as the
// release workflow's emulator job does. Prints the cold launch's TotalTime; exit code 1 with a
// line per problem when the app misbehaves.
// Usage: node --import tsx scripts/emulator-run/emulator-run.ts <apk> <package> <address> <screenshot folder>
import { execFile } from 'node:child_process';
import { appendFileSync, mkdirSync } from 'node:fs';
import { setTimeout } from 'node:timers/promises';

import { driveApp, RunFailure, type Device } from './drive-app';

const USAGE = 'emulator-run.ts <apk> <package> <address> <screenshot folder>';

function adb(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      'adb',
      args,
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (!error) return resolve(stdout);
        const why =
          (error as NodeJS.ErrnoException).code === 'ENOENT'
            ? 'adb is not on PATH (it is in $ANDROID_HOME/platform-tools)'
            : (stderr || stdout).trim() || error.message;
        reject(new Error(`adb ${args.join(' ')} failed: ${why}`));
      },
    );
  });
}

const device: Device = {
  adb,
  sleep: (ms) => setTimeout(ms),
  log: (message) => console.log(message),
};

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  if (given.length !== 4) throw new RunFailure([`usage: ${USAGE}`]);
  const [apk, pkg, address, screenshots] = given;
  if (!URL.canParse(address)) throw new RunFailure([`${address} is not an absolute address`]);
  mkdirSync(screenshots, { recursive: true });
  const { totalTime } = await driveApp(device, { apk, pkg, address, screenshots });
  // On GitHub Actions, the figure goes on the run's page too.
  if (process.env.GITHUB_STEP_SUMMARY) {
    appendFileSync(
      process.env.GITHUB_STEP_SUMMARY,
      `Cold launch of the release build on the emulator: TotalTime ${totalTime} ms to the first frame.\n`,
    );
  }
  console.log(`${pkg} passed on the device: launch, open, failed open`);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exitCode = 1;
});
