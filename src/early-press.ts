/** The pre-rendered start button: the only native button inside the app's root. */
const START_BUTTON = '#root button';

/** Clicks the page's inline recorder kept before this module ran, and its listener. */
type RecordedClicks = MouseEvent[] & { record: (event: MouseEvent) => void };

declare global {
  interface Window {
    __clicksBeforeLaunch?: RecordedClicks;
  }
}

/**
 * The page's first script, inlined in its head by the web build: keeps every click until this
 * module runs and takes them over, so even a press in the moment before it loads is not lost.
 */
export const CLICK_RECORDER =
  '(function(c){c.record=function(e){c.push(e)};addEventListener("click",c.record,true)})' +
  '(window.__clicksBeforeLaunch=[])';

/** Whether `event` presses the start button the way the app counts a press. */
function isStartButtonPress(event: MouseEvent): boolean {
  // The app's button ignores Alt-clicks (React Native Web's press rule): so does this.
  return event.target instanceof Element && !!event.target.closest(START_BUTTON) && !event.altKey;
}

/**
 * Web only. Serves presses on the pre-rendered start button with `launch` from the moment the page
 * shows it until the app has hydrated, so no early press is lost: first those the page's click
 * recorder kept, then each as it comes. Returns the hand-over: once called, presses reach the app
 * alone.
 */
export function serveEarlyPresses(launch: () => Promise<void>): () => void {
  // A click covers the pointer, Enter and Space alike: the button is a native <button>.
  const onClick = (event: MouseEvent) => {
    if (!isStartButtonPress(event)) return;
    // Captured on window, before React's root listener: the app never sees this press too.
    event.stopPropagation();
    // Not awaited, as in the app: a failure goes uncaught to the console.
    void launch();
  };
  window.addEventListener('click', onClick, true);
  const recorded = window.__clicksBeforeLaunch;
  if (recorded) {
    window.removeEventListener('click', recorded.record, true);
    delete window.__clicksBeforeLaunch;
    for (const click of recorded) if (isStartButtonPress(click)) void launch();
  }
  return () => window.removeEventListener('click', onClick, true);
}
