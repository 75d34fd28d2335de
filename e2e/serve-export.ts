// The test run's web server: a fresh web build (npm run build:web), served until the run sends SIGTERM.
import { exportApp } from '../scripts/project/export-app';
import { serveDirectory } from '../test/helpers/static-server';

async function run(port: number): Promise<void> {
  const build = await exportApp();
  if (build.exitCode !== 0) {
    process.stderr.write(build.output);
    await build.remove();
    process.exit(1);
  }
  const server = await serveDirectory(build.siteDir, port).catch(async (error: unknown) => {
    await build.remove();
    throw error;
  });
  const stop = async () => {
    await server.close();
    await build.remove();
    process.exit(0);
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  process.stdout.write(`Serving ${build.siteDir} on ${server.origin}\n`);
}

void run(Number(process.argv[2]));
