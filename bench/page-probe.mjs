/**
 * Runs in the page before its own scripts (addInitScript). Records, on the page's clock
 * (performance.now(), zero at navigation start):
 * - `visibleAt`: the first moment a button labelled `label` has a laid-out box inside the
 *   viewport and is not hidden, checked on every DOM mutation and on every animation frame;
 * - `clicks`: every click's `event.timeStamp` (capturing listener on window, ahead of the page's);
 * - `opens`: every moment the page calls window.open, which answers a stand-in window so
 *   nothing is opened, and `openedUrls`, what it asked for.
 * `window.__bench.visible` resolves once `visibleAt` is set, with the button's centre; each
 * window.open also calls the `__benchOpened` binding, if the runner exposed one.
 */
export function installProbe(label) {
  let resolveVisible;
  const marks = {
    visibleAt: null,
    clicks: [],
    opens: [],
    openedUrls: [],
    visible: new Promise((resolve) => (resolveVisible = resolve)),
  };
  window.__bench = marks;

  const findButton = () =>
    [...document.querySelectorAll('button, [role="button"]')].find(
      (element) => element.textContent.trim() === label,
    );
  const isShown = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = () => {
    if (marks.visibleAt !== null) return;
    const button = findButton();
    if (!button || !isShown(button)) return;
    marks.visibleAt = performance.now();
    observer.disconnect();
    const box = button.getBoundingClientRect();
    resolveVisible({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  const onFrame = () => {
    check();
    if (marks.visibleAt === null) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);

  addEventListener('click', (event) => marks.clicks.push(event.timeStamp), true);
  window.open = (url) => {
    marks.opens.push(performance.now());
    marks.openedUrls.push(String(url));
    window.__benchOpened?.();
    return { opener: window, closed: false };
  };
}
