import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateFormat } from "../dates/date_format.ts";
import { DateTime } from "../dates/date_time.ts";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import {
  createFakePlatform,
  FakeNotifications,
  luckyPath,
  luckyResponse,
  resultRecord,
  settingPath,
  settingResponse,
} from "../platform/testing/fake_platform.ts";
import { memoryStorage } from "../platform/testing/memory_storage.ts";
import { HomeController } from "./home_controller.ts";
import { reminderText, resultAlertText } from "./reminder_plan.ts";
import { defaultReminderSettings, readReminderSettings, reminderStorageKeys } from "./reminder_settings.ts";
import { Reminders } from "./reminders.ts";
import { drawDay, loadedReminders, serverClock } from "./testing/controller_rig.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

const dayFormat = new DateFormat("dd-MMM-yyyy");
const morning = "2023-01-07 09:00:00";
const clock = serverClock(morning);
const nextDay = "08-Jan-2023";

/** A started app whose first settings answer (at `serverTime`, listing `days`) has been handled. */
async function startApp({
  platform = "android" as FakeNotifications["platform"],
  storage = memoryStorage() as KeyValueStorage,
  serverTime = morning,
  days = [drawDay],
  permission = "prompt" as FakeNotifications["current"],
} = {}) {
  const notifications = new FakeNotifications(platform);
  notifications.current = permission;
  const fake = { ...createFakePlatform(), storage, notifications };
  fake.http.respond(settingPath, settingResponse(days, serverTime));
  const controller = new HomeController(fake);
  controller.onInit();
  controller.getFirstInit();
  return { fake, controller, notifications, reminders: await loadedReminders(controller) };
}

/** Each scheduled notification as "HH:MM:SS body" of the test's clock, where fake time 0 is 09:00:00. */
function scheduled(notifications: FakeNotifications): string[] | undefined {
  return notifications.lastScheduled?.map(({ atMs, body }) => {
    const at = DateTime.parseIso(morning).addSeconds(atMs / 1000);
    return `${at.day === 7 ? "" : `day ${at.day} `}${at.toString().slice(11, 19)} ${body}`;
  });
}

const replacements = (notifications: FakeNotifications) =>
  notifications.calls.filter((call) => call.op === "replaceScheduled").length;

