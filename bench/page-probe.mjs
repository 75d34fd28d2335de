/**
 * Runs in the page before its own scripts (addInitScript). Records, on the page's clock
 * (performance.now(), zero at navigation start):
 * - `visibleAt`: the first moment a button labelled `label` has a laid-out box inside the
 *   viewport and is not hidden, checked on every DOM mutation and on every animation frame;
 * - `clickAt`: the first click's `event.timeStamp` (capturing listener on window);
 * - `openAt`: when the page first calls window.open, which answers a stand-in window so
 *   nothing is opened.
 * `window.__bench.visible` resolves once `visibleAt` is set.
 */
export function installProbe(label) {
  let resolveVisible;
  const marks = {
    visibleAt: null,
    clickAt: null,
    openAt: null,
    openedUrl: null,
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
    resolveVisible(marks.visibleAt);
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

  addEventListener('click', (event) => (marks.clickAt ??= event.timeStamp), true);
  window.open = (url) => {
    marks.openAt ??= performance.now();
    marks.openedUrl ??= String(url);
    return { opener: window, closed: false };
  };
}
