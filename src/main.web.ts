// Expo's web runtime, the loader of the app's chunk among it.
import 'expo';

import { serveEarlyPresses } from './early-press';
import { _launchUrl } from './launch-url';

/** Loads the app's chunk and hydrates the screen with it; React then takes the presses over. */
function startApp(handOver: () => void): void {
  void import('./web-app').then(({ startWebApp }) => startWebApp(handOver));
}

/**
 * Starts the web app. This module and the launch run first, ahead of the page's markup, so the
 * pre-rendered button works from the moment it is drawn. The app's chunk, deferred in the page,
 * has run by the time the page is parsed: hydration starts then.
 */
export function main(): void {
  const handOver = serveEarlyPresses(_launchUrl);
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => startApp(handOver), { once: true });
  } else {
    startApp(handOver);
  }
}
