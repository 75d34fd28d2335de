/** Where to press the button: its centre in the viewport. */
export interface Point {
  x: number;
  y: number;
}

/** What the probe records on the page's clock (performance.now(), zero at navigation start). */
export interface PageMarks {
  /** The first moment the button has a laid-out box in the viewport (no paint implied). */
  laidOutAt: number | null;
  /** When the browser painted the logo and the button's label (Element Timing's renderTime). */
  logoPaintedAt: number | null;
  labelPaintedAt: number | null;
  /** Every click's `event.timeStamp`. */
  clicks: number[];
  /** Every moment the page called window.open, and what it asked for. */
  opens: number[];
  openedUrls: string[];
}

/** The probe's state in the page. */
export interface PageProbe extends PageMarks {
  /** Resolves with the button's centre once `laidOutAt` is set. */
  laidOut: Promise<Point>;
  /** Resolves once both paint times are set. */
  painted: Promise<void>;
}

declare global {
  interface Window {
    __bench: PageProbe;
    /** Exposed by the runner: told of each window.open as it happens. */
    __benchOpened?: () => void;
  }
}

/** The part of lib.dom's PerformanceElementTiming the probe reads. */
interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
}

/** What the probe looks for: the button's label and the logo's alternative text. */
export interface ProbeTargets {
  label: string;
  logoAlt: string;
}

/**
 * Runs in the page before its own scripts (addInitScript), the same on the app and the floor page.
 * Records when the button labelled `label` is first laid out inside the viewport (checked on every
 * DOM mutation and animation frame), when the logo (the image with alternative text `logoAlt`) and
 * that label are painted, every click (a capturing listener on window, ahead of the page's), and
 * every window.open, which answers a stand-in window so nothing is opened.
 *
 * Paint times come from the browser's Element Timing: the probe marks the two elements with an
 * `elementtiming` attribute from a MutationObserver. Its callback runs as a microtask at the end of
 * the task that inserted the element, and the browser paints only in a rendering step between
 * tasks, so the mark is always there before the element's first paint; the pages' own markup stays
 * as it ships.
 */
export function installProbe({ label, logoAlt }: ProbeTargets): void {
  let resolveLaidOut: (centre: Point) => void = () => {};
  let resolvePainted: () => void = () => {};
  const probe: PageProbe = {
    laidOutAt: null,
    logoPaintedAt: null,
    labelPaintedAt: null,
    clicks: [],
    opens: [],
    openedUrls: [],
    laidOut: new Promise((resolve) => (resolveLaidOut = resolve)),
    painted: new Promise((resolve) => (resolvePainted = resolve)),
  };
  window.__bench = probe;

  const isLabel = (node: Node) =>
    node.textContent?.trim() === label && !!node.parentElement?.closest('button, [role="button"]');
  const findButton = () =>
    [...document.querySelectorAll('button, [role="button"]')].find(
      (element) => element.textContent?.trim() === label,
    );
  const isShown = (element: Element) => {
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
  // Each attribute set is a mutation the observer hears of: set once, or it never settles.
  const mark = (element: Element | null, name: string) => {
    if (element && !element.hasAttribute('elementtiming'))
      element.setAttribute('elementtiming', name);
  };
  const markForPaintTiming = () => {
    for (const image of document.querySelectorAll('img')) {
      if (image.alt === logoAlt) mark(image, 'logo');
    }
    const texts = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (isLabel(node)) mark(node.parentElement, 'label');
    }
  };
  const checkLayout = () => {
    if (probe.laidOutAt !== null) return;
    const button = findButton();
    if (!button || !isShown(button)) return;
    probe.laidOutAt = performance.now();
    const box = button.getBoundingClientRect();
    resolveLaidOut({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  };
  const observer = new MutationObserver(() => {
    markForPaintTiming();
    checkLayout();
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  const onFrame = () => {
    checkLayout();
    if (probe.laidOutAt === null) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);

  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as ElementTiming[]) {
      // Zero when the browser withholds the time; the first paint of each counts.
      if (entry.renderTime <= 0) continue;
      if (entry.identifier === 'logo') probe.logoPaintedAt ??= entry.renderTime;
      if (entry.identifier === 'label') probe.labelPaintedAt ??= entry.renderTime;
    }
    if (probe.logoPaintedAt !== null && probe.labelPaintedAt !== null) resolvePainted();
  }).observe({ type: 'element', buffered: true });
  // Done once both are painted and laid out: the app's own mutations then run unobserved.
  void Promise.all([probe.laidOut, probe.painted]).then(() => observer.disconnect());

  addEventListener('click', (event) => probe.clicks.push(event.timeStamp), true);
  window.open = (url) => {
    probe.opens.push(performance.now());
    probe.openedUrls.push(String(url));
    window.__benchOpened?.();
    return { opener: window, closed: false } as unknown as Window;
  };
}
