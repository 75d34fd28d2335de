// Reads what adb prints on an Android device or emulator: `am start -W`, `uiautomator dump`,
// `logcat -v threadtime` and `cmd package query-activities`, and judges a run of the app by it.
// Pure functions of the text, so the tests feed them recordings (see recordings/README.md).
import { XML } from 'expo/config-plugins';

/** One line of `logcat -v threadtime`. */
export interface LogLine {
  pid: number;
  priority: string;
  tag: string;
  message: string;
  /** The line as logcat printed it. */
  text: string;
}

/** What `am start -W` reports of a launch. */
export interface Launch {
  /** `ok`, `timeout`, …; undefined when am printed none (an error instead). */
  status?: string;
  /** From the intent to the first frame drawn, in ms. */
  totalTime?: number;
  /** COLD, WARM or HOT. */
  launchState?: string;
  /** The first line starting with "Error", if any. */
  error?: string;
}

/** A point on the screen, in pixels. */
export interface Point {
  x: number;
  y: number;
}

// date time pid tid priority tag: message
const THREADTIME = /^\d\d-\d\d \d\d:\d\d:\d\d\.\d+\s+(\d+)\s+\d+\s+([VDIWEFS])\s+(.*?)\s*: ?(.*)$/;

/** The lines of `logcat -v threadtime` output; banners ("--------- beginning of main") dropped. */
export function parseLogcat(text: string): LogLine[] {
  return text.split(/\r?\n/).flatMap((line) => {
    const match = THREADTIME.exec(line);
    if (!match) return [];
    const [, pid, priority, tag, message] = match;
    return [{ pid: Number(pid), priority, tag, message, text: line }];
  });
}

/** The status, launch state and TotalTime `am start -W` printed. */
export function parseLaunch(output: string): Launch {
  const field = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(output)?.[1].trim();
  const totalTime = field('TotalTime');
  return {
    status: field('Status'),
    totalTime: totalTime === undefined ? undefined : Number(totalTime),
    launchState: field('LaunchState'),
    error: /^Error.*$/m.exec(output)?.[0],
  };
}

type UiNode = { $?: Record<string, string>; node?: UiNode[] };

const BOUNDS = /^\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]$/;

/**
 * Where to tap `label` on the screen a `uiautomator dump` describes: the centre of the nearest
 * clickable node holding it (the node whose text or content description it is, or an ancestor),
 * else of that node itself. Undefined when no enabled node on screen shows it.
 */
export async function findLabel(dump: string, label: string): Promise<Point | undefined> {
  // `uiautomator dump /dev/tty` follows the XML with "UI hierchary dumped to: /dev/tty".
  const start = dump.indexOf('<hierarchy');
  const end = dump.lastIndexOf('</hierarchy>');
  if (start < 0 || end < 0) return undefined;
  const xml = dump.slice(start, end + '</hierarchy>'.length);
  const { hierarchy } = (await XML.parseXMLAsync(xml)) as { hierarchy?: UiNode };
  const search = (node: UiNode, clickable: UiNode | undefined): UiNode | undefined => {
    const attrs = node.$ ?? {};
    const target = attrs.clickable === 'true' ? node : clickable;
    if (attrs.text?.trim() === label || attrs['content-desc']?.trim() === label) {
      const chosen = target ?? node;
      if (chosen.$?.enabled !== 'false' && centre(chosen)) return chosen;
    }
    for (const child of node.node ?? []) {
      const found = search(child, target);
      if (found) return found;
    }
    return undefined;
  };
  const found = hierarchy && search(hierarchy, undefined);
  return found && centre(found);
}

/** The centre of a node's bounds; undefined when it has no area on screen. */
function centre(node: UiNode): Point | undefined {
  const match = BOUNDS.exec(node.$?.bounds ?? '');
  if (!match) return undefined;
  const [left, top, right, bottom] = match.slice(1).map(Number);
  if (right <= left || bottom <= top) return undefined;
  return { x: Math.floor((left + right) / 2), y: Math.floor((top + bottom) / 2) };
}

/** The packages `cmd package query-activities --components` lists, less those in `except`. */
export function handlerPackages(output: string, except: string[]): string[] {
  const packages = output
    .split(/\r?\n/)
    .map((line) => /^\s*([A-Za-z][\w.]*)\/[\w.$]+\s*$/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined && !except.includes(name));
  return [...new Set(packages)];
}

