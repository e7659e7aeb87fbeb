import { describe, expect, it } from "vitest";
import { sharedFrames } from "./frames.ts";

/** A browser frame clock by hand: `frame()` runs what was scheduled, as one display frame. */
function browserFrames() {
  let next: ((timeMs: number) => void) | null = null;
  let scheduled = 0;
  let withdrawn = 0;
  const frames = sharedFrames(
    (run) => {
      if (next) throw new Error("a second frame request before the frame");
      next = run;
      scheduled += 1;
      return scheduled;
    },
    (handle) => {
      if (handle !== scheduled || !next) throw new Error(`withdrew ${handle}, which is not pending`);
      next = null;
      withdrawn += 1;
    },
    () => 0,
  );
  return {
    frames,
    frame(timeMs: number) {
      const run = next;
      next = null;
      run?.(timeMs);
    },
    counts: () => ({ scheduled, withdrawn, pending: next !== null }),
  };
}

describe("sharedFrames", () => {
  it("runs every client's callback in one browser frame, in request order, with its timestamp", () => {
    const browser = browserFrames();
    const seen: string[] = [];
    for (const name of ["a", "b", "c"]) browser.frames.request((t) => seen.push(`${name}@${t}`));
    expect(browser.counts()).toEqual({ scheduled: 1, withdrawn: 0, pending: true });
    browser.frame(16);
    expect(seen).toEqual(["a@16", "b@16", "c@16"]);
    expect(browser.counts().pending).toBe(false);
  });

  it("leaves a callback requested during a frame to the next frame", () => {
    const browser = browserFrames();
    const seen: number[] = [];
    browser.frames.request((t) => {
      seen.push(t);
      browser.frames.request((later) => seen.push(later));
    });
    browser.frame(16);
    expect(seen).toEqual([16]);
    browser.frame(33);
    expect(seen).toEqual([16, 33]);
  });

  it("skips withdrawn callbacks, also one withdrawn by an earlier callback of the same frame", () => {
    const browser = browserFrames();
    const seen: string[] = [];
    const dropped = browser.frames.request(() => seen.push("dropped"));
    browser.frames.cancel(dropped);
    let victim = 0;
    browser.frames.request(() => {
      seen.push("first");
      browser.frames.cancel(victim);
    });
    victim = browser.frames.request(() => seen.push("victim"));
    browser.frames.request(() => seen.push("last"));
    browser.frame(16);
    expect(seen).toEqual(["first", "last"]);
  });

  it("withdraws the browser frame once nothing waits for it, and ignores unknown ids", () => {
    const browser = browserFrames();
    const first = browser.frames.request(() => {});
    const second = browser.frames.request(() => {});
    browser.frames.cancel(first);
    expect(browser.counts()).toEqual({ scheduled: 1, withdrawn: 0, pending: true });
    browser.frames.cancel(second);
    browser.frames.cancel(second);
    browser.frames.cancel(999);
    expect(browser.counts()).toEqual({ scheduled: 1, withdrawn: 1, pending: false });
    browser.frames.request(() => {});
    expect(browser.counts()).toEqual({ scheduled: 2, withdrawn: 1, pending: true });
  });
});
