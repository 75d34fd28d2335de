// The test run's web server: a fresh web build (npm run build:web), served until the run sends
// SIGTERM, when temp-folders removes the build.
import { join } from 'node:path';

import { exportApp } from '../scripts/project/export-app';
import { startHeartbeat } from '../scripts/project/heartbeat';
import { ROOT } from '../scripts/project/project';
import { serveDirectory } from '../scripts/serve/static-server';

/** The build's output; Playwright clears test-results/ before it starts the server. */
const LOG_FILE = join(ROOT, 'test-results', 'web-server.log');
const FAILURE_TAIL_LINES = 20;

async function run(port: number): Promise<void> {
  process.stdout.write(
    `Building the web app (npm run build:web); its output goes to ${LOG_FILE}\n`,
  );
  const started = performance.now();
  const heartbeat = startHeartbeat(() => {
    const seconds = Math.round((performance.now() - started) / 1000);
    process.stdout.write(`Building the web app: ${seconds} s so far\n`);
  });
  const build = await exportApp({ logFile: LOG_FILE });
  heartbeat.stop();
  if (build.exitCode !== 0) {
    const tail = build.output.trimEnd().split('\n').slice(-FAILURE_TAIL_LINES).join('\n');
    process.stderr.write(
      `${tail}\nnpm run build:web failed (exit ${build.exitCode}); its whole output is in ${LOG_FILE}\n`,
    );
    process.exit(1);
  }
  const server = await serveDirectory(build.siteDir, port);
  process.stdout.write(`Serving ${build.siteDir} on ${server.origin}\n`);
}

run(Number(process.argv[2])).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
