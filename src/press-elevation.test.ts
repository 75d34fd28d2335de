import { act, renderHook } from '@testing-library/react-native';

import { usePressElevation } from './press-elevation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The hook's elevation, `pressed` as `rerender` sets it, after `ms` more of frames each time. */
function pressElevation(pressed: boolean) {
  const { result, rerender } = renderHook(
    (props: { pressed: boolean }) => usePressElevation(props.pressed),
    { initialProps: { pressed } },
  );
  return {
    now: () => result.current.elevation as number,
    set: (next: boolean) => rerender({ pressed: next }),
    after(ms: number) {
      act(() => jest.advanceTimersByTime(ms));
      return result.current.elevation as number;
    },
  };
}

describe('usePressElevation', () => {
  it("rises from level 1 to level 2 in Paper's 200 ms, eased, and settles back in 150 ms", () => {
    const button = pressElevation(false);
    expect(button.now()).toBe(3);
    button.set(true);
    // Eased in: a quarter of the time, well under a quarter of the way.
    const early = button.after(50);
    expect(early).toBeGreaterThan(3);
    expect(early).toBeLessThan(3.75);
    expect(button.after(200)).toBe(6);
    button.set(false);
    expect(button.after(100)).toBeGreaterThan(3);
    expect(button.after(100)).toBe(3);
  });

  it('turns back from wherever a short press left it', () => {
    const button = pressElevation(true);
    const reached = button.after(100);
    button.set(false);
    const falling = button.after(20);
    expect(falling).toBeLessThanOrEqual(reached);
    expect(falling).toBeGreaterThan(3);
    expect(button.after(200)).toBe(3);
  });
});
