import { reportUncaughtRejections, type RejectionTrackingEngine } from './uncaught-errors';

type TrackerOptions = Parameters<
  NonNullable<RejectionTrackingEngine['enablePromiseRejectionTracker']>
>[0];

/** A stand-in for the engine's rejection tracker, and the options it was enabled with. */
function fakeEngine() {
  const enable = jest.fn<void, [TrackerOptions]>();
  return { engine: { enablePromiseRejectionTracker: enable }, enable };
}

describe('reportUncaughtRejections', () => {
  it('hands every unhandled rejection, as it is, to the current uncaught-error handler in a release build', () => {
    const { engine, enable } = fakeEngine();
    const first = jest.fn();
    const later = jest.fn();
    let current = first;
    reportUncaughtRejections(engine, () => current, false);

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
    reportUncaughtRejections(engine, () => jest.fn(), true);
    expect(enable).not.toHaveBeenCalled();
  });

  it.each([
    ['no engine hook (a browser)', undefined],
    ['an engine without a tracker', {}],
  ])('does nothing with %s', (_name, engine) => {
    expect(() => reportUncaughtRejections(engine, () => jest.fn(), false)).not.toThrow();
  });
});
