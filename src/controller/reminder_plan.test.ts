import { afterEach, describe, expect, it } from "vitest";
import { DateFormat } from "../dates/date_format.ts";
import { DateTime, deviceTimeZone, overrideDeviceTimeZone } from "../dates/date_time.ts";
import {
  type LeadMinutes,
  type PlanInput,
  pendingNotificationLimit,
  planNotifications,
  reminderText,
  resultAlertText,
} from "./reminder_plan.ts";

const dayFormat = new DateFormat("dd-MMM-yyyy");

afterEach(() => overrideDeviceTimeZone(null));

/** The plan at the server time `at` (a wall-clock time of the device's zone), phone clock on the server's. */
function plan(at: string, drawDays: readonly unknown[], options: Partial<PlanInput> = {}) {
  return planNotifications({
    serverNowMs: DateTime.parseIso(at).millisecondsSinceEpoch,
    phoneAheadMs: 0,
    drawDays,
    dayFormat,
    reminders: true,
    leadMinutes: 10,
    resultAlert: false,
    ...options,
  });
}

/** Each planned moment on the phone's clock, as its zone writes it ("2026-12-20 14:50"), with what it says. */
const moments = (planned: ReturnType<typeof plan>) =>
  planned.map(({ atMs, body }) => {
    const local = new Date(atMs).toLocaleString("sv-SE", { timeZone: deviceTimeZone() }).slice(0, 16);
    return `${local} ${body === reminderText ? "reminder" : "alert"}`;
  });

describe("planNotifications", () => {
  it("reminds before each announced draw day ahead, once a day, and before nothing else", () => {
    const days = [
      "20-Dec-2026",
      "22-Dec-2026",
      "22-Dec-2026",
      "7-Dec-2026",
      "31-Nov-2026",
      20,
      null,
      "Monday",
    ];
    expect(moments(plan("2026-12-20 09:00:00", days))).toEqual([
      "2026-12-20 14:50 reminder",
      "2026-12-22 14:50 reminder",
    ]);
  });

  it.each<[LeadMinutes, string]>([
    [5, "14:55"],
    [10, "14:50"],
    [15, "14:45"],
    [30, "14:30"],
  ])("puts a %i-minute reminder at %s", (leadMinutes, time) => {
    expect(moments(plan("2026-12-20 09:00:00", ["21-Dec-2026"], { leadMinutes }))).toEqual([
      `2026-12-21 ${time} reminder`,
    ]);
  });

  it.each([
    [
      "a moment before the reminder",
      "2026-12-20 14:49:59",
      ["2026-12-20 14:50 reminder", "2026-12-21 14:50 reminder"],
    ],
    [
      "the reminder's own moment, which the phone would show late at once",
      "2026-12-20 14:50:00",
      ["2026-12-21 14:50 reminder"],
    ],
    ["just before midnight", "2026-12-20 23:59:59", ["2026-12-21 14:50 reminder"]],
    ["just after midnight, on the new day", "2026-12-21 00:00:01", ["2026-12-21 14:50 reminder"]],
    ["after the last listed day", "2026-12-21 15:00:00", []],
  ])("leaves out what has passed: %s", (_case, at, expected) => {
    expect(moments(plan(at, ["20-Dec-2026", "21-Dec-2026"]))).toEqual(expected);
  });

  it("adds the result alert at 15:31 when it is on, in time order with the reminders", () => {
    const days = ["20-Dec-2026", "21-Dec-2026"];
    expect(moments(plan("2026-12-20 15:00:00", days, { resultAlert: true }))).toEqual([
      "2026-12-20 15:31 alert",
      "2026-12-21 14:50 reminder",
      "2026-12-21 15:31 alert",
    ]);
    expect(moments(plan("2026-12-20 15:00:00", days, { reminders: false, resultAlert: true }))).toEqual([
      "2026-12-20 15:31 alert",
      "2026-12-21 15:31 alert",
    ]);
    expect(plan("2026-12-20 15:00:00", days, { reminders: false })).toEqual([]);
    expect(plan("2026-12-20 15:00:00", days, { resultAlert: true })[0]?.body).toBe(resultAlertText);
  });

  it.each([
    ["Asia/Singapore", "2026-12-21T06:50:00Z"],
    ["America/New_York", "2026-12-21T19:50:00Z"],
    ["UTC", "2026-12-21T14:50:00Z"],
  ])("places the reminder at 14:50 of the phone's zone (%s)", (zone, instant) => {
    overrideDeviceTimeZone(zone);
    const [reminder] = plan("2026-12-20 09:00:00", ["21-Dec-2026"]);
    expect(new Date(reminder!.atMs).toISOString()).toBe(instant.replace("Z", ".000Z"));
  });

  it("falls on the draw's moment by the server clock, wherever the phone's own clock stands", () => {
    // The phone's clock runs 3 h 10 min behind the server's: it shows the server's 14:50 at 11:40.
    const phoneAheadMs = -(3 * 60 + 10) * 60_000;
    const [reminder] = plan("2026-12-20 09:00:00", ["20-Dec-2026"], { phoneAheadMs });
    expect(new Date(reminder!.atMs).toISOString()).toBe("2026-12-20T11:40:00.000Z");
  });

  it("keeps the soonest within iOS's pending limit, and gives each day and kind an id of its own", () => {
    const days = Array.from({ length: 40 }, (_, i) => dayFormat.format(DateTime.local(2026, 12, 21 + i)));
    const planned = plan("2026-12-20 09:00:00", days.toReversed(), { resultAlert: true });
    expect(planned).toHaveLength(pendingNotificationLimit);
    expect(moments(planned).slice(0, 2)).toEqual(["2026-12-21 14:50 reminder", "2026-12-21 15:31 alert"]);
    // 40 days, two each: the 64 soonest end with both of day 32 (21 Jan 2027).
    expect(moments(planned).at(-1)).toBe("2027-01-21 15:31 alert");
    expect(new Set(planned.map(({ id }) => id)).size).toBe(pendingNotificationLimit);
    expect(planned.every(({ id }) => Number.isInteger(id) && id > 0 && id <= 2 ** 31 - 1)).toBe(true);
  });
});
