import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { startRipple } from './ripple.web';
import { StartButtonLabel } from './start-button-label';
import { startButtonStyles as styles } from './start-button-styles';

/** The fill's id, by which the page's own style sheet gives the button its shadows and veil. */
const START_BUTTON_ID = 'start-button';

/** Plays the ripple on `button` for each press of the pointer or of Enter or Space. */
function rippleOnPress(button: HTMLElement): () => void {
  let release: (() => void) | undefined;
  const end = () => {
    release?.();
    release = undefined;
  };
  const listeners: [string, (event: never) => void][] = [
    [
      'pointerdown',
      (event: PointerEvent) => {
        if (event.button !== 0) return;
        end();
        release = startRipple(button, event);
      },
    ],
    [
      'keydown',
      (event: KeyboardEvent) => {
        if (event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return;
        end();
        release = startRipple(button);
      },
    ],
    ...['pointerup', 'pointerleave', 'pointercancel', 'keyup'].map((type): [string, () => void] => [
      type,
      end,
    ]),
  ];
  for (const [type, listener] of listeners)
    button.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) {
      button.removeEventListener(type, listener as EventListener);
    }
  };
}

/**
 * The start button on the web, drawn as Paper's elevated Button draws it there: the fill with
 * a level-1 shadow that rises to level 2 while pressed, a light veil under a hovering pointer,
 * Paper's ripple, the label in Paper's button font. The shadow and the veil are the page's CSS
 * (public/index.html), the ripple Web Animations on the element's own events, and the press its
 * click: a press runs no React render and no script while it plays, where Paper's Button
 * re-renders at every frame of its animations. A click with Alt does nothing, as in
 * react-native-web's press.
 */
export function StartButton({ label, onPress }: { label: string; onPress: () => void }) {
  const button = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = button.current!;
    const onClick = (event: MouseEvent) => {
      if (!event.altKey) onPress();
    };
    element.addEventListener('click', onClick);
    const stopRipple = rippleOnPress(element);
    return () => {
      element.removeEventListener('click', onClick);
      stopRipple();
    };
  }, [onPress]);
  return (
    <View nativeID={START_BUTTON_ID} style={styles.fill}>
      {/* react-native-web's view is its DOM element; React Native's types know only the native one. */}
      <View ref={button as never} role="button" style={styles.touchable}>
        <StartButtonLabel label={label} />
      </View>
    </View>
  );
}
