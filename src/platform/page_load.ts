/**
 * Runs `callback` once the page has loaded, or at once when it already has: work that must not hold
 * up the first paint, yet should be done before the user needs it. The load event rather than a
 * timer or a frame: those wait while the page is hidden, and for a browser test's paused clock.
 */
export function afterPageLoad(callback: () => void): void {
  if (document.readyState === "complete") callback();
  else addEventListener("load", callback, { once: true });
}