describe("the stored reminder settings", () => {
  it("come back as they were set at the next start", async () => {
    const storage = memoryStorage();
    const first = await startApp({ storage, permission: "granted" });
    first.reminders.setReminders(true);
    first.reminders.setLeadMinutes(30);
    first.reminders.setResultAlert(true);
    await vi.advanceTimersByTimeAsync(0);

    const second = await startApp({ storage, permission: "granted" });
    expect(second.reminders.reminders.value).toBe(true);
    expect(second.reminders.leadMinutes.value).toBe(30);
    expect(second.reminders.resultAlert.value).toBe(true);
    second.reminders.setReminders(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(await readReminderSettings(storage)).toEqual({
      reminders: false,
      leadMinutes: 30,
      resultAlert: true,
    });
  });

  // Stored otherwise: reminders on, a 15-minute lead, the alert on.
  it.each([
    [
      "a switch that is neither on nor off",
      { [reminderStorageKeys.reminders]: "yes" },
      { reminders: false, leadMinutes: 15, resultAlert: true },
    ],
    [
      "a lead that is not one of the choices",
      { [reminderStorageKeys.leadMinutes]: "7" },
      { reminders: true, leadMinutes: 10, resultAlert: true },
    ],
    [
      "a lead written otherwise",
      { [reminderStorageKeys.leadMinutes]: "10.0" },
      { reminders: true, leadMinutes: 10, resultAlert: true },
    ],
    [
      "text that is not a value at all",
      { [reminderStorageKeys.resultAlert]: '{"on":' },
      { reminders: true, leadMinutes: 15, resultAlert: false },
    ],
    [
      "empty values",
      { [reminderStorageKeys.reminders]: "", [reminderStorageKeys.leadMinutes]: "" },
      { reminders: false, leadMinutes: 10, resultAlert: true },
    ],
  ])("read %s as the default, and the others as stored", async (_case, corrupt, expected) => {
    const stored = {
      [reminderStorageKeys.reminders]: "on",
      [reminderStorageKeys.leadMinutes]: "15",
      [reminderStorageKeys.resultAlert]: "on",
      ...corrupt,
    };
    expect(await readReminderSettings(memoryStorage(stored))).toEqual(expected);
  });

  it("read as the defaults from a storage that cannot be read, and the app still starts its draw", async () => {
    const broken: KeyValueStorage = {
      get: () => Promise.reject(new Error("storage gone")),
      set: () => Promise.reject(new Error("storage gone")),
    };
    expect(await readReminderSettings(broken)).toEqual(defaultReminderSettings);
    const { fake, reminders } = await startApp({ storage: broken, permission: "granted" });
    expect(fake.lines).toContain("getting start");
    reminders.setReminders(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(reminders.reminders.value).toBe(true);
  });

  it("never let a stored value that arrives late undo what the person has just set", async () => {
    let release = (_value: string | null) => {};
    const slow: KeyValueStorage = {
      get: (key) =>
        key === reminderStorageKeys.reminders
          ? new Promise((resolve) => (release = resolve))
          : Promise.resolve(null),
      set: () => Promise.resolve(),
    };
    const reminders = new Reminders(new FakeNotifications("android"), slow, dayFormat, () => Date.now());
    reminders.setLeadMinutes(5);
    release("on");
    await vi.advanceTimersByTimeAsync(0);
    expect(reminders.leadMinutes.value).toBe(5);
    expect(reminders.reminders.value).toBe(false);
  });
});

describe("reminders in the shells", () => {
  it("ask for the permission only when turned on, then schedule each announced day's reminder", async () => {
    const { notifications, reminders } = await startApp({ days: [drawDay, nextDay] });
    expect(notifications.calls.some((call) => call.op === "requestPermission")).toBe(false);
    expect(scheduled(notifications)).toEqual([]);

    reminders.setReminders(true);
    // Asked in the tap itself, before anything else is awaited.
    expect(notifications.calls.at(-1)?.op).toBe("requestPermission");
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduled(notifications)).toEqual([`14:50:00 ${reminderText}`, `day 8 14:50:00 ${reminderText}`]);
    expect(notifications.lastScheduled?.[0]?.atMs).toBe(clock.msAt("14:50:00"));

    reminders.setResultAlert(true);
    reminders.setLeadMinutes(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduled(notifications)).toEqual([
      `14:55:00 ${reminderText}`,
      `15:31:00 ${resultAlertText}`,
      `day 8 14:55:00 ${reminderText}`,
      `day 8 15:31:00 ${resultAlertText}`,
    ]);
  });

  it("take a refusal as off, say so, and schedule nothing", async () => {
    const { notifications, reminders } = await startApp();
    notifications.answer = "denied";
    reminders.setReminders(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(reminders.reminders.value).toBe(false);
    expect(reminders.blocked.value).toBe("refused");
    expect(
      notifications.calls
        .filter((call) => call.op === "replaceScheduled")
        .flatMap((call) => call.notifications),
    ).toEqual([]);

    // Allowed later in the phone's settings, the next try goes through and clears the message.
    notifications.current = "granted";
    reminders.setReminders(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(reminders.blocked.value).toBeNull();
    expect(scheduled(notifications)).toEqual([`14:50:00 ${reminderText}`]);
  });

  it.each([
    ["refused", "denied", "refused"],
    ["dismissed", "prompt", "not allowed yet"],
  ] as const)(
    "say a question %s as such, and drop the message once allowed in the phone's settings, on the return to the app",
    async (_case, answer, blocked) => {
      const { fake, notifications, reminders } = await startApp();
      notifications.answer = answer;
      reminders.setResultAlert(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(reminders.blocked.value).toBe(blocked);

      fake.lifecycle.emit("paused");
      notifications.current = "granted";
      fake.lifecycle.emit("resumed");
      await vi.advanceTimersByTimeAsync(0);
      expect(reminders.blocked.value).toBeNull();
      // The switch stays as the refusal left it: turned on, it needs no question now.
      expect(reminders.resultAlert.value).toBe(false);
      reminders.setResultAlert(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(scheduled(notifications)).toEqual([`15:31:00 ${resultAlertText}`]);
    },
  );

  it("take the day's result alert off the phone once the number is seen in front, now or on the return", async () => {
    const storage = () => memoryStorage({ [reminderStorageKeys.resultAlert]: "on" });
    const result = luckyResponse([resultRecord(drawDay, [4, 0, 9, 5])]);
    const afterDraw = DateTime.parseIso("2023-01-07 15:30:20");
    const bothDays = [`15:31:00 ${resultAlertText}`, `day 8 15:31:00 ${resultAlertText}`];

    // Completed while the app was away, the number is not seen until the app is back in front.
    const away = await startApp({ storage: storage(), permission: "granted", days: [drawDay, nextDay] });
    away.fake.http.respond(luckyPath, result);
    away.fake.lifecycle.emit("inactive");
    away.controller._getLastLuckyLoop(afterDraw);
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduled(away.notifications)).toEqual(bothDays);
    away.fake.lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduled(away.notifications)).toEqual([`day 8 15:31:00 ${resultAlertText}`]);

    // Seen in front, at once.
    const inFront = await startApp({ storage: storage(), permission: "granted", days: [drawDay, nextDay] });
    expect(scheduled(inFront.notifications)).toEqual(bothDays);
    inFront.fake.http.respond(luckyPath, result);
    inFront.controller._getLastLuckyLoop(afterDraw);
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduled(inFront.notifications)).toEqual([`day 8 15:31:00 ${resultAlertText}`]);
    // The next settings answer plans without it too.
    inFront.fake.http.respond(settingPath, settingResponse([drawDay, nextDay], "2023-01-07 09:02:00"));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(scheduled(inFront.notifications)).toEqual([`day 8 15:31:00 ${resultAlertText}`]);
  });

  it("schedule a stored 'on' at start without asking, and show a permission withdrawn since as blocked", async () => {
    const storage = memoryStorage({ [reminderStorageKeys.reminders]: "on" });
    const allowed = await startApp({ storage, permission: "granted" });
    expect(scheduled(allowed.notifications)).toEqual([`14:50:00 ${reminderText}`]);

    const withdrawn = await startApp({ storage, permission: "denied" });
    expect(withdrawn.notifications.calls.some((call) => call.op === "requestPermission")).toBe(false);
    expect(withdrawn.reminders.reminders.value).toBe(true);
    expect(withdrawn.reminders.blocked.value).toBe("refused");
    expect(scheduled(withdrawn.notifications)).toEqual([]);
  });

  it("reschedule at a settings answer only when it changes the plan, and cancel everything when turned off", async () => {
    const storage = memoryStorage({ [reminderStorageKeys.reminders]: "on" });
    const { fake, notifications, reminders } = await startApp({ storage, permission: "granted" });
    expect(replacements(notifications)).toBe(1);

    // The resync two minutes later lists the same day, on the same clock: nothing to hand over again.
    fake.http.respond(settingPath, settingResponse([drawDay], "2023-01-07 09:02:00"));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fake.http.requestsTo(settingPath)).toHaveLength(2);
    expect(replacements(notifications)).toBe(1);

    fake.http.respond(settingPath, settingResponse([drawDay, nextDay], "2023-01-07 09:04:00"));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(scheduled(notifications)).toEqual([`14:50:00 ${reminderText}`, `day 8 14:50:00 ${reminderText}`]);

    fake.http.respond(settingPath, settingResponse([nextDay], "2023-01-07 09:06:00"));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(scheduled(notifications)).toEqual([`day 8 14:50:00 ${reminderText}`]);

    reminders.setReminders(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduled(notifications)).toEqual([]);
  });

  it("move the reminders when the server's clock jumps against the phone's, and drop the day's once it has passed", async () => {
    const storage = memoryStorage({ [reminderStorageKeys.reminders]: "on" });
    const { fake, notifications } = await startApp({
      storage,
      permission: "granted",
      days: [drawDay, nextDay],
    });
    // The server's clock is set five hours on: its 14:50 now comes at the phone's 09:52.
    fake.http.respond(settingPath, settingResponse([drawDay, nextDay], "2023-01-07 14:02:00"));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(notifications.lastScheduled?.[0]?.atMs).toBe(120_000 + 48 * 60_000);
    fake.http.respond(settingPath, settingResponse([drawDay, nextDay], "2023-01-07 14:55:00"));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(notifications.lastScheduled?.map(({ body }) => body)).toEqual([reminderText]);
    expect(notifications.lastScheduled?.[0]?.atMs).toBe(240_000 + (24 * 60 - 5) * 60_000);
  });

  it("hand the plan over again at the next answer when the plugin failed to take it", async () => {
    const storage = memoryStorage({ [reminderStorageKeys.reminders]: "on" });
    const notifications = new FakeNotifications("android");
    notifications.current = "granted";
    notifications.failReplace = true;
    const fake = { ...createFakePlatform(), storage, notifications };
    fake.http.respond(settingPath, settingResponse([drawDay], morning));
    const controller = new HomeController(fake);
    controller.onInit();
    controller.getFirstInit();
    await loadedReminders(controller);
    expect(replacements(notifications)).toBe(1);
    notifications.failReplace = false;
    fake.http.respond(settingPath, settingResponse([drawDay], "2023-01-07 09:02:00"));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(replacements(notifications)).toBe(2);
    expect(scheduled(notifications)).toEqual([`14:50:00 ${reminderText}`]);
  });
});

describe("reminders on the web", () => {
  const storage = () =>
    memoryStorage({ [reminderStorageKeys.reminders]: "on", [reminderStorageKeys.resultAlert]: "on" });

  it("show the reminder once, at the lead time by the server clock, on a draw day only", async () => {
    const drawn = await startApp({
      platform: "web",
      storage: storage(),
      permission: "granted",
      serverTime: "2023-01-07 14:49:50",
    });
    expect(drawn.notifications.calls.some((call) => call.op === "replaceScheduled")).toBe(false);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(drawn.notifications.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(drawn.notifications.shown.map(({ body, at }) => [body, at])).toEqual([[reminderText, 10_000]]);

    const other = await startApp({
      platform: "web",
      storage: storage(),
      permission: "granted",
      serverTime: "2023-01-07 14:49:50",
      days: [nextDay],
    });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(other.notifications.shown).toEqual([]);
  });

  it.each([
    ["opened more than a minute after the reminder's moment", "granted", "2023-01-07 14:51:00"],
    ["without the permission", "denied", "2023-01-07 14:49:50"],
  ] as const)("show no reminder %s", async (_case, permission, serverTime) => {
    const { notifications } = await startApp({ platform: "web", storage: storage(), permission, serverTime });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notifications.shown).toEqual([]);
  });

  it("show the number when it completes while the page is hidden, once, and not one first seen on screen", async () => {
    const result = luckyResponse([resultRecord(drawDay, [4, 0, 9, 5])]);
    const afterDraw = DateTime.parseIso("2023-01-07 15:30:20");

    const hidden = await startApp({ platform: "web", storage: storage(), permission: "granted" });
    hidden.fake.http.respond(luckyPath, result);
    hidden.fake.lifecycle.emit("inactive");
    hidden.controller._getLastLuckyLoop(afterDraw);
    await vi.advanceTimersByTimeAsync(0);
    hidden.controller._getLastLuckyLoop(afterDraw.addSeconds(20));
    await vi.advanceTimersByTimeAsync(0);
    expect(hidden.notifications.shown.map(({ title, body }) => `${title}: ${body}`)).toEqual([
      "Vantrel: 4D 07-01-2023: 4 0 9 5",
    ]);

    const seen = await startApp({ platform: "web", storage: storage(), permission: "granted" });
    seen.fake.http.respond(luckyPath, result);
    seen.controller._getLastLuckyLoop(afterDraw);
    await vi.advanceTimersByTimeAsync(0);
    seen.fake.lifecycle.emit("inactive");
    seen.controller._getLastLuckyLoop(afterDraw.addSeconds(20));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.notifications.shown).toEqual([]);
  });
});
