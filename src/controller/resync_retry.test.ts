import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebTimers } from "../platform/timers_web.ts";
import { ResyncRetry } from "./resync_retry.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

function retrying() {
  const resyncs: number[] = [];
  const retry = new ResyncRetry(new WebTimers(), () => resyncs.push(Date.now()));
  return { retry, resyncs };
}

describe("ResyncRetry", () => {
  it("resyncs at once and every 5 s until what it waits for has come, then stops", async () => {
    const { retry, resyncs } = retrying();
    let caughtUp = false;
    retry.resyncUntil(() => caughtUp);
    await vi.advanceTimersByTimeAsync(10_000);
    caughtUp = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(resyncs).toEqual([0, 5000, 10_000]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs one loop for two callers, from the later one's start, until both have what they wait for", async () => {
    const { retry, resyncs } = retrying();
    let answered = false;
    let caughtUp = false;
    retry.resyncUntil(() => answered);
    await vi.advanceTimersByTimeAsync(2500);
    retry.resyncUntil(() => caughtUp);
    await vi.advanceTimersByTimeAsync(5000);
    answered = true;
    await vi.advanceTimersByTimeAsync(5000);
    caughtUp = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(resyncs).toEqual([0, 2500, 7500, 12_500]);
  });

  it("sends nothing more once stopped, and a later call starts afresh", async () => {
    const { retry, resyncs } = retrying();
    retry.resyncUntil(() => false);
    retry.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(resyncs).toEqual([0]);

    let caughtUp = false;
    retry.resyncUntil(() => caughtUp);
    caughtUp = true;
    await vi.advanceTimersByTimeAsync(20_000);
    // What the stopped loop waited for is forgotten: the new one ends at its first step.
    expect(resyncs).toEqual([0, 20_000]);
  });
});
