import { Animated, Platform } from 'react-native';

/**
 * Browsers have no native animation driver: React Native Web runs every animation on the JS driver
 * and warns once when one asks for the native driver, as Paper's Button does on web at every press.
 * There, ask for the JS driver from the start: the same animations, without the warning.
 */
export function runWebAnimationsOnJsDriver(): void {
  if (Platform.OS !== 'web') return;
  const { timing } = Animated;
  Object.assign(Animated, {
    timing: (...[value, config]: Parameters<typeof timing>) =>
      timing(value, { ...config, useNativeDriver: false }),
  });
}