/** The pid `pidof` printed, or undefined when the process is not running. */
export function parsePid(output: string): number | undefined {
  const pid = /^\s*(\d+)/.exec(output)?.[1];
  return pid === undefined ? undefined : Number(pid);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The system's records of starting an activity for a VIEW intent of `address`. Android prints
 * an https address as its origin and "/...", older versions in full; a negative result code is
 * a start that failed.
 */
export function viewIntentStarts(lines: LogLine[], address: string): LogLine[] {
  const data = ` dat=${new URL(address).origin}/`;
  return lines.filter(
    ({ tag, message }) =>
      tag === 'ActivityTaskManager' &&
      message.startsWith('START u') &&
      message.includes('act=android.intent.action.VIEW') &&
      message.includes(data) &&
      !/ result code=-\d+/.test(message),
  );
}

/**
 * Lines that say the app `pkg` crashed: a Java crash (AndroidRuntime's FATAL EXCEPTION, whose
 * next line names the process), a native one (the tombstone's `>>> pkg <<<`), or the system
 * seeing its process die.
 */
export function crashLines(lines: LogLine[], pkg: string): LogLine[] {
  const javaCrash = new RegExp(`^Process: ${escape(pkg)}, PID: \\d+`);
  const tombstone = new RegExp(`>>> ${escape(pkg)} <<<`);
  const died = new RegExp(`^Process ${escape(pkg)} \\(pid \\d+\\) has died`);
  const crashedPids = new Set(
    lines.filter((l) => l.tag === 'AndroidRuntime' && javaCrash.test(l.message)).map((l) => l.pid),
  );
  return lines.filter(
    (line) =>
      (line.tag === 'AndroidRuntime' &&
        crashedPids.has(line.pid) &&
        (line.message.startsWith('FATAL EXCEPTION') || javaCrash.test(line.message))) ||
      (line.tag === 'DEBUG' && tombstone.test(line.message)) ||
      (line.tag === 'ActivityManager' && died.test(line.message)),
  );
}

/** Errors the app's JavaScript logged (console.error reaches logcat as ReactNativeJS, level E). */
export function jsErrors(lines: LogLine[]): LogLine[] {
  return lines.filter(
    (l) => l.tag === 'ReactNativeJS' && (l.priority === 'E' || l.priority === 'F'),
  );
}

/**
 * React Native's reports of a failed open of `address`: the first line of each report
 * ExceptionsManager writes under the tag ReactNative, whose stack follows on lines of its own.
 */
export function failedOpenReports(lines: LogLine[], address: string): LogLine[] {
  const first = `Error: Could not open URL '${address}'`;
  return lines.filter(
    (l) => l.tag === 'ReactNative' && l.priority === 'E' && l.message.startsWith(first),
  );
}

/** Crashes of the app `pkg` and errors of its JavaScript, one line each. */
export function startupProblems(lines: LogLine[], pkg: string): string[] {
  return [
    ...crashLines(lines, pkg).map((l) => `the app crashed: ${l.text}`),
    ...jsErrors(lines).map((l) => `the app's JavaScript logged an error: ${l.text}`),
  ];
}

/** What is wrong with a launch and a tap that should have opened `address`, one line each. */
export function openProblems(lines: LogLine[], pkg: string, address: string): string[] {
  return [
    ...(viewIntentStarts(lines, address).length === 0
      ? [`the system started no activity for the VIEW intent of ${address}`]
      : []),
    ...startupProblems(lines, pkg),
  ];
}

/** What is wrong with a tap that should have failed to open `address`, one line each. */
export function failedOpenProblems(lines: LogLine[], pkg: string, address: string): string[] {
  const reports = failedOpenReports(lines, address);
  const logged = reports.length === 0 ? jsErrors(lines) : [];
  return [
    ...(reports.length === 1
      ? []
      : [`the failed open of ${address} was reported ${reports.length} times, not once`]),
    ...logged.map((l) => `the app's JavaScript logged instead: ${l.text}`),
    ...crashLines(lines, pkg).map((l) => `the app crashed: ${l.text}`),
  ];
}
