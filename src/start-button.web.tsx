import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { StartButtonLabel } from './start-button-label';
import { servePresses } from './start-button-press.web';
import { startButtonStyles as styles } from './start-button-styles';

/** The fill's id, by which the page's own style sheet gives the button its shadows and veil. */
const START_BUTTON_ID = 'start-button';

/**
 * The start button on the web, drawn as Paper's elevated Button draws it there: the fill with
 * a level-1 shadow that rises to level 2 while pressed, a light veil under a hovering pointer,
 * Paper's ripple, the label in Paper's button font. The shadow and the veil are the page's CSS
 * (public/index.html), and the press is served outside React (start-button-press.web.ts): a press
 * runs no React render and no script while it plays, where Paper's Button re-renders at every
 * frame of its animations.
 */
export function StartButton({ label, onPress }: { label: string; onPress: () => void }) {
  // react-native-web's views are their DOM elements; React Native's types know only the native ones.
  const fill = useRef<HTMLElement>(null);
  const button = useRef<HTMLElement>(null);
  // Before the launch script hands presses over (a layout effect of the app's, which runs after
  // its children's): no press falls between the two.
  useLayoutEffect(() => servePresses(fill.current!, button.current!, onPress), [onPress]);
  return (
    <View ref={fill as never} nativeID={START_BUTTON_ID} style={styles.fill}>
      <View ref={button as never} role="button" style={styles.touchable}>
        <StartButtonLabel label={label} />
      </View>
    </View>
  );
}
