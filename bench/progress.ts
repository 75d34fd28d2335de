import { startHeartbeat } from '../scripts/project/heartbeat';

/** The bench's running commentary on stderr, each line stamped with the time since the start. */
export interface ProgressLog {
  /** One line. */
  line: (text: string) => void;
  /**
   * Runs `work` as the phase `name`, saying so, then prints how long it took and keeps that in
   * `seconds`. While phases run and nothing else is said, a line names them with their time so far.
   */
  phase: <T>(name: string, work: () => Promise<T>) => Promise<T>;
  /** `done` of `total` steps of a phase: redrawn in place on a terminal, at each quarter otherwise. */
  count: (what: string, done: number, total: number) => void;
  seconds: Record<string, number>;
}

/** A log on `out` (stderr by default, so the report alone goes to stdout). */
export function progressLog(out: NodeJS.WriteStream = process.stderr): ProgressLog {
  const started = performance.now();
  const stamp = () => `[${((performance.now() - started) / 1000).toFixed(1).padStart(5)} s]`;
  let counting = false;
  const running = new Map<string, number>();
  // The latest count, which off a terminal is printed only at each quarter.
  let latestCount = '';
  const heartbeat = startHeartbeat(() => {
    if (!running.size) return;
    const now = performance.now();
    const phases = [...running].map(
      ([name, since]) => `${name} (${((now - since) / 1000).toFixed(0)} s)`,
    );
    line(
      `still running: ${phases.join(', ')}${latestCount && !out.isTTY ? `; ${latestCount}` : ''}`,
    );
  });
  const line = (text: string) => {
    // Replaces a count drawn in place.
    out.write(`${counting ? '\r\x1b[K' : ''}${stamp()} ${text}\n`);
    counting = false;
    heartbeat.said();
  };
  const seconds: Record<string, number> = {};
  return {
    line,
    seconds,
    async phase(name, work) {
      line(`${name}: started`);
      const phaseStarted = performance.now();
      running.set(name, phaseStarted);
      try {
        const result = await work();
        seconds[name] = (performance.now() - phaseStarted) / 1000;
        line(`${name}: ${seconds[name].toFixed(1)} s`);
        return result;
      } finally {
        running.delete(name);
      }
    },
    count(what, done, total) {
      const text = `${what}: ${done} of ${total}`;
      latestCount = done === total ? '' : text;
      if (out.isTTY) {
        out.write(`\r\x1b[K${stamp()} ${text}`);
        counting = true;
        heartbeat.said();
      } else if (done % Math.ceil(total / 4) === 0 || done === total) {
        line(text);
      }
    },
  };
}
