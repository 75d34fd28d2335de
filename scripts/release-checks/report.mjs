/**
 * Ends a check: each problem on a line of its own on stderr and exit code 1, or `passed` on
 * stdout.
 * @param {string[]} problems
 * @param {string} passed
 */
export function report(problems, passed) {
  if (problems.length === 0) {
    console.log(passed);
    return;
  }
  for (const problem of problems) console.error(problem);
  process.exitCode = 1;
}

/**
 * Runs a check on `subject`; whatever it throws (damaged input, mostly) ends up as one line on
 * stderr, after the subject's name, with exit code 1.
 * @param {string} subject
 * @param {() => Promise<void>} check
 */
export async function guard(subject, check) {
  try {
    await check();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${subject}: ${message.trim().replace(/\s*\n\s*/g, ' ')}`);
    process.exitCode = 1;
  }
}

/**
 * The command-line arguments, or a usage message and exit code 2 when there are not between
 * `min` and `max` of them.
 * @param {number} min
 * @param {number} max
 * @param {string} usage
 */
export function args(min, max, usage) {
  const given = process.argv.slice(2);
  if (given.length < min || given.length > max) {
    console.error(`usage: ${usage}`);
    process.exit(2);
  }
  return given;
}
