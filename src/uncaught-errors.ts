/** The engine hook that reports promise rejections nobody handled (Hermes has one). */
export interface RejectionTrackingEngine {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

/** The runtime's handler for uncaught errors (React Native's ErrorUtils). */
export type UncaughtErrorHandler = (error: unknown, isFatal?: boolean) => void;

declare const HermesInternal: RejectionTrackingEngine | undefined;

const engineHook = () => (typeof HermesInternal === 'undefined' ? undefined : HermesInternal);

/**
 * In release builds, hands every unhandled promise rejection to the runtime's uncaught-error
 * handler as non-fatal, so React Native reports it once, with the error's own message and stack
 * (logcat on Android), and the app keeps running. React Native tracks rejections only in
 * development, where its own reporting is kept; browsers report them themselves.
 */
export function reportUncaughtRejections(
  engine: RejectionTrackingEngine | undefined = engineHook(),
  // Looked up per rejection, so a handler installed after start-up is the one that reports.
  handler: () => UncaughtErrorHandler = () => ErrorUtils.getGlobalHandler(),
  isDevelopment: boolean = __DEV__,
): void {
  if (isDevelopment) return;
  engine?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handler()(error, false),
  });
}
