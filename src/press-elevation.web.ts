import type { ViewStyle } from 'react-native';

/** Paper's MD3 shadow of elevation levels 1 and 2 on the web. */
const shadow = (height: number, radius: number): ViewStyle => ({
  shadowColor: '#000000',
  shadowOpacity: 0.3,
  shadowOffset: { width: 0, height },
  shadowRadius: radius,
});

/**
 * Level 1, rising to level 2 while pressed, on the timing of Paper's elevated button (200 ms up,
 * 150 ms down, ease-in-out). The browser runs the change as a CSS transition: no script runs
 * during it. (`transition` is a react-native-web style, unknown to React Native's types.)
 */
const AT_REST = { ...shadow(1, 3), transition: 'box-shadow 150ms ease-in-out' } as ViewStyle;
const PRESSED = { ...shadow(2, 6), transition: 'box-shadow 200ms ease-in-out' } as ViewStyle;

/** The elevation of an elevated button: level 1, or level 2 while `pressed`. */
export function usePressElevation(pressed: boolean): ViewStyle {
  return pressed ? PRESSED : AT_REST;
}
