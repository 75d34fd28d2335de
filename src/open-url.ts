import { Linking } from 'react-native';

/** How an address is opened; the app only ever hands it to another application. */
export type LaunchMode = 'externalApplication';

/**
 * Opens `address` in another application (the system browser for https).
 * Answers true once handed over; a platform error (no app can open it) rejects unchanged.
 */
export async function openUrl(address: string, _mode: LaunchMode): Promise<boolean> {
  // No canOpenURL gate: Android 11+ answers false for https without a <queries> entry.
  await Linking.openURL(address);
  return true;
}
