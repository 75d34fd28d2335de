import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
// Paper 5's DefaultTheme is MD3LightTheme under a name react-native-paper/babel rewrites to its own file.
import { DefaultTheme as MD3LightTheme, TouchableRipple } from 'react-native-paper';

import { START_BUTTON_COLOR, START_BUTTON_TEXT_COLOR } from './constants';
import { usePressElevation } from './press-elevation';

/** The ripple: the label's white at 12 %, as Paper's Button derives it from the label colour. */
const RIPPLE_COLOR = 'rgba(255, 255, 255, 0.12)';

/**
 * The start button, drawn as Paper's elevated Button draws it: the fill with rounded corners at
 * elevation level 1, rising to level 2 while pressed, Paper's ripple, and the label in Paper's
 * button font. Made of a view and Paper's TouchableRipple rather than Paper's Button, which
 * draws through Animated: Animated then loads at start-up for a screen that only moves on a press,
 * and on the web it re-renders the button at every frame of that press.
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
        <View style={styles.content}>
          <Text numberOfLines={1} selectable={false} style={styles.label}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    ),
    [label, onPress],
  );
  return <View style={[styles.fill, elevation]}>{touchable}</View>;
}

const RADIUS = 10;
const LABEL_FONT_SIZE = 20;
const {
  lineHeight: defaultLineHeight,
  fontSize: defaultFontSize,
  ...labelFont
} = MD3LightTheme.fonts.labelLarge;

const styles = StyleSheet.create({
  fill: {
    borderRadius: RADIUS,
    backgroundColor: START_BUTTON_COLOR,
  },
  touchable: {
    borderRadius: RADIUS,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    ...labelFont,
    color: START_BUTTON_TEXT_COLOR,
    textAlign: 'center',
    fontSize: LABEL_FONT_SIZE,
    fontWeight: '700',
    // Paper's label line height is fixed for its 14 px text; keep its proportion instead.
    lineHeight: Math.round((LABEL_FONT_SIZE * defaultLineHeight) / defaultFontSize),
    // The spacing to the button's edge is exactly this.
    marginHorizontal: 50,
    marginVertical: 20,
  },
});
