import { RIPPLE_COLOR } from './start-button-styles';

/** Where a pointer press starts, in the viewport (a PointerEvent is one). */
export interface PressPoint {
  clientX: number;
  clientY: number;
}

/** How long the ripple takes to fade once the press ends, in ms. */
const FADE_MS = 250;

/** Runs `step` at the start of the next frame. */
const nextFrame = (step: () => void) => requestAnimationFrame(step);

/**
 * Paper's ripple on the web: a disc of the ripple colour, twice the element's longer side, that
 * grows from a tenth of its size at `point` (the centre for a key press) while it brightens from
 * half to full opacity, over 1.5 ms per pixel of its size, at most 350 ms. The element clips it to
 * its rounded corners. As Paper's, it is drawn a frame after the press, when reading the element's
 * box costs no layout, and grows from the frame after that, as a CSS transition: no script runs
 * while it plays. Returns the release: the disc fades over FADE_MS (once drawn), then goes.
 */
export function startRipple(element: HTMLElement, point?: PressPoint): () => void {
  let disc: HTMLSpanElement | undefined;
  let released = false;
  const fade = (shown: HTMLSpanElement) => {
    shown.style.transitionDuration = `${FADE_MS}ms`;
    shown.style.opacity = '0';
    setTimeout(() => shown.remove(), FADE_MS);
  };
  nextFrame(() => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const size = Math.max(width, height) * 2;
    const shown = document.createElement('span');
    shown.style.cssText =
      'position:absolute;pointer-events:none;border-radius:50%;' +
      `left:${point ? point.clientX - left : width / 2}px;` +
      `top:${point ? point.clientY - top : height / 2}px;` +
      `width:${size}px;height:${size}px;background-color:${RIPPLE_COLOR};` +
      'transform:translate(-50%,-50%) scale(0.1);opacity:0.5;' +
      `transition:transform ${Math.min(size * 1.5, 350)}ms linear,opacity ${Math.min(size * 1.5, 350)}ms linear`;
    element.appendChild(shown);
    nextFrame(() => {
      disc = shown;
      shown.style.transform = 'translate(-50%,-50%) scale(1)';
      shown.style.opacity = '1';
      if (released) fade(shown);
    });
  });
  return () => {
    released = true;
    if (disc) fade(disc);
  };
}
