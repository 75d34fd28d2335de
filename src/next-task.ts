/** Resolves in a new task, after the input events that queued up meanwhile have been handled. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
