import { HYDRATION_IDLE_MS, HYDRATION_MAX_WAIT_MS } from './constants';
import { serveEarlyPresses } from './early-press';
import { _launchUrl } from './launch-url';
import { nextTask } from './next-task';

// Fast Refresh: an edit to what this module imports (the launch, the constants) reaches the page
// through the components that use it; this module's own work is done once, at start.
(module as { hot?: { accept: () => void } }).hot?.accept();

/**
 * Resolves at the start of an idle period of HYDRATION_IDLE_MS or more (the screen drawn, no input
 * being handled), or after HYDRATION_MAX_WAIT_MS at the latest; at once where the browser cannot
 * tell.
 */
function whenLongIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') return void setTimeout(resolve);
    // The deadline holds across the periods that were too short, not afresh for each.
    const deadline = performance.now() + HYDRATION_MAX_WAIT_MS;
    const ask = () =>
      requestIdleCallback(check, { timeout: Math.max(deadline - performance.now(), 1) });
    const check = (idle: IdleDeadline) => {
      if (idle.didTimeout || idle.timeRemaining() >= HYDRATION_IDLE_MS) resolve();
      else ask();
    };
    ask();
  });
}

/**
 * Loads the app's chunk and hydrates the screen with it; React then takes the presses over. The
 * app's start-up is a few hundred milliseconds of script on a slow phone, during which no press
 * could be served: it waits until the screen is drawn and the user is not pressing, and presses
 * that still come in meanwhile are served before hydration starts.
 */
async function startApp(handOver: () => void): Promise<void> {
  await whenLongIdle();
  const { startWebApp } = await import('./web-app');
  await nextTask();
  await startWebApp(handOver);
}

/**
 * Starts the web app. This module and the launch are the page's first deferred script: from then
 * on they serve the pre-rendered button, after taking over the clicks the page's recorder kept
 * before. The app's chunk, deferred after it, has run by the time the page is parsed; its
 * start-up follows.
 */
export function main(): void {
  // The development server serves the app's chunk on demand, through the loader Expo's runtime
  // installs; a build has it in the page already, so production goes without that runtime.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would ship it
  if (__DEV__) require('expo');
  const handOver = serveEarlyPresses(_launchUrl);
  const start = () => void startApp(handOver);
  // Deferred scripts run before DOMContentLoaded, and the app's chunk comes after this one.
  if (document.readyState === 'complete') start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}
