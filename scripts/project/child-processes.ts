import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** A process as the system lists it. */
interface ProcessEntry {
  pid: number;
  ppid: number;
  pgid: number;
  /** A zombie has ended; only its parent's wait is left. */
  ended: boolean;
}

/** Every process's /proc/<pid>/stat; the command's name, in parentheses, may hold spaces. */
function procTable(): ProcessEntry[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const [state, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        return [
          { pid: Number(name), ppid: Number(ppid), pgid: Number(pgid), ended: state === 'Z' },
        ];
      } catch {
        // It ended while the table was read.
        return [];
      }
    });
}

/** The same table from ps, where there is no /proc (macOS). */
function psTable(): ProcessEntry[] {
  const output = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat='], { encoding: 'utf8' });
  return output
    .trim()
    .split('\n')
    .map((line) => {
      const [pid, ppid, pgid, state] = line.trim().split(/\s+/);
      return { pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid), ended: state[0] === 'Z' };
    });
}

const processTable = () => (existsSync('/proc/self/stat') ? procTable() : psTable());

/** The processes that descend from this one and have not ended. */
function descendants(): ProcessEntry[] {
  const table = processTable();
  const found: ProcessEntry[] = [];
  const parents = new Set([process.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const entry of table) {
      if (parents.has(entry.ppid) && !parents.has(entry.pid)) {
        parents.add(entry.pid);
        if (!entry.ended) found.push(entry);
        grew = true;
      }
    }
  }
  return found;
}

function send(target: number, signal: NodeJS.Signals): void {
  try {
    process.kill(target, signal);
  } catch {
    // Already gone.
  }
}

/** A synchronous pause: a signal or exit handler can't wait for a timer. */
const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Ends every process this one started and theirs, the groups they lead included (chrome-launcher
 * starts Chrome as the leader of a group of its own, which a Ctrl-C at the terminal never reaches),
 * and waits up to `timeoutMs` for them to end. Synchronous, for signal and exit handlers. Each is
 * stopped first (SIGSTOP), so none starts another or leaves one behind as it dies, then killed.
 * Answers how many it ended and the ids of any still running.
 */
export function endChildProcesses(timeoutMs: number): { ended: number; running: number[] } {
  const stopped = new Map<number, ProcessEntry>();
  // A process may start another between the listing and its stop: list again until none is new.
  for (let fresh = descendants(); fresh.length;) {
    for (const entry of fresh) {
      stopped.set(entry.pid, entry);
      send(entry.pid, 'SIGSTOP');
    }
    fresh = descendants().filter((entry) => !stopped.has(entry.pid));
  }
  if (!stopped.size) return { ended: 0, running: [] };
  const groups = [...stopped.values()].filter((entry) => entry.pgid === entry.pid);
  for (const { pgid } of groups) send(-pgid, 'SIGKILL');
  for (const pid of stopped.keys()) send(pid, 'SIGKILL');

  const deadline = Date.now() + timeoutMs;
  let running = [...stopped.keys()];
  for (;;) {
    const alive = new Set(
      processTable()
        .filter((entry) => !entry.ended)
        .map((entry) => entry.pid),
    );
    running = running.filter((pid) => alive.has(pid));
    if (!running.length || Date.now() > deadline) break;
    pause(20);
  }
  return { ended: stopped.size - running.length, running };
}
