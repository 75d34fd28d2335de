/** The bench's running commentary on stderr, each line stamped with the time since the start. */
export interface ProgressLog {
  /** One line. */
  line: (text: string) => void;
  /** Runs `work` as the phase `name`, saying so, then prints how long it took and keeps that in `seconds`. */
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
  const line = (text: string) => {
    // Replaces a count drawn in place.
    out.write(`${counting ? '\r\x1b[K' : ''}${stamp()} ${text}\n`);
    counting = false;
  };
  const seconds: Record<string, number> = {};
  return {
    line,
    seconds,
    async phase(name, work) {
      line(`${name}: started`);
      const phaseStarted = performance.now();
      const result = await work();
      seconds[name] = (performance.now() - phaseStarted) / 1000;
      line(`${name}: ${seconds[name].toFixed(1)} s`);
      return result;
    },
    count(what, done, total) {
      const text = `${what}: ${done} of ${total}`;
      if (out.isTTY) {
        out.write(`\r\x1b[K${stamp()} ${text}`);
        counting = true;
      } else if (done % Math.ceil(total / 4) === 0 || done === total) {
        line(text);
      }
    },
  };
}
