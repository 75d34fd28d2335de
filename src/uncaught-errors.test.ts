import {
  reportUncaughtRejections,
  type RejectionTrackingEngine,
  type UncaughtErrorHandler,
} from './uncaught-errors';

type TrackerOptions = Parameters<
  NonNullable<RejectionTrackingEngine['enablePromiseRejectionTracker']>
>[0];

declare const global: typeof globalThis & { HermesInternal?: unknown; __DEV__: boolean };

/** Calls reportUncaughtRejections with this engine, handler lookup and kind of build. */
type Wiring = (
  engine: RejectionTrackingEngine | undefined,
  handler: () => UncaughtErrorHandler,
  isDevelopment: boolean,
) => void;

const WIRINGS: [string, Wiring][] = [
  ['given to it', (engine, handler, dev) => reportUncaughtRejections(engine, handler, dev)],
  [
    "the runtime's own (HermesInternal, ErrorUtils, __DEV__), as main passes them",
    (engine, handler, dev) => {
      if (engine) global.HermesInternal = engine;
      global.__DEV__ = dev;
      jest.spyOn(ErrorUtils, 'getGlobalHandler').mockImplementation(() => handler());
      reportUncaughtRejections();
    },
  ],
];

/** A stand-in for the engine's rejection tracker, and the options it was enabled with. */
function fakeEngine() {
  const enable = jest.fn<void, [TrackerOptions]>();
  return { engine: { enablePromiseRejectionTracker: enable }, enable };
}

describe.each(WIRINGS)('reportUncaughtRejections, engine and handler %s', (_name, wire) => {
  const dev = global.__DEV__;
  afterEach(() => {
    jest.restoreAllMocks();
    global.__DEV__ = dev;
    delete global.HermesInternal;
  });

  it('hands every unhandled rejection, as it is, to the current uncaught-error handler in a release build', () => {
    const { engine, enable } = fakeEngine();
    const first = jest.fn();
    const later = jest.fn();
    let current = first;
    wire(engine, () => current, false);

    expect(enable).toHaveBeenCalledTimes(1);
    const [{ allRejections, onUnhandled }] = enable.mock.calls[0];
    expect(allRejections).toBe(true);
    const error = new Error('Could not launch https://talvora.example/');
    onUnhandled(1, error);
    current = later;
    onUnhandled(2, 'not an Error');
    expect(first.mock.calls).toEqual([[error, false]]);
    expect(later.mock.calls).toEqual([['not an Error', false]]);
  });

  it("leaves development's own reporting alone", () => {
    const { engine, enable } = fakeEngine();
    wire(engine, () => jest.fn(), true);
    expect(enable).not.toHaveBeenCalled();
  });

  it.each([
    ['no engine hook (a browser)', undefined],
    ['an engine without a tracker', {}],
  ])('does nothing with %s', (_name, engine) => {
    expect(() => wire(engine, () => jest.fn(), false)).not.toThrow();
  });
});
