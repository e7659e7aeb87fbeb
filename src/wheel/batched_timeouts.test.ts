import { describe, expect, it } from "vitest";
import { batchedTimeouts } from "./batched_timeouts.ts";
import type { Timeouts } from "./wheel_scroll_controller.ts";

/** Base timeouts by hand: `runTo(ms)` moves the clock and runs the due ones, each as one task. */
function manualBase() {
  let nowMs = 0;
  const due = new Map<number, { atMs: number; callback: () => void }>();
  const tasks: number[] = [];
  let lastId = 0;
  const base: Timeouts = {
    set(delayMs, callback) {
      due.set(++lastId, { atMs: nowMs + delayMs, callback });
      return lastId;
    },
    clear: (id) => void due.delete(id),
  };
  return {
    base,
    now: () => nowMs,
    tasks,
    pending: () => due.size,
    runTo(endMs: number) {
      for (;;) {
        const next = [...due.entries()].sort((a, b) => a[1].atMs - b[1].atMs)[0];
        if (!next || next[1].atMs > endMs) break;
        due.delete(next[0]);
        nowMs = next[1].atMs;
        tasks.push(nowMs);
        next[1].callback();
      }
      nowMs = endMs;
    },
  };
}

describe("batchedTimeouts", () => {
  it("runs the callbacks due within one slot together at the slot's end, none before it is due", () => {
    const clock = manualBase();
    const timeouts = batchedTimeouts(clock.base, clock.now, 16);
    const ran: string[] = [];
    const runAt = (name: string) => () => ran.push(`${name}@${clock.now()}`);
    timeouts.set(3, runAt("a"));
    timeouts.set(15, runAt("b"));
    timeouts.set(17, runAt("c"));
    expect(clock.pending()).toBe(2);
    clock.runTo(100);
    expect(ran).toEqual(["a@16", "b@16", "c@32"]);
    expect(clock.tasks).toEqual([16, 32]);
  });

  it("withdraws a slot's timeout once its last callback is cleared, and ignores unknown ids", () => {
    const clock = manualBase();
    const timeouts = batchedTimeouts(clock.base, clock.now, 16);
    const ran: string[] = [];
    const first = timeouts.set(5, () => ran.push("first"));
    const second = timeouts.set(6, () => ran.push("second"));
    timeouts.clear(first);
    expect(clock.pending()).toBe(1);
    timeouts.clear(second);
    timeouts.clear(second);
    timeouts.clear(999);
    expect(clock.pending()).toBe(0);
    clock.runTo(100);
    expect(ran).toEqual([]);
  });

  it("gives a callback set from a slot's own run a later task", () => {
    const clock = manualBase();
    const timeouts = batchedTimeouts(clock.base, clock.now, 16);
    const ran: number[] = [];
    timeouts.set(16, () => {
      ran.push(clock.now());
      timeouts.set(1, () => ran.push(clock.now()));
    });
    clock.runTo(100);
    expect(ran).toEqual([16, 32]);
  });
});
