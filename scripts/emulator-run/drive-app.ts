// Installs the release APK on a device or emulator and drives it with adb alone: a cold launch,
// a tap on the start button that hands the address to the browser, then, with every browser
// disabled, a tap whose failure the app reports once while it keeps running.
import { join } from 'node:path';

import {
  failedOpenProblems,
  failedOpenReports,
  findLabel,
  handlerPackages,
  openProblems,
  parseLaunch,
  parseLogcat,
  parsePid,
  startupProblems,
  viewIntentStarts,
  type LogLine,
  type Point,
} from './device-output';

/** What driving the app needs from the device; the tests hand it one that replays recordings. */
export interface Device {
  /** Runs adb with `args`; its standard output. Rejects with adb's message when adb fails. */
  adb(args: string[]): Promise<string>;
  sleep(ms: number): Promise<void>;
  log(message: string): void;
}

/** What to install, and what the app must do. */
export interface RunSettings {
  apk: string;
  /** The application id, which is also the package of MainActivity. */
  pkg: string;
  /** The address the build was given (WEBSITE_URL). */
  address: string;
  /** The folder the screenshots are pulled into. */
  screenshots: string;
}

/** What the run measured. */
export interface RunResult {
  /** `am start -W`'s TotalTime of the cold launch: to the first frame, in ms. */
  totalTime: number;
  /** The packages that took the address, disabled for the second tap and enabled again. */
  browsers: string[];
}

/** A run in which the app did not do what it must; the message says what, a line per problem. */
export class RunFailure extends Error {
  constructor(problems: string[]) {
    super(problems.join('\n'));
    this.name = 'RunFailure';
  }
}

export const START_LABEL = 'INICIAR';
const POLL_MS = 500;
// A cold start of a release build on a CI emulator without a GPU can take a while.
const LABEL_POLLS = 90;
const LOG_POLLS = 30;
// After the awaited line, how long a crash or a second report gets to show up.
const SETTLE_MS = 3000;
const DEVICE_SCREENSHOT = '/sdcard/talvora-screen.png';

/** Drives the app as described at the top of this file; rejects with a RunFailure if it fails. */
export async function driveApp(device: Device, settings: RunSettings): Promise<RunResult> {
  const { pkg, address } = settings;
  const shell = (...args: string[]) => device.adb(['shell', ...args]);
  const logcat = async () => parseLogcat(await device.adb(['logcat', '-d', '-v', 'threadtime']));
  const activity = `${pkg}/.MainActivity`;

  /** Polls logcat until `done` says so; the lines then, after SETTLE_MS more. */
  const waitForLog = async (done: (lines: LogLine[]) => boolean) => {
    for (let poll = 0; poll < LOG_POLLS && !done(await logcat()); poll++) {
      await device.sleep(POLL_MS);
    }
    await device.sleep(SETTLE_MS);
    return logcat();
  };

  /** Polls the screen until it shows the start button; where to tap it. */
  const waitForButton = async (): Promise<Point> => {
    for (let poll = 0; poll < LABEL_POLLS; poll++) {
      try {
        const dump = await device.adb(['exec-out', 'uiautomator', 'dump', '/dev/tty']);
        const point = await findLabel(dump, START_LABEL);
        if (point) return point;
      } catch {
        // uiautomator gives up now and then while the screen changes; the next look decides.
      }
      await device.sleep(POLL_MS);
    }
    throw new RunFailure([
      `${START_LABEL} did not appear on the screen in ${LABEL_POLLS} uiautomator dumps ${POLL_MS} ms apart`,
      ...startupProblems(await logcat(), pkg),
    ]);
  };

  const pid = async () => parsePid(await shell('pidof', pkg, '||', 'true'));

  const screenshot = async (name: string) => {
    await shell('screencap', '-p', DEVICE_SCREENSHOT);
    await device.adb(['pull', DEVICE_SCREENSHOT, join(settings.screenshots, name)]);
  };

  const installed = await device.adb(['install', '-r', settings.apk]);
  if (!/^Success$/m.test(installed)) {
    throw new RunFailure([`adb install ${settings.apk} did not succeed: ${installed.trim()}`]);
  }
  const query = await shell(
    ...['cmd', 'package', 'query-activities', '--components', '-a', 'android.intent.action.VIEW'],
    ...['-c', 'android.intent.category.BROWSABLE', '-d', `'${address}'`],
  );
  const browsers = handlerPackages(query, [pkg, 'android']);
  if (browsers.length === 0) {
    throw new RunFailure([
      `no app on the device opens ${address} (${query.trim()}): use an image with a browser`,
    ]);
  }
  device.log(`apps that open ${address}: ${browsers.join(', ')}`);
  await shell('input', 'keyevent', 'KEYCODE_WAKEUP');
  await shell('wm', 'dismiss-keyguard');

  // A cold launch, timed by the system to the first frame.
  await shell('am', 'force-stop', pkg);
  await device.adb(['logcat', '-c']);
  const launchOutput = await shell('am', 'start', '-W', '-n', activity);
  const launch = parseLaunch(launchOutput);
  if (launch.status !== 'ok' || launch.totalTime === undefined) {
    throw new RunFailure([
      `am start -W ${activity} did not report a launch: ${launch.error ?? launchOutput.trim()}`,
    ]);
  }
  device.log(
    `TotalTime: ${launch.totalTime} ms to the first frame (${launch.launchState ?? 'launch'})`,
  );

  // A tap on the button: the system starts the browser for the address.
  const button = await waitForButton();
  await screenshot('started.png');
  await shell('input', 'tap', String(button.x), String(button.y));
  const opened = await waitForLog((lines) => viewIntentStarts(lines, address).length > 0);
  const problems = openProblems(opened, pkg, address);
  if (problems.length > 0) throw new RunFailure(problems);
  device.log(`the tap at ${button.x},${button.y} reached the system:`);
  device.log(viewIntentStarts(opened, address)[0].text);
  const running = await pid();
  if (running === undefined) throw new RunFailure(['the app is not running after the tap']);

  // With no browser left, a tap fails: reported once, and the same process keeps running.
  try {
    for (const browser of browsers) await shell('pm', 'disable-user', '--user', '0', browser);
    await shell('am', 'start', '-n', activity);
    const again = await waitForButton();
    await device.adb(['logcat', '-c']);
    await shell('input', 'tap', String(again.x), String(again.y));
    const failed = await waitForLog((lines) => failedOpenReports(lines, address).length > 0);
    const after = await pid();
    const failures = [
      ...failedOpenProblems(failed, pkg, address),
      ...(after === running
        ? []
        : [`the app's process ${running} is gone (now: ${after ?? 'none'})`]),
    ];
    await screenshot('after-failed-open.png');
    if (failures.length > 0) throw new RunFailure(failures);
    device.log(`with ${browsers.join(', ')} disabled, the tap was reported once:`);
    device.log(failedOpenReports(failed, address)[0].text);
    device.log(`and the app kept running (pid ${running})`);
  } finally {
    // The device may be a developer's own: give its browsers back whatever happened.
    for (const browser of browsers) {
      await shell('pm', 'enable', browser).catch((error: Error) =>
        device.log(`could not enable ${browser} again: ${error.message}`),
      );
    }
  }
  return { totalTime: launch.totalTime, browsers };
}
