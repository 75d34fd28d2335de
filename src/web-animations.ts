import { Animated } from 'react-native';

/**
 * Browsers have no native animation driver: React Native Web runs every animation on the JS driver
 * and warns once when one asks for the native driver, as Paper's Button does at every press. Asks
 * for the JS driver from the start (web only): the same animations, without the warning.
 */
export function runWebAnimationsOnJsDriver(): void {
  const { timing } = Animated;
  Object.assign(Animated, {
    timing: (...[value, config]: Parameters<typeof timing>) =>
      timing(value, { ...config, useNativeDriver: false }),
  });
}
