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
  /**
   * True when document.timeline, which times the animations the compositor runs, keeps this
   * clock's time, so an animation started at `now()` stays in step with it with no frame callback.
   * A test's clock (Playwright's page.clock, a scheduler made by hand) does not.
   */
  readonly timesCompositor?: boolean;
}

/**
 * Frame callbacks of many clients gathered into one requestAnimationFrame per frame: four spinning
 * wheels cost the page one frame callback, not four. `schedule` and `withdraw` are the browser's pair
 * (or a test's); the callbacks run in the order they were requested, and one requested while the
 * frame runs waits for the next frame, as with requestAnimationFrame itself.
 */
export function sharedFrames(
  schedule: (run: (timeMs: number) => void) => number,
  withdraw: (handle: number) => void,
  now: () => number,
): FrameScheduler {
  // Two maps that trade places each frame, so a frame allocates none: the callbacks of this frame
  // run from one while the other collects those requested for the next.
  let waiting = new Map<number, (timeMs: number) => void>();
  let running = new Map<number, (timeMs: number) => void>();
  let handle: number | null = null;
  let lastId = 0;
  const run = (timeMs: number): void => {
    handle = null;
    const due = waiting;
    waiting = running;
    running = due;
    // A map's iteration skips entries deleted on the way, so a callback may withdraw a later one.
    for (const callback of due.values()) callback(timeMs);
    due.clear();
  };
  return {
    now,
    request(callback) {
      lastId += 1;
      waiting.set(lastId, callback);
      handle ??= schedule(run);
      return lastId;
    },
    cancel(id) {
      running.delete(id);
      waiting.delete(id);
      if (waiting.size === 0 && handle !== null) {
        withdraw(handle);
        handle = null;
      }
    },
  };
}

const nativeCode = /\{\s*\[native code\]\s*\}\s*$/;

/**
 * document.timeline counts from the document's time origin, as performance.now() does, but always
 * in real time: a fake clock that replaced performance.now (Playwright's page.clock does, with
 * requestAnimationFrame) leaves the timeline behind. Read on each use, not once, so a clock
 * installed after start is seen too.
 */
function browserClockIsReal(): boolean {
  return (
    typeof document !== "undefined" &&
    document.timeline !== undefined &&
    nativeCode.test(Function.prototype.toString.call(performance.now))
  );
}

export const animationFrames: FrameScheduler = {
  ...sharedFrames(
    (run) => requestAnimationFrame(run),
    (handle) => cancelAnimationFrame(handle),
    () => performance.now(),
  ),
  get timesCompositor() {
    return browserClockIsReal();
  },
};
