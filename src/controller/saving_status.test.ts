import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, FakeNotifications } from "../platform/testing/fake_platform.ts";
import { memoryStorage } from "../platform/testing/memory_storage.ts";
import { HomeController } from "./home_controller.ts";
import { motionStorageKey } from "./motion_switch.ts";
import { reminderStorageKeys } from "./reminder_settings.ts";
import type { Reminders } from "./reminders.ts";
import { soundStorageKey } from "./sound_switch.ts";
import { loadedReminders } from "./testing/controller_rig.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A started app over a storage whose reads and writes can be made to fail. */
async function startApp(fail: { reads?: boolean } = {}) {
  const storage = memoryStorage();
  const { get, set } = storage;
  const failing = {
    reads: fail.reads ?? false,
    writes: false,
  };
  storage.get = (key) => (failing.reads ? Promise.reject(new Error("storage disabled")) : get(key));
  storage.set = (key, value) =>
    failing.writes ? Promise.reject(new DOMException("full", "QuotaExceededError")) : set(key, value);
  const notifications = new FakeNotifications("android");
  notifications.answer = "granted";
  const controller = new HomeController({ ...createFakePlatform(), storage, notifications });
  controller.onInit();
  const reminders = await loadedReminders(controller);
  return { controller, reminders, storage, failing };
}

type Started = { controller: HomeController; reminders: Reminders };

const switches: [string, string, (app: Started) => unknown, (app: Started) => void][] = [
  [
    "sound off",
    soundStorageKey,
    (app) => app.controller.sound.enabled.value,
    (app) => app.controller.sound.setEnabled(false),
  ],
  [
    "motion off",
    motionStorageKey,
    (app) => app.controller.motion.enabled.value,
    (app) => app.controller.motion.setEnabled(false),
  ],
  [
    "reminders on",
    reminderStorageKeys.reminders,
    (app) => app.reminders.reminders.value,
    (app) => app.reminders.setReminders(true),
  ],
  [
    "the result alert on",
    reminderStorageKeys.resultAlert,
    (app) => app.reminders.resultAlert.value,
    (app) => app.reminders.setResultAlert(true),
  ],
  [
    "the reminder lead to 30 min",
    reminderStorageKeys.leadMinutes,
    (app) => app.reminders.leadMinutes.value,
    (app) => app.reminders.setLeadMinutes(30),
  ],
];

describe("settings the storage does not keep", () => {
  it.each(switches)("turns %s back when the write is refused, and says so", async (_, key, shown, change) => {
    const app = await startApp();
    const before = shown(app);
    app.failing.writes = true;
    change(app);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(app)).toBe(before);
    expect(app.storage.values.has(key)).toBe(false);
    expect(app.controller.settingsSaving.state.value).toBe("not saved");

    app.failing.writes = false;
    change(app);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(app)).not.toBe(before);
    expect(app.storage.values.has(key)).toBe(true);
    expect(app.controller.settingsSaving.state.value).toBe("kept");
  });

  it.each(switches)(
    "holds %s for the run when the storage cannot be read, and says nothing will be kept",
    async (_, _key, shown, change) => {
      const app = await startApp({ reads: true });
      expect(app.controller.settingsSaving.state.value).toBe("memory only");
      const before = shown(app);
      app.failing.writes = true;
      change(app);
      await vi.advanceTimersByTimeAsync(0);
      expect(shown(app)).not.toBe(before);
      expect(app.controller.settingsSaving.state.value).toBe("memory only");
    },
  );
});
