import { StyleSheet } from 'react-native';
// Paper 5's DefaultTheme is MD3LightTheme under a name react-native-paper/babel rewrites to its own file.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

import { START_BUTTON_COLOR, START_BUTTON_TEXT_COLOR } from './constants';

/** The ripple: the label's white at 12 %, as Paper's Button derives it from the label colour. */
export const RIPPLE_COLOR = 'rgba(255, 255, 255, 0.12)';

const RADIUS = 10;
const LABEL_FONT_SIZE = 20;
const {
  lineHeight: defaultLineHeight,
  fontSize: defaultFontSize,
  ...labelFont
} = MD3LightTheme.fonts.labelLarge;

/**
 * What Paper's elevated Button draws, with the app's colours: the fill, the touchable inside it
 * with the same rounded corners, and the label in Paper's button font.
 */
export const startButtonStyles = StyleSheet.create({
  fill: {
    borderRadius: RADIUS,
    backgroundColor: START_BUTTON_COLOR,
  },
  touchable: {
    borderRadius: RADIUS,
    overflow: 'hidden',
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
