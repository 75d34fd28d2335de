// Runs a tool of the field's (aapt2, zipalign, readelf) that a check reads.
import { spawnSync } from 'node:child_process';

/**
 * Runs a tool: its exit status and output; a one-line error when it is unnamed or can't start.
 * @param {string} variable The environment variable naming the tool, for the error.
 * @param {string | undefined} tool Its value: a path, or a name on PATH.
 * @param {string[]} toolArgs
 */
export function runTool(variable, tool, toolArgs) {
  if (!tool) throw new Error(`${variable} must name the tool to run`);
  const { status, stdout, stderr, error } = spawnSync(tool, toolArgs, {
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (error) throw new Error(`${variable}=${tool} does not run (${error.message})`);
  return { status, stdout, stderr };
}
