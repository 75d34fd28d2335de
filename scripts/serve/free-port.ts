import { execFileSync } from 'node:child_process';

const PROBE =
  "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{" +
  'process.stdout.write(String(s.address().port));s.close()})';

/**
 * A TCP port on 127.0.0.1 that nothing listens on right now. Synchronous (a child process asks the
 * system), since Playwright's config, which needs one, cannot wait.
 */
export function freePort(): number {
  return Number(execFileSync(process.execPath, ['-e', PROBE], { encoding: 'utf8' }));
}
