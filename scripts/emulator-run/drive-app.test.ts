/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { driveApp, RunFailure, type Device, type RunSettings } from './drive-app';

const recording = (name: string) => readFileSync(join(__dirname, 'recordings', name), 'utf8');

const SETTINGS: RunSettings = {
  apk: 'app-release.apk',
  pkg: 'com.talvora.app',
  address: 'https://ci.talvora.example/',
  screenshots: '/tmp/screens',
};
const CHROME = 'com.android.chrome';
const PID = 4321;

interface Scenario {
  /** What uiautomator shows once the app is up. */
  dump?: string;
  query?: string;
  launch?: string;
  /** What a tap adds to logcat while a browser is enabled, and once none is. */
  openLog?: string;
  failedOpenLog?: string;
  /** The app's pid after the tap that fails. */
  pidAfterFailedOpen?: number;
  /** How many dumps fail first, as uiautomator's do while the screen changes. */
  failingDumps?: number;
}

/** A device answering each adb command with its recording, and changing as the real one would. */
function fakeDevice(scenario: Scenario = {}) {
  const commands: string[] = [];
  const logs: string[] = [];
  const enabled = new Set([CHROME]);
  let buffer = '';
  let pid: number | undefined;
  let failingDumps = scenario.failingDumps ?? 0;
  const answers: [RegExp, () => string][] = [
    [/^install -r app-release\.apk$/, () => 'Performing Streamed Install\nSuccess\n'],
    [
      /^shell cmd package query-activities --components -a android\.intent\.action\.VIEW -c android\.intent\.category\.BROWSABLE -d 'https:\/\/ci\.talvora\.example\/'$/,
      () => scenario.query ?? recording('query-activities.txt'),
    ],
    [
      /^shell (input keyevent KEYCODE_WAKEUP|wm dismiss-keyguard|am force-stop com\.talvora\.app)$/,
      () => '',
    ],
    [/^logcat -c$/, () => ((buffer = ''), '')],
    [/^logcat -d -v threadtime$/, () => buffer],
    [
      /^shell am start -W -n com\.talvora\.app\/\.MainActivity$/,
      () => {
        pid = PID;
        buffer += recording('logcat-launch.txt');
        return scenario.launch ?? recording('am-start-cold.txt');
      },
    ],
    [/^shell am start -n com\.talvora\.app\/\.MainActivity$/, () => ''],
    [
      /^exec-out uiautomator dump \/dev\/tty$/,
      () => {
        if ((failingDumps -= 1) >= 0) throw new Error('adb exec-out uiautomator dump failed');
        return scenario.dump ?? recording('window-dump.xml');
      },
    ],
    [/^shell screencap -p \/sdcard\/talvora-screen\.png$/, () => ''],
    [/^pull \/sdcard\/talvora-screen\.png \/tmp\/screens\/[\w-]+\.png$/, () => ''],
    [
      /^shell input tap \d+ \d+$/,
      () => {
        if (enabled.size > 0) {
          buffer += scenario.openLog ?? recording('logcat-open.txt');
        } else {
          buffer += scenario.failedOpenLog ?? recording('logcat-failed-open.txt');
          pid = 'pidAfterFailedOpen' in scenario ? scenario.pidAfterFailedOpen : pid;
        }
        return '';
      },
    ],
    [/^shell pidof com\.talvora\.app \|\| true$/, () => (pid === undefined ? '' : `${pid}\n`)],
    [
      /^shell pm disable-user --user 0 (\S+)$/,
      () => {
        enabled.delete(CHROME);
        return `Package ${CHROME} new state: disabled-user\n`;
      },
    ],
    [
      /^shell pm enable (\S+)$/,
      () => (enabled.add(CHROME), `Package ${CHROME} new state: enabled\n`),
    ],
  ];
  const device: Device = {
    adb: async (args) => {
      const line = args.join(' ');
      commands.push(line);
      const answer = answers.find(([pattern]) => pattern.test(line));
      if (!answer) throw new Error(`unexpected adb ${line}`);
      return answer[1]();
    },
    sleep: async () => {},
    log: (message) => logs.push(message),
  };
  return { device, commands, logs, enabled };
}

