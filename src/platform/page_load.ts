/**
 * Runs `callback` once the page has loaded, or at once when it already has: work that must not hold
 * up the first paint, yet should be done before the user needs it. The load event rather than a
 * timer or a frame: those wait while the page is hidden, and for a browser test's paused clock.
 */
export function afterPageLoad(callback: () => void): void {
  if (document.readyState === "complete") callback();
  else addEventListener("load", callback, { once: true });
}

/** What `afterNextFrame` uses; the page's own by default. */
export interface FrameWatch {
  page: Pick<Document, "visibilityState">;
  requestFrame: (callback: () => void) => void;
  later: (callback: () => void, ms: number) => void;
  /** Where no frame will come: the load event, as `afterPageLoad` waits for it. */
  atLoad: (callback: () => void) => void;
}

const pageFrames: () => FrameWatch = () => ({
  page: document,
  requestFrame: (callback) => requestAnimationFrame(callback),
  // Called as a method of the watch, so not setTimeout itself, which needs the window as `this`.
  later: (callback, ms) => setTimeout(callback, ms),
  atLoad: afterPageLoad,
});

/**
 * Runs `callback` in a task of its own after the page's next frame: code to fetch and run soon, yet
 * never between the home screen's build and its first frame. The load event alone does not keep
 * it there: the app builds home after the still picture's paint, and the load event can fire at
 * any moment around that. A hidden page draws no frames, so there it waits for the load event, and
 * then for a task of its own.
 */
export function afterNextFrame(callback: () => void, watch: FrameWatch = pageFrames()): void {
  if (watch.page.visibilityState === "hidden") {
    watch.atLoad(() => watch.later(callback, 0));
    return;
  }
  watch.requestFrame(() => watch.later(callback, 0));
}

/** What `afterFirstPaint` looks at; the page's own by default. */
export interface PaintWatch {
  page: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
  /** Undefined where the browser has no performance observer. */
  Observer: typeof PerformanceObserver | undefined;
  later: (callback: () => void, ms: number) => void;
}

/** Longest wait for the first paint: past it the app builds anyway, as it would without a picture. */
export const firstPaintWaitMs = 500;

/**
 * Resolves once the browser has painted the page's first content (index.html's still picture of the
 * app bar), so that building the home screen, the costliest task of the start, does not run before
 * that paint and hold it back. It resolves at once where the browser cannot report paints, or when
 * the page is hidden (a hidden page paints nothing), and after `firstPaintWaitMs` at the latest.
 */
export function afterFirstPaint(
  watch: PaintWatch = { page: document, Observer: globalThis.PerformanceObserver, later: setTimeout },
): Promise<void> {
  const { page, Observer, later } = watch;
  if (!Observer?.supportedEntryTypes?.includes("paint") || page.visibilityState === "hidden") {
    return Promise.resolve();
  }
  return new Promise((done) => {
    const finish = () => {
      observer.disconnect();
      page.removeEventListener("visibilitychange", finish);
      done();
    };
    const observer = new Observer((list) => {
      if (list.getEntriesByName("first-contentful-paint").length > 0) finish();
    });
    observer.observe({ type: "paint", buffered: true });
    page.addEventListener("visibilitychange", finish);
    later(finish, firstPaintWaitMs);
  });
}
