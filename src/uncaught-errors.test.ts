import { logUncaughtRejections, type RejectionTrackingEngine } from './uncaught-errors';

/** A stand-in for the engine's rejection tracker. */
function fakeEngine() {
  const enable = jest.fn<
    void,
    Parameters<NonNullable<RejectionTrackingEngine['enablePromiseRejectionTracker']>>
  >();
  return { engine: { enablePromiseRejectionTracker: enable }, enable };
}

describe('logUncaughtRejections', () => {
  it('writes every unhandled rejection to the console in a release build', () => {
    const { engine, enable } = fakeEngine();
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    logUncaughtRejections(engine, false);

    expect(enable).toHaveBeenCalledTimes(1);
    const [options] = enable.mock.calls[0];
    expect(options.allRejections).toBe(true);
    const error = new Error('Could not launch https://talvora.example/');
    options.onUnhandled(1, error);
    expect(consoleError).toHaveBeenCalledWith('Uncaught (in promise)', error);
    consoleError.mockRestore();
  });

  it("leaves development's own reporting alone", () => {
    const { engine, enable } = fakeEngine();
    logUncaughtRejections(engine, true);
    expect(enable).not.toHaveBeenCalled();
  });

  it.each([
    ['no engine hook (a browser)', undefined],
    ['an engine without a tracker', {}],
  ])('does nothing with %s', (_name, engine) => {
    expect(() => logUncaughtRejections(engine, false)).not.toThrow();
  });
});
