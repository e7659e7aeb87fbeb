import { describe, expect, it } from "vitest";
import { DateTime } from "../platform/date_time.ts";
import type { Reminders } from "./reminders.ts";
import { LazyReminders } from "./reminders_lazy.ts";

function recordingReminders() {
  const calls: string[] = [];
  const reminders = {
    drawDaysKnown: (days: readonly unknown[], now: DateTime, wallClockMs: number) =>
      calls.push(`days ${days.join(",")} at ${now.toString()} / ${wallClockMs}`),
    tick: (_now: DateTime, dayKey: string) => calls.push(`tick ${dayKey}`),
    resultDrawn: (dayKey: string, digits: readonly string[]) =>
      calls.push(`result ${dayKey} ${digits.join("")}`),
    appStateChanged: (state: string) => calls.push(`state ${state}`),
  };
  return { calls, reminders: reminders as unknown as Reminders };
}

describe("LazyReminders", () => {
  it("hands over the latest of what the draw reported while loading, and everything after", async () => {
    const { calls, reminders } = recordingReminders();
    let arrive = (_loaded: Reminders) => {};
    const lazy = new LazyReminders(() => new Promise((resolve) => (arrive = resolve)));
    const morning = DateTime.parseIso("2026-12-20 09:00:00");
    const days = ["20-Dec-2026"];
    lazy.drawDaysKnown(["19-Dec-2026"], morning, 1);
    lazy.drawDaysKnown(days, morning.addSeconds(120), 120_001);
    days.push("changed after the report");
    lazy.appStateChanged("inactive");
    lazy.appStateChanged("paused");
    lazy.tick(morning, "20-Dec-2026", true);
    lazy.resultDrawn("20-Dec-2026", ["4", "0", "9", "5"]);
    expect(lazy.loaded.value).toBeNull();

    arrive(reminders);
    await Promise.resolve();
    expect(lazy.loaded.value).toBe(reminders);
    expect(calls).toEqual([
      "state paused",
      "result 20-Dec-2026 4095",
      `days 20-Dec-2026 at ${morning.addSeconds(120).toString()} / 120001`,
    ]);

    lazy.tick(morning, "20-Dec-2026", true);
    lazy.appStateChanged("resumed");
    expect(calls.slice(3)).toEqual(["tick 20-Dec-2026", "state resumed"]);
  });

  it("stays empty, and lets the draw report on, when the module cannot be loaded", async () => {
    const lazy = new LazyReminders(() => Promise.reject(new Error("offline")));
    await Promise.resolve();
    lazy.drawDaysKnown([], DateTime.parseIso("2026-12-20 09:00:00"), 0);
    lazy.tick(DateTime.parseIso("2026-12-20 09:00:00"), "20-Dec-2026", true);
    expect(lazy.loaded.value).toBeNull();
  });
});
