/** How long a long command may stay silent: a line comes at least this often. */
export const QUIET_MS = 8_000;

/** A heartbeat of a long command's output. */
export interface Heartbeat {
  /** The command said something: the quiet starts again. */
  said(): void;
  stop(): void;
}

/**
 * Calls `beat` whenever the command has said nothing for QUIET_MS, so that no step of it goes
 * silent for longer. It never keeps the process alive.
 */
export function startHeartbeat(beat: () => void): Heartbeat {
  let last = performance.now();
  const timer = setInterval(() => {
    if (performance.now() - last < QUIET_MS) return;
    last = performance.now();
    beat();
  }, 500);
  timer.unref();
  return { said: () => void (last = performance.now()), stop: () => clearInterval(timer) };
}
