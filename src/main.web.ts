import { serveEarlyPresses } from './early-press';
import { _launchUrl } from './launch-url';

/** Resolves in a task of its own once the browser has drawn the page as it stands. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Resolves in a new task, after the input events that queued up meanwhile have been handled. */
function afterPendingInput(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Loads the app's chunk and hydrates the screen with it; React then takes the presses over. The
 * app's start-up is a long task, so the pre-rendered screen is drawn before it and presses made
 * meanwhile are served before hydration.
 */
async function startApp(handOver: () => void): Promise<void> {
  await afterNextPaint();
  const { startWebApp } = await import('./web-app');
  await afterPendingInput();
  startWebApp(handOver);
}

/**
 * Starts the web app. This module and the launch run first, ahead of the page's markup, so the
 * pre-rendered button works from the moment it is drawn. The app's chunk, deferred in the page,
 * has run by the time the page is parsed: its start-up begins then.
 */
export function main(): void {
  // The development server serves the app's chunk on demand, through the loader Expo's runtime
  // installs; a build has it in the page already, so production goes without that runtime.
  if (__DEV__) require('expo');
  const handOver = serveEarlyPresses(_launchUrl);
  const start = () => void startApp(handOver);
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', start, { once: true });
  } else {
    start();
  }
}
