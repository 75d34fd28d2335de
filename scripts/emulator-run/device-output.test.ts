/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  failedOpenProblems,
  findLabel,
  handlerPackages,
  openProblems,
  parseLaunch,
  parseLogcat,
} from './device-output';

const PKG = 'com.talvora.app';
const ADDRESS = 'https://ci.talvora.example/';

/** A recording from recordings/ (see its README for the command each stands for). */
const recording = (name: string) => readFileSync(join(__dirname, 'recordings', name), 'utf8');

describe('parseLogcat', () => {
  it('reads the pid, priority, tag and message of threadtime lines, padded tags too', () => {
    const lines = parseLogcat(recording('logcat-native-crash.txt'));
    expect(lines[0]).toMatchObject({ pid: 4321, priority: 'F', tag: 'libc' });
    expect(lines[2]).toMatchObject({
      pid: 4650,
      tag: 'DEBUG',
      message: 'pid: 4321, tid: 4368, name: mqt_v_native  >>> com.talvora.app <<<',
    });
  });

  it('drops the buffer banners', () => {
    const lines = parseLogcat(recording('logcat-launch.txt'));
    expect(lines).toHaveLength(4);
    expect(lines.map((l) => l.tag)).not.toContain('---------');
  });
});

describe('parseLaunch', () => {
  it('reads the status, launch state and time to the first frame', () => {
    expect(parseLaunch(recording('am-start-cold.txt'))).toEqual({
      status: 'ok',
      launchState: 'COLD',
      totalTime: 1873,
      error: undefined,
    });
  });

  it('keeps the error of a launch that did not happen', () => {
    const output = [
      'Starting: Intent { cmp=com.talvora.app/.MainActivity }',
      'Error type 3',
      'Error: Activity class {com.talvora.app/com.talvora.app.MainActivity} does not exist.',
    ].join('\n');
    expect(parseLaunch(output)).toMatchObject({ status: undefined, error: 'Error type 3' });
  });
});

describe('findLabel', () => {
  const home = recording('window-dump.xml');

  it.each([
    ['the centre of the button holding the label', home, { x: 540, y: 1637 }],
    ['nothing on a window React has not drawn into', recording('window-dump-blank.xml'), undefined],
    [
      'nothing on a screen without the label',
      home.replace('text="INICIAR"', 'text="START"'),
      undefined,
    ],
    [
      'nothing when the button is disabled',
      home.replace('clickable="true" enabled="true"', 'clickable="true" enabled="false"'),
      undefined,
    ],
    ['nothing when the dump was cut short', home.slice(0, 2000), undefined],
    [
      'nothing when uiautomator failed',
      'ERROR: null root node returned by UiTestAutomationBridge.\n',
      undefined,
    ],
    [
      'the label node itself when no ancestor is clickable',
      home.replace(/clickable="true"/g, 'clickable="false"'),
      { x: 540, y: 1637 },
    ],
    [
      'a label given as the content description',
      home
        .replace('text="INICIAR"', 'text=""')
        .replace('content-desc="Talvora"', 'content-desc="INICIAR"'),
      { x: 540, y: 779 },
    ],
  ])('finds %s', async (_case, dump, point) => {
    expect(await findLabel(dump, 'INICIAR')).toEqual(point);
  });
});

describe('handlerPackages', () => {
  it.each([
    [
      'lists the packages of the components',
      recording('query-activities.txt'),
      ['com.android.chrome'],
    ],
    ['finds none on an image without a browser', 'No activities found\n', []],
    [
      'leaves out the excepted packages, once each',
      'android/com.android.internal.app.ResolverActivity\norg.mozilla.firefox/org.mozilla.fenix.IntentReceiverActivity\norg.mozilla.firefox/.App\n',
      ['org.mozilla.firefox'],
    ],
  ])('%s', (_case, output, packages) => {
    expect(handlerPackages(output, [PKG, 'android'])).toEqual(packages);
  });
});

describe('openProblems, for a launch and a tap that should open the address', () => {
  const launch = recording('logcat-launch.txt');
  const opened = recording('logcat-open.txt');
  const problems = (log: string) => openProblems(parseLogcat(log), PKG, ADDRESS);

  // Another app's death and a browser's error in the recordings are none of the app's business.
  it('finds none when the system started the browser for the address', () => {
    expect(problems(launch + opened)).toEqual([]);
  });

  it.each([
    ['no tap reached the system', launch, /^the system started no activity for the VIEW intent/],
    [
      'the intent carried another host',
      launch + opened.replaceAll('ci.talvora.example', 'ci.talvora.example.evil'),
      /no activity for the VIEW intent/,
    ],
    [
      'the start failed',
      launch + opened.replace('result code=0', 'result code=-91'),
      /no activity for the VIEW intent/,
    ],
  ])('refuses a run where %s', (_case, log, problem) => {
    expect(problems(log)).toEqual([expect.stringMatching(problem)]);
  });

  it('names every line of a Java crash, and the error the JavaScript logged', () => {
    const found = problems(launch + recording('logcat-crash.txt'));
    expect(found).toEqual([
      expect.stringMatching(/^the system started no activity/),
      expect.stringMatching(/^the app crashed: .*AndroidRuntime: FATAL EXCEPTION: mqt_v_native$/),
      expect.stringMatching(
        /^the app crashed: .*AndroidRuntime: Process: com\.talvora\.app, PID: 4321$/,
      ),
      expect.stringMatching(
        /^the app crashed: .*ActivityManager: Process com\.talvora\.app \(pid 4321\) has died/,
      ),
      expect.stringMatching(
        /^the app's JavaScript logged an error: .*TypeError: Cannot read property/,
      ),
    ]);
  });

  it('finds a native crash after the browser opened', () => {
    const found = problems(launch + opened + recording('logcat-native-crash.txt'));
    expect(found).toEqual([
      expect.stringMatching(/DEBUG {3}: pid: 4321, .*>>> com\.talvora\.app <<<$/),
      expect.stringMatching(/has died: fg {2}TOP $/),
    ]);
  });
});

describe('failedOpenProblems, for a tap with no browser', () => {
  const failed = recording('logcat-failed-open.txt');
  const report = failed.split('\n').find((line) => line.includes('E ReactNative: Error'));
  const problems = (log: string) => failedOpenProblems(parseLogcat(log), PKG, ADDRESS);

  it('finds none when React Native reported the failure once', () => {
    expect(problems(failed)).toEqual([]);
  });

  it.each([
    ['reported twice', `${failed}${report}\n`, [/reported 2 times, not once/]],
    [
      'reported for another address',
      failed.replaceAll("'https://ci.talvora.example/'", "'https://other.example/'"),
      [/reported 0 times, not once/, /^the app's JavaScript logged instead: .*other\.example/],
    ],
    [
      'followed by a crash',
      failed + recording('logcat-native-crash.txt'),
      [/>>> com\.talvora\.app <<<$/, /has died/],
    ],
  ])('refuses a failure %s', (_case, log, expected) => {
    expect(problems(log)).toEqual(expected.map((p) => expect.stringMatching(p)));
  });
});
