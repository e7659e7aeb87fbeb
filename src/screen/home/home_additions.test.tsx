// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../../controller/home_controller.ts";
import { soundStorageKey } from "../../controller/sound_switch.ts";
import {
  createFakePlatform,
  type FakePlatform,
  resultRecord,
  settingPath,
  settingResponse,
} from "../../platform/testing/fake_platform.ts";
import { forgetHomeController, homeController, registerHomeController } from "../home_controller_instance.ts";
import { HomeScreen } from "./home_screen.tsx";
import { loadResultSharing } from "./latest_result_card.tsx";
import { loadNextDrawPlan } from "./next_draw_card.tsx";

let platform: FakePlatform;
let controller: HomeController;

// The app fetches the Share button's code and the countdown's plan after the start; here they are
// in place beforehand.
beforeAll(() => Promise.all([loadResultSharing(), loadNextDrawPlan()]));

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  platform = createFakePlatform();
  forgetHomeController();
  registerHomeController(() => new HomeController(platform));
  controller = homeController();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  forgetHomeController();
});

const renderHome = () => render(<HomeScreen onOpenHistory={() => {}} />);
const nextDrawCard = () => screen.queryByRole("region", { name: "Next draw" });
const latestCard = () => screen.queryByRole("region", { name: "Latest result" });

async function tick(ms = 1000) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const savedHistory = {
  savedAtMs: 0,
  entries: [
    resultRecord("19-Dec-2026", ["4", "0", "9", "5"]),
    resultRecord("18-Dec-2026", ["1", "1", "2", "2"]),
  ],
  days: ["19-Dec-2026", "18-Dec-2026"],
};

