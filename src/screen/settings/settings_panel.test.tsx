// @vitest-environment happy-dom
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { myNumbersLimit, myNumbersStorageKey } from "../../controller/my_numbers.ts";
import { reminderStorageKeys } from "../../controller/reminder_settings.ts";
import { soundStorageKey } from "../../controller/sound_switch.ts";
import { themeStorageKey } from "../../controller/theme_choice.ts";
import { HomeScreen } from "../home/home_screen.tsx";
import { elapse, screenRig } from "../testing/screen_rig.ts";
import { loadSettingsPanel } from "./settings_panel.tsx";

const rig = screenRig();

const settingsButton = () => screen.getByRole("button", { name: "Settings" });
const panel = () => screen.queryByRole("region", { name: "Settings" });

async function openSettings() {
  render(<HomeScreen onOpenHistory={() => {}} />);
  await elapse();
  fireEvent.click(settingsButton());
  // The panel's code arrives on its own; the app fetches it once the page has loaded.
  await loadSettingsPanel();
  await elapse();
  return panel()!;
}

describe("the settings panel", () => {
  it("opens over home from the app bar with focus inside, and Escape or Close shuts it and returns focus", async () => {
    const opened = await openSettings();
    expect(settingsButton().getAttribute("aria-expanded")).toBe("true");
    expect(opened.contains(document.activeElement)).toBe(true);
    // Home under it is out of reach of Tab and of a screen reader.
    expect(document.querySelector(".home-body")!.closest("[inert]")).not.toBeNull();

    fireEvent.keyDown(within(opened).getByRole("textbox"), { key: "Escape" });
    expect(panel()).toBeNull();
    expect(document.activeElement).toBe(settingsButton());
    expect(document.querySelector(".home-body")!.closest("[inert]")).toBeNull();

    fireEvent.click(settingsButton());
    fireEvent.click(within(panel()!).getByRole("button", { name: "Close" }));
    expect(panel()).toBeNull();
    expect(document.activeElement).toBe(settingsButton());
  });

  it("turns sound off and on, as the app bar's speaker does, and keeps the choice", async () => {
    const opened = await openSettings();
    const sound = within(opened).getByRole("switch", { name: "Play the draw's sounds" }) as HTMLInputElement;
    expect(sound.checked).toBe(true);

    fireEvent.click(sound);
    await elapse();
    expect(rig.controller().sound.enabled.value).toBe(false);
    expect(rig.platform.storage.values.get(soundStorageKey)).toBe("off");
    expect(within(opened).getByText("Off: nothing plays at all, whatever the draw does.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sound" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("offers System, Light and Dark, System first, and keeps the one chosen", async () => {
    const opened = await openSettings();
    const choices = within(within(opened).getByRole("radiogroup", { name: "Theme" })).getAllByRole("radio");
    expect(
      choices.map((choice) => [choice.getAttribute("value"), (choice as HTMLInputElement).checked]),
    ).toEqual([
      ["system", true],
      ["light", false],
      ["dark", false],
    ]);
    fireEvent.click(within(opened).getByRole("radio", { name: "Dark" }));
    await elapse();
    expect(rig.controller().theme.choice.value).toBe("dark");
    expect(rig.platform.storage.values.get(themeStorageKey)).toBe("dark");
    expect((within(opened).getByRole("radio", { name: "Dark" }) as HTMLInputElement).checked).toBe(true);
  });
});

describe("Reminders in the settings", () => {
  it("holds the reminders section, whose switch asks for the permission and keeps the choice", async () => {
    const opened = await openSettings();
    // The reminders arrive as a chunk of their own once the controller exists.
    await vi.waitFor(() => within(opened).getByRole("region", { name: "Reminders" }));
    const reminders = within(opened).getByRole("switch", {
      name: "Remind me before each draw",
    }) as HTMLInputElement;
    expect(reminders.checked).toBe(false);
    fireEvent.click(reminders);
    await elapse();
    expect(reminders.checked).toBe(true);
    expect(rig.platform.notifications.calls.map((call) => call.op)).toContain("requestPermission");
    expect(rig.platform.storage.values.get(reminderStorageKeys.reminders)).toBe("on");
  });
});

describe("My numbers in the settings", () => {
  const input = () => screen.getByRole("textbox", { name: "Number to add" }) as HTMLInputElement;
  const add = (number: string) => {
    fireEvent.input(input(), { target: { value: number } });
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
  };
  const saved = () =>
    within(screen.queryByRole("list", { name: "Saved numbers" }) ?? document.createElement("ul"))
      .queryAllByRole("listitem")
      .map((item) => item.querySelector(".my-numbers-number")!.textContent);
  const refusal = () => screen.getByRole("alert").textContent;

  it("adds and removes numbers, keeping them on the phone", async () => {
    await openSettings();
    expect(screen.getByText("No numbers saved yet.")).toBeTruthy();
    add("4095");
    add("0012");
    expect(input().value).toBe("");
    expect(saved()).toEqual(["4095", "0012"]);

    fireEvent.click(screen.getByRole("button", { name: "Remove 4095" }));
    await elapse();
    expect(saved()).toEqual(["0012"]);
    expect(JSON.parse(rig.platform.storage.values.get(myNumbersStorageKey)!)).toEqual(["0012"]);
  });

  it.each([
    ["409", "409 has 3 digits: enter exactly four, 0 to 9."],
    // Never cut down to its first four digits.
    ["12345", "12345 has 5 digits: enter exactly four, 0 to 9."],
    ["40a5", "Use only the digits 0 to 9: exactly four of them."],
    ["", "Enter exactly four digits, 0 to 9."],
    ["7777", "7777 is saved already."],
  ])("refuses %j with a clear word and keeps what was typed", async (typed, words) => {
    await openSettings();
    add("7777");
    add(typed);
    expect(refusal()).toBe(words);
    expect(input().getAttribute("aria-invalid")).toBe("true");
    expect(input().value).toBe(typed);
    expect(saved()).toEqual(["7777"]);
  });

  it("takes the number out of the app's share text, pasted or typed", async () => {
    await openSettings();
    fireEvent.paste(input(), { clipboardData: { getData: () => "4D 04-01-2027: 1 8 5 0" } });
    expect(input().value).toBe("1850");
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    add("4D 05-01-2027: 0 0 1 2");
    expect(saved()).toEqual(["1850", "0012"]);
  });

  it(`refuses a number past ${myNumbersLimit}, and takes one again once a number is removed`, async () => {
    await openSettings();
    for (let n = 0; n < myNumbersLimit; n++) add(String(1000 + n));
    expect(saved()).toHaveLength(myNumbersLimit);
    expect(screen.getByText(`${myNumbersLimit} of ${myNumbersLimit} saved: the list is full.`)).toBeTruthy();

    add("9999");
    expect(refusal()).toBe(
      `You have saved ${myNumbersLimit} numbers, the most there can be: remove one to add another.`,
    );
    expect(saved()).not.toContain("9999");

    fireEvent.click(screen.getByRole("button", { name: "Remove 1000" }));
    expect(refusal()).toBe("");
    add("9999");
    expect(saved().at(-1)).toBe("9999");
  });

  it("shows the numbers kept from an earlier start", async () => {
    // A start of its own: the controller reads the stored numbers when it is made.
    rig.restart((platform) => platform.storage.values.set(myNumbersStorageKey, '["4095","5904"]'));
    await openSettings();
    expect(saved()).toEqual(["4095", "5904"]);
  });
});
