/**
 * The display's frame clock. Wheel animations run on it rather than on timers, so they stay in step
 * with painting, pause while the page is hidden, and follow a browser test's fake clock (Playwright's
 * page.clock fakes both requestAnimationFrame and performance.now).
 */
export interface FrameScheduler {
  /** Milliseconds on the same clock as the timestamps passed to frame callbacks. */
  now(): number;
  /** Calls `callback` once before the next paint with that frame's timestamp; returns its id. */
  request(callback: (timeMs: number) => void): number;
  /** Withdraws a requested frame; an id that already ran or was withdrawn is ignored. */
  cancel(id: number): void;
}

export const animationFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};
