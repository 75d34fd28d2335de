import { useMemo, useState } from 'react';
import { View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { usePressElevation } from './press-elevation';
import { StartButtonLabel } from './start-button-label';
import { RIPPLE_COLOR, startButtonStyles as styles } from './start-button-styles';

/**
 * The start button, drawn as Paper's elevated Button draws it: the fill at elevation level 1,
 * rising to level 2 while pressed, Paper's ripple, the label in Paper's button font. Made of a
 * view and Paper's TouchableRipple rather than Paper's Button, which draws through Animated:
 * Animated would load and set up at start-up for a screen that only moves on a press.
 */
export function StartButton({ label, onPress }: { label: string; onPress: () => void }) {
  const [pressed, setPressed] = useState(false);
  const elevation = usePressElevation(pressed);
  // One element while the elevation changes: React re-renders the fill alone.
  const touchable = useMemo(
    () => (
      <TouchableRipple
        borderless
        rippleColor={RIPPLE_COLOR}
        style={styles.touchable}
        accessibilityRole="button"
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
      >
        <StartButtonLabel label={label} />
      </TouchableRipple>
    ),
    [label, onPress],
  );
  return <View style={[styles.fill, elevation]}>{touchable}</View>;
}
