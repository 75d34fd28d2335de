/** The engine hook that reports promise rejections nobody handled (Hermes has one). */
export interface RejectionTrackingEngine {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

declare const HermesInternal: RejectionTrackingEngine | undefined;

/**
 * Sends every unhandled promise rejection to the console (logcat on Android) in release builds.
 * React Native tracks them only in development, where its own reporting is kept; browsers
 * report them themselves.
 */
export function logUncaughtRejections(
  engine: RejectionTrackingEngine | undefined = typeof HermesInternal === 'undefined'
    ? undefined
    : HermesInternal,
  isDevelopment: boolean = __DEV__,
): void {
  if (isDevelopment) return;
  engine?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => console.error('Uncaught (in promise)', error),
  });
}
