import { useEffect, useRef, useState } from 'react';
import { Easing, type ViewStyle } from 'react-native';

/** Android's elevation of Paper's MD3 levels 1 and 2, in dp. */
const AT_REST = 3;
const PRESSED = 6;
/** How long Paper's elevated button takes to rise on a press and to settle after it, in ms. */
const RISE_MS = 200;
const SETTLE_MS = 150;

/**
 * The elevation of an elevated button: level 1, rising to level 2 while `pressed`, on the timing
 * of Paper's elevated button, frame by frame from where it is when `pressed` changes.
 */
export function usePressElevation(pressed: boolean): ViewStyle {
  const [elevation, setElevation] = useState(AT_REST);
  const current = useRef(AT_REST);
  useEffect(() => {
    const from = current.current;
    const to = pressed ? PRESSED : AT_REST;
    if (from === to) return;
    const duration = pressed ? RISE_MS : SETTLE_MS;
    // Animated's default curve, which Paper's button animates with; made at the first press, as
    // react-native loads Easing only when it is read.
    const ease = Easing.inOut(Easing.ease);
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const progress = Math.min((now - start) / duration, 1);
      current.current = from + (to - from) * ease(progress);
      setElevation(current.current);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [pressed]);
  return { elevation };
}
