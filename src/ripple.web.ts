import { RIPPLE_COLOR } from './start-button-styles';

/** Where a pointer press starts, in the viewport (a PointerEvent is one). */
export interface PressPoint {
  clientX: number;
  clientY: number;
}

/** How long the ripple takes to fade once the press ends, in ms. */
const FADE_MS = 250;

/** Runs `step` at the start of the frame after next, when the press's own style changes are drawn. */
const afterNextFrame = (step: () => void) =>
  requestAnimationFrame(() => requestAnimationFrame(step));

/**
 * Paper's ripple on the web: a disc of the ripple colour, twice the element's longer side, that
 * grows from a tenth of its size at `point` (the centre for a key press) while it brightens from
 * half to full opacity, over 1.5 ms per pixel of its size, at most 350 ms. The element clips it to
 * its rounded corners. It starts two frames on, as Paper's does, when reading the element's box
 * costs no layout, and plays as a Web Animation, so no script runs while it does. Returns the
 * release: the disc fades over FADE_MS (once it has started), then goes.
 */
export function startRipple(element: HTMLElement, point?: PressPoint): () => void {
  let disc: HTMLSpanElement | undefined;
  let released = false;
  const fade = () => {
    const fading = disc!.animate([{ opacity: 0 }], {
      duration: FADE_MS,
      easing: 'linear',
      fill: 'forwards',
    });
    fading.onfinish = () => disc!.remove();
  };
  afterNextFrame(() => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const size = Math.max(width, height) * 2;
    disc = document.createElement('span');
    Object.assign(disc.style, {
      position: 'absolute',
      pointerEvents: 'none',
      left: `${point ? point.clientX - left : width / 2}px`,
      top: `${point ? point.clientY - top : height / 2}px`,
      width: `${size}px`,
      height: `${size}px`,
      borderRadius: '50%',
      backgroundColor: RIPPLE_COLOR,
    });
    element.appendChild(disc);
    disc.animate(
      [
        { transform: 'translate(-50%, -50%) scale(0.1)', opacity: 0.5 },
        { transform: 'translate(-50%, -50%) scale(1)', opacity: 1 },
      ],
      { duration: Math.min(size * 1.5, 350), easing: 'linear', fill: 'forwards' },
    );
    if (released) fade();
  });
  return () => {
    released = true;
    if (disc) fade();
  };
}
