// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../../controller/home_controller.ts";
import { reminderStorageKeys } from "../../controller/reminder_settings.ts";
import {
  createFakePlatform,
  FakeNotifications,
  type FakePlatform,
} from "../../platform/testing/fake_platform.ts";
import { memoryStorage } from "../../platform/testing/memory_storage.ts";
import { forgetHomeController, homeController, registerHomeController } from "../home_controller_instance.ts";
import { ReminderSettings } from "./reminder_settings.tsx";

let platform: FakePlatform;

async function renderSection(
  where: FakeNotifications["platform"] = "android",
  stored: Record<string, string> = {},
) {
  platform = {
    ...createFakePlatform(),
    notifications: new FakeNotifications(where),
    storage: memoryStorage(stored),
  };
  forgetHomeController();
  registerHomeController(() => new HomeController(platform));
  const controller = homeController();
  render(<ReminderSettings />);
  await vi.waitFor(() => {
    if (!controller.reminders.loaded.peek()) throw new Error("the reminders have not loaded yet");
  });
  await settle();
}

async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  forgetHomeController();
});

const remindersSwitch = () =>
  screen.getByRole("switch", { name: "Remind me before each draw" }) as HTMLInputElement;
const alertSwitch = () => screen.getByRole("switch", { name: /^Result alert/ }) as HTMLInputElement;
/** The text a screen reader gives as the control's description. */
const description = (control: Element) =>
  document.getElementById(control.getAttribute("aria-describedby") ?? "")?.textContent ?? "";
const leadChoice = () => screen.getByRole("combobox", { name: "How long before" }) as HTMLSelectElement;
/** Every refusal said, wherever it stands. */
const refusal = () =>
  screen
    .getAllByRole("status")
    .map((line) => line.textContent)
    .join("");
/** The words right under a switch's line. */
const saidBeside = (control: Element) => control.closest("label")!.nextElementSibling!.textContent;

describe("ReminderSettings", () => {
  it("starts with both switches off and a 10-minute lead, and keeps what the person sets", async () => {
    await renderSection();
    expect(remindersSwitch().checked).toBe(false);
    expect(alertSwitch().checked).toBe(false);
    expect(leadChoice().value).toBe("10");
    expect([...leadChoice().options].map((option) => option.text)).toEqual([
      "5 minutes",
      "10 minutes",
      "15 minutes",
      "30 minutes",
    ]);

    fireEvent.click(remindersSwitch());
    fireEvent.change(leadChoice(), { target: { value: "30" } });
    fireEvent.click(alertSwitch());
    await settle();
    expect(remindersSwitch().checked).toBe(true);
    expect(alertSwitch().checked).toBe(true);
    expect(description(remindersSwitch())).toMatch(/^At 2:30 PM on each draw day/);
    expect(Object.fromEntries(platform.storage.values)).toEqual({
      [reminderStorageKeys.reminders]: "on",
      [reminderStorageKeys.leadMinutes]: "30",
      [reminderStorageKeys.resultAlert]: "on",
    });
    expect(platform.notifications.calls.filter((call) => call.op === "requestPermission")).toHaveLength(2);
    expect(refusal()).toBe("");
  });

  it("shows the stored settings of an earlier start", async () => {
    await renderSection("android", {
      [reminderStorageKeys.reminders]: "on",
      [reminderStorageKeys.leadMinutes]: "5",
    });
    expect(remindersSwitch().checked).toBe(true);
    expect(leadChoice().value).toBe("5");
    expect(alertSwitch().checked).toBe(false);
  });

  it.each([
    [
      "android",
      "Allow them in the phone's Settings › Apps › Vantrel › Notifications, then turn the switch on again.",
    ],
    ["ios", "Allow them in the phone's Settings › Notifications › Vantrel, then turn the switch on again."],
    [
      "web",
      "Allow them in the browser's settings for this site (the icon beside the address), then turn the switch on again.",
    ],
  ] as const)(
    "on %s, says a refusal plainly with where to allow it, and leaves the switch off",
    async (where, hint) => {
      await renderSection(where);
      platform.notifications.answer = "denied";
      fireEvent.click(remindersSwitch());
      await settle();
      expect(remindersSwitch().checked).toBe(false);
      expect(refusal()).toBe(
        `Notifications are not allowed for Vantrel, so no reminder or alert can come. ${hint}`,
      );
      expect(saidBeside(remindersSwitch())).toBe(refusal());
      expect(platform.storage.values.get(reminderStorageKeys.reminders)).toBeUndefined();
    },
  );

  it("says a dismissed question as not allowed yet, and clears it once allowed on the return to the app", async () => {
    await renderSection("android");
    platform.notifications.answer = "prompt";
    fireEvent.click(remindersSwitch());
    await settle();
    expect(remindersSwitch().checked).toBe(false);
    expect(refusal()).toBe(
      "Notifications are not allowed yet, so no reminder or alert can come. Turn the switch on again and choose Allow when asked.",
    );

    platform.notifications.current = "granted";
    act(() => platform.lifecycle.emit("resumed"));
    await settle();
    expect(refusal()).toBe("");
  });

  it("says when the browser has no notifications at all", async () => {
    await renderSection("web");
    platform.notifications.current = "unavailable";
    fireEvent.click(alertSwitch());
    await settle();
    expect(alertSwitch().checked).toBe(false);
    expect(refusal()).toBe("This browser cannot show notifications, so Vantrel cannot remind you here.");
    // Beside the switch that was turned, not the other one.
    expect(saidBeside(alertSwitch())).toBe(refusal());
    expect(saidBeside(remindersSwitch())).toBe("");
  });

  it.each([
    [
      "android",
      "At 2:50 PM on each draw day; it may come a minute or two late.",
      "At 3:31 PM on each draw day, unless the app already shows the number.",
    ],
    [
      "web",
      "At 2:50 PM on each draw day, while this page is open.",
      "When the number is out, while this page is open.",
    ],
  ] as const)("tells what to expect on %s", async (where, reminderNote, alertNote) => {
    await renderSection(where);
    expect(description(remindersSwitch())).toBe(reminderNote);
    expect(description(alertSwitch())).toBe(alertNote);
  });
});
