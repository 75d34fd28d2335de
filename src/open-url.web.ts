import type { LaunchMode } from './open-url';

export type { LaunchMode };

/**
 * Opens `address` in a new top-level window that gets no handle on the app.
 * Answers false when the browser refuses the window (a popup blocker); its exceptions propagate.
 */
export async function openUrl(address: string, _mode: LaunchMode): Promise<boolean> {
  // Not the "noopener" feature: with it window.open always returns null, so a block could not be told apart.
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
