import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clientFailureText } from "../api/request_core.ts";
import { WebTimers } from "../platform/timers_web.ts";
import { ConnectionHealth } from "./connection_health.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

const failure = { error: clientFailureText };
const answer = { data: {} };

describe("ConnectionHealth", () => {
  it("leaves no timer behind once a good answer ends a run of failures", async () => {
    const reports: boolean[] = [];
    const health = new ConnectionHealth(new WebTimers(), (trouble) => reports.push(trouble));
    health.record(failure);
    await vi.advanceTimersByTimeAsync(1000);
    health.record(answer);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports).toEqual([false]);
  });

  it("counts a new run of failures from its own first failure", async () => {
    const health = new ConnectionHealth(new WebTimers(), () => undefined);
    health.record(failure);
    await vi.advanceTimersByTimeAsync(3000);
    health.record(answer);
    health.record(failure);
    await vi.advanceTimersByTimeAsync(4999);
    expect(health.trouble).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(health.trouble).toBe(true);
  });
});
