/**
 * Ends a check: each problem on a line of its own on stderr and exit code 1, or `passed` on
 * stdout.
 */
export function report(problems, passed) {
  if (problems.length === 0) {
    console.log(passed);
    return;
  }
  for (const problem of problems) console.error(problem);
  process.exitCode = 1;
}

/** The command-line arguments, or a usage message and exit code 2 when there are too few. */
export function args(count, usage) {
  const given = process.argv.slice(2);
  if (given.length !== count) {
    console.error(`usage: ${usage}`);
    process.exit(2);
  }
  return given;
}