describe("HomeScreen beyond the draw", () => {
  it("counts down to the next draw by the server clock; while the draw is live, to the next digit", async () => {
    platform.http.respond(settingPath, settingResponse(["20-Dec-2026"], "2026-12-20 14:58:58"));
    renderHome();
    expect(nextDrawCard()?.textContent).toBe("Looking up the next draw…");

    const schedule = () => document.querySelector(".schedule-card")?.textContent;
    expect(schedule()).toBe("Looking up the draw days…");
    // The first tick, at 14:58:59, shows the answer's server time: 61 s to go.
    await tick();
    expect(schedule()).toBe("Draws every Sunday" + "3:00 PM, result by 3:30 PM");
    expect(nextDrawCard()?.textContent).toBe("Next draw: Today, 3:00 PM" + "Next draw in 1 min");
    await tick();
    expect(nextDrawCard()?.textContent).toContain("Next draw in 1 min");
    await tick();
    expect(nextDrawCard()?.textContent).toContain("Next draw in 59 s");
    expect(latestCard()).not.toBeNull();

    await tick(60_000);
    expect(screen.getByText("Live")).toBeTruthy();
    expect(nextDrawCard()).toBeNull();
    const progress = () => document.querySelector(".draw-progress-card")?.textContent;
    expect(progress()).toBe("Digit 1 of 4 at 3:26:50 PM" + "in 26 min 49 s");
    // The latest result stays in view: until today's is complete, it is the number that counts.
    expect(latestCard()).not.toBeNull();
    const announced = [...document.querySelectorAll(".sr-only[aria-live='polite']")].map(
      (node) => node.textContent,
    );
    expect(announced).toContain("Digit 1 of 4 at 3:26:50 PM");
  });

  it("says so when no draw day lies ahead", async () => {
    platform.http.respond(settingPath, settingResponse(["19-Dec-2026"], "2026-12-20 10:00:00"));
    renderHome();
    await tick(1000);
    expect(nextDrawCard()?.textContent).toBe("No upcoming draw has been announced");
  });

  it("shows the latest result of the saved history, or today's once the app has drawn it", () => {
    renderHome();
    expect(latestCard()?.textContent).toContain("No result loaded yet");

    act(() => {
      controller.savedHistory.value = savedHistory;
    });
    expect(latestCard()?.querySelector(".latest-result-date")?.textContent).toBe("19-12-2026 Saturday");
    expect(latestCard()?.querySelector(".latest-result-digits")?.textContent).toBe("4095");

    act(() => controller.drawProgress.resultDrawn({ dayKey: "20-Dec-2026", digits: ["7", "3", "3", "1"] }));
    expect(latestCard()?.querySelector(".latest-result-date")?.textContent).toBe("20-12-2026 Sunday");
    expect(latestCard()?.querySelector(".latest-result-digits")?.textContent).toBe("7331");
  });

  it("shares the result as a short text, confirming a copy to the clipboard", async () => {
    const copied: string[] = [];
    vi.stubGlobal("navigator", {
      clipboard: { writeText: async (text: string) => void copied.push(text) },
    });
    renderHome();
    act(() => {
      controller.savedHistory.value = savedHistory;
    });
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    await tick(0);

    expect(copied).toEqual(["4D 19-12-2026: 4 0 9 5"]);
    expect(latestCard()?.querySelector(".share-note")?.textContent).toBe("Copied to the clipboard");
    await tick(5000);
    expect(latestCard()?.querySelector(".share-note")?.textContent).toBe("");
    vi.unstubAllGlobals();
  });

  it("describes a wheel at rest on its drawn digit as drawn and marks it, without touching the others", () => {
    renderHome();
    act(() => {
      controller.firstScrollController!.jumpToItem(4);
      controller.firstWheelIndex.value = 4;
      controller.drawProgress.jumped("1", 4);
    });
    // Read out as "Wheel 1: 4, drawn": the name, then the description.
    const first = screen.getByRole("img", { name: "Wheel 1: 4" });
    expect(first.getAttribute("aria-description")).toBe("drawn");
    expect(first.hasAttribute("data-drawn")).toBe(true);
    const second = screen.getByRole("img", { name: "Wheel 2: no number" });
    expect(second.hasAttribute("data-drawn") || second.hasAttribute("aria-description")).toBe(false);

    act(() => {
      controller.drawProgress.moving("1");
    });
    expect(first.hasAttribute("data-drawn") || first.hasAttribute("aria-description")).toBe(false);

    // After the draw, a wheel still waiting for its digit never passes for drawn.
    act(() => {
      controller.secondScrollController!.jumpToItem(10);
      controller.drawProgress.jumped("2", 0);
      controller.awaitedDigits.value = ["2"];
    });
    expect(
      screen.getByRole("img", { name: "Wheel 2: waiting for the result" }).hasAttribute("data-drawn"),
    ).toBe(false);
  });

  it("rests the wheels on the latest result until the draw moves them; with motion off shows a drawn digit at once", () => {
    renderHome();
    const faces = () =>
      screen.getAllByRole("img").map((wheel) => wheel.querySelector(".wheel-face")?.textContent ?? null);
    expect(faces()).toEqual(["–", "–", "–", "–"]);

    act(() => {
      controller.savedHistory.value = savedHistory;
    });
    expect(faces()).toEqual(["4", "0", "9", "5"]);
    expect(screen.getByRole("img", { name: "Wheel 3: 9" })).toBeTruthy();

    // The draw's first move of wheel 1 hands it back to its rows; the others still rest.
    act(() => {
      controller.firstScrollController!.jumpToItem(7);
      controller.firstWheelIndex.value = 7;
    });
    expect(faces()).toEqual([null, "0", "9", "5"]);
    expect(screen.getByRole("img", { name: "Wheel 1: 7" })).toBeTruthy();

    act(() => {
      controller.motion.setEnabled(false);
      controller.drawProgress.settleStarted("1", 2);
    });
    expect(faces()[0]).toBe("2");
    expect(screen.getByRole("img", { name: "Wheel 1: 2" })).toBeTruthy();
  });

  it("adds each digit's announcement to a polite live region, leaving earlier lines in place", () => {
    renderHome();
    const region = document.querySelector<HTMLElement>('[data-announcements="digits"]')!;
    expect(region.getAttribute("aria-live")).toBe("polite");
    act(() => controller.drawProgress.digitDrawn("20-Dec-2026", "1", "4"));
    const first = region.firstElementChild;
    act(() => controller.drawProgress.digitDrawn("20-Dec-2026", "2", "0"));
    expect([...region.children].map((line) => line.textContent)).toEqual([
      "First digit: 4",
      "Second digit: 0",
    ]);
    expect(region.firstElementChild).toBe(first);

    // The next day's first digit, in the same words as yesterday's, is read out as a new line.
    act(() => controller.drawProgress.digitDrawn("21-Dec-2026", "1", "4"));
    expect([...region.children].map((line) => line.textContent)).toEqual(["First digit: 4"]);
    expect(region.firstElementChild).not.toBe(first);
  });

  it("turns sound off and on from the app bar, remembering the choice", async () => {
    renderHome();
    await tick(0);
    const toggle = screen.getByRole("button", { name: "Sound" });
    expect(toggle.getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(toggle);
    await tick(0);
    expect(toggle.getAttribute("aria-pressed")).toBe("false");
    expect(platform.storage.values.get(soundStorageKey)).toBe("off");

    act(() => platform.players[0]!.setSoundBlocked(true));
    expect(screen.queryByRole("button", { name: "Tap for sound" })).toBeNull();
    fireEvent.click(toggle);
    expect(screen.getByRole("button", { name: "Tap for sound" })).toBeTruthy();
  });
});
