import { describe, expect, it, vi } from "vitest";
import { DateFormat } from "../dates/date_format.ts";
import { DateTime } from "../dates/date_time.ts";
import { FakeNotifications } from "../platform/testing/fake_platform.ts";
import { memoryStorage } from "../platform/testing/memory_storage.ts";
import { resultAlertText } from "./reminder_plan.ts";
import { reminderStorageKeys } from "./reminder_settings.ts";
import { Reminders } from "./reminders.ts";
import { LazyReminders } from "./reminders_lazy.ts";

const dayFormat = new DateFormat("dd-MMM-yyyy");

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

  // The real reminders over fake notifications: what the draw reported while the module was on its
  // way reaches the phone once it arrives, and nothing does (and nothing throws) when it never comes.
  it.each([
    ["arrives", true],
    ["cannot be loaded", false],
  ])("when the module %s", async (_case, arrives) => {
    const notifications = new FakeNotifications("android");
    notifications.current = "granted";
    const storage = memoryStorage({ [reminderStorageKeys.resultAlert]: "on" });
    let settle = (_arrived: boolean) => {};
    const lazy = new LazyReminders(
      () =>
        new Promise<Reminders>((resolve, reject) => {
          settle = (arrived) =>
            arrived
              ? resolve(new Reminders(notifications, storage, dayFormat, () => Date.now()))
              : reject(new Error("offline"));
        }),
    );
    const serverNow = DateTime.parseIso("2026-12-20 09:00:00");
    lazy.appStateChanged("resumed");
    lazy.drawDaysKnown(["20-Dec-2026"], serverNow, Date.now());
    settle(arrives);
    await vi.waitFor(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (arrives && notifications.lastScheduled === undefined) throw new Error("not handed over yet");
    });

    lazy.tick(serverNow, "20-Dec-2026", true);
    lazy.resultDrawn("19-Dec-2026", ["1", "2", "3", "4"]);
    expect(lazy.loaded.value === null).toBe(!arrives);
    expect(notifications.lastScheduled?.map(({ body }) => body)).toEqual(
      arrives ? [resultAlertText] : undefined,
    );
  });
});