/** The failure a run ends in. */
async function failure(run: Promise<unknown>): Promise<RunFailure> {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof RunFailure)) throw new Error(`the run did not fail as a run: ${error}`);
  return error;
}

describe('driveApp on recorded adb output', () => {
  it('launches, taps INICIAR into the browser, then taps with no browser and keeps running', async () => {
    const { device, commands, logs, enabled } = fakeDevice();
    expect(await driveApp(device, SETTINGS)).toEqual({ totalTime: 1873, browsers: [CHROME] });
    expect(commands.filter((c) => /^pull | (tap|disable-user|enable) /.test(c))).toEqual([
      'pull /sdcard/talvora-screen.png /tmp/screens/started.png',
      'shell input tap 540 1637',
      `shell pm disable-user --user 0 ${CHROME}`,
      'shell input tap 540 1637',
      'pull /sdcard/talvora-screen.png /tmp/screens/after-failed-open.png',
      `shell pm enable ${CHROME}`,
    ]);
    expect(enabled).toEqual(new Set([CHROME]));
    expect(logs).toContain('TotalTime: 1873 ms to the first frame (COLD)');
    expect(logs).toContainEqual(
      expect.stringMatching(/START u0 \{act=android\.intent\.action\.VIEW/),
    );
    expect(logs).toContainEqual(expect.stringMatching(/E ReactNative: Error: Could not open URL/));
  });

  it('looks at the screen again when uiautomator fails', async () => {
    const { device } = fakeDevice({ failingDumps: 3 });
    expect(await driveApp(device, SETTINGS)).toMatchObject({ totalTime: 1873 });
  });

  it.each<[string, Scenario, RegExp[]]>([
    [
      'INICIAR never appears',
      { dump: recording('window-dump-blank.xml') },
      [/^INICIAR did not appear on the screen in 90 uiautomator dumps 500 ms apart$/],
    ],
    [
      'the app crashes at the first tap',
      { openLog: recording('logcat-crash.txt') },
      [
        /^the system started no activity/,
        /FATAL EXCEPTION/,
        /Process: com\.talvora\.app/,
        /has died/,
        /JavaScript logged an error/,
      ],
    ],
    [
      'the failed open kills the app',
      {
        failedOpenLog: recording('logcat-failed-open.txt') + recording('logcat-native-crash.txt'),
        pidAfterFailedOpen: undefined,
      },
      [
        /crashed: .*>>> com\.talvora\.app <<</,
        /crashed: .*has died/,
        /^the app's process 4321 is gone \(now: none\)$/,
      ],
    ],
    [
      'the app restarts after the failed open',
      { pidAfterFailedOpen: 4702 },
      [/^the app's process 4321 is gone \(now: 4702\)$/],
    ],
    ['the failure is not reported', { failedOpenLog: '' }, [/was reported 0 times, not once$/]],
    [
      'the image has no browser',
      { query: 'No activities found\n' },
      [
        /^no app on the device opens https:\/\/ci\.talvora\.example\/ \(No activities found\): use an image with a browser$/,
      ],
    ],
    [
      'the activity does not start',
      {
        launch:
          'Starting: Intent { cmp=com.talvora.app/.MainActivity }\nError type 3\nError: Activity class {com.talvora.app/com.talvora.app.MainActivity} does not exist.\n',
      },
      [/did not report a launch: Error type 3$/],
    ],
  ])('fails when %s, with a line per problem', async (_case, scenario, problems) => {
    const { device, enabled } = fakeDevice(scenario);
    const { message } = await failure(driveApp(device, SETTINGS));
    expect(message.split('\n')).toEqual(problems.map((p) => expect.stringMatching(p)));
    expect(enabled).toEqual(new Set([CHROME]));
  });
});
