import { startRipple } from './ripple.web';

/** What else the start button fires, which the app handles nowhere: a pointer over it, focus, its transitions. */
const UNHANDLED = [
  'mousedown',
  'mouseup',
  'mousemove',
  'mouseover',
  'mouseout',
  'pointermove',
  'pointerover',
  'pointerout',
  'focusin',
  'focusout',
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
];

/**
 * Serves presses on the web's start button (`button`, inside its fill `startButton`): a click
 * calls `onPress` (not with Alt, as react-native-web's press rule has it), and a press of the
 * pointer or of Enter or Space plays the ripple until it ends. Every event from the start button
 * is caught on the document, ahead of React's listeners on the app's root, and goes no further:
 * React would walk the tree for a handler at each of them, and the app has none there. Returns the
 * removal.
 */
export function servePresses(
  startButton: HTMLElement,
  button: HTMLElement,
  onPress: () => void,
): () => void {
  let release: (() => void) | undefined;
  const end = () => {
    release?.();
    release = undefined;
  };
  const handlers: Record<string, (event: Event) => void> = {
    click: (event) => {
      if (!(event as MouseEvent).altKey) onPress();
    },
    pointerdown: (event) => {
      if ((event as PointerEvent).button !== 0) return;
      end();
      release = startRipple(button, event as PointerEvent);
    },
    keydown: (event) => {
      const { key, repeat } = event as KeyboardEvent;
      if (repeat || (key !== 'Enter' && key !== ' ')) return;
      end();
      release = startRipple(button);
    },
    pointerup: end,
    pointercancel: end,
    keyup: end,
  };
  for (const type of UNHANDLED) handlers[type] = () => {};
  const onEvent = (event: Event) => {
    if (!(event.target instanceof Node) || !startButton.contains(event.target)) return;
    handlers[event.type](event);
    event.stopPropagation();
  };
  const types = Object.keys(handlers);
  for (const type of types) document.addEventListener(type, onEvent, true);
  button.addEventListener('pointerleave', end);
  return () => {
    for (const type of types) document.removeEventListener(type, onEvent, true);
    button.removeEventListener('pointerleave', end);
  };
}
