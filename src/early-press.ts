/** The pre-rendered start button: the only native button inside the app's root. */
const START_BUTTON = '#root button';

/**
 * Web only. Serves presses on the pre-rendered start button with `launch` from the moment the page
 * shows it until the app has hydrated, so no early press is lost. Returns the hand-over: once
 * called, presses reach the app alone.
 */
export function serveEarlyPresses(launch: () => Promise<void>): () => void {
  // A click covers the pointer, Enter and Space alike: the button is a native <button>.
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest(START_BUTTON)) return;
    // The app's button ignores Alt-clicks (React Native Web's press rule): so does this.
    if (event.altKey) return;
    // Captured on window, before React's root listener: the app never sees this press too.
    event.stopPropagation();
    // Not awaited, as in the app: a failure goes uncaught to the console.
    void launch();
  };
  window.addEventListener('click', onClick, true);
  return () => window.removeEventListener('click', onClick, true);
}
