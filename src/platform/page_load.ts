/**
 * Runs `callback` once the page has loaded, or at once when it already has: work that must not hold
 * up the first paint, yet should be done before the user needs it. The load event rather than a
 * timer or a frame: those wait while the page is hidden, and for a browser test's paused clock.
 */
export function afterPageLoad(callback: () => void): void {
  if (document.readyState === "complete") callback();
  else addEventListener("load", callback, { once: true });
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
