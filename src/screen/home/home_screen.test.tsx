// @vitest-environment happy-dom

import { signal } from "@preact/signals";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { FunctionComponent } from "preact";
import { useMemo } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../../controller/home_controller.ts";
import type { FrameScheduler } from "../../platform/frames.ts";
import {
  createFakePlatform,
  type FakePlatform,
  settingPath,
  settingResponse,
} from "../../platform/testing/fake_platform.ts";
import { LoopingWheelScrollController } from "../../wheel/wheel_scroll_controller.ts";
import { forgetHomeController, homeController, registerHomeController } from "../home_controller_instance.ts";
import { RouteOnTop } from "../open_panels.ts";
import { HomeScreen } from "./home_screen.tsx";

// Every region is wrapped in a counter, so a test sees exactly which regions a change redrew.
const renders = vi.hoisted(() => new Map<string, number>());
vi.mock("./home_regions.tsx", async (importOriginal) => {
  const regions = await importOriginal<typeof import("./home_regions.tsx")>();
  function counted<P>(Region: FunctionComponent<P>, name: (props: P) => string): FunctionComponent<P> {
    return (props) => {
      const key = name(props);
      renders.set(key, (renders.get(key) ?? 0) + 1);
      return Region(props);
    };
  }
  return {
    ...regions,
    WheelRegion: counted(regions.WheelRegion, (props) => `wheel${props.wheel}`),
    StatusText: counted(regions.StatusText, () => "statusText"),
    StatusIcon: counted(regions.StatusIcon, () => "statusIcon"),
    ClockLine: counted(regions.ClockLine, () => "clockLine"),
    ResultRow: counted(regions.ResultRow, () => "resultRow"),
    RevealOverlay: counted(regions.RevealOverlay, () => "revealOverlay"),
    SoundUnlock: counted(regions.SoundUnlock, () => "soundUnlock"),
  };
});

const regionNames = [
  "wheel1",
  "wheel2",
  "wheel3",
  "wheel4",
  "statusText",
  "statusIcon",
  "clockLine",
  "resultRow",
  "revealOverlay",
  "soundUnlock",
];

/** Renders since the last call, by region; regions that did not render are left out. */
function redrawn(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const name of regionNames) {
    const count = renders.get(name) ?? 0;
    if (count > 0) counts[name] = count;
  }
  renders.clear();
  return counts;
}

/** A frame clock moved by hand, for wheels driven by the real scroll controller. */
class ManualFrames implements FrameScheduler {
  timeMs = 0;
  readonly #pending = new Map<number, (timeMs: number) => void>();
  #nextId = 1;
  now(): number {
    return this.timeMs;
  }
  request(callback: (timeMs: number) => void): number {
    this.#pending.set(this.#nextId, callback);
    return this.#nextId++;
  }
  cancel(id: number): void {
    this.#pending.delete(id);
  }
  runFor(ms: number, frameMs = 16): void {
    const end = this.timeMs + ms;
    while (this.timeMs < end) {
      this.timeMs = Math.min(end, this.timeMs + frameMs);
      const due = [...this.#pending.values()];
      this.#pending.clear();
      for (const callback of due) callback(this.timeMs);
    }
  }
}

let platform: FakePlatform;
let frames: ManualFrames;
let controller: HomeController;

/** A platform whose wheels are real scroll controllers on a hand-moved frame clock. */
function platformWithRealWheels(): FakePlatform {
  const fake = createFakePlatform();
  frames = new ManualFrames();
  return { ...fake, createWheelScrollController: (item) => new LoopingWheelScrollController(item, frames) };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  platform = platformWithRealWheels();
  forgetHomeController();
  registerHomeController(() => new HomeController(platform));
  controller = homeController();
  vi.spyOn(console, "log").mockImplementation(() => {});
  renders.clear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  forgetHomeController();
});

function renderHome(onOpenHistory = () => {}) {
  const view = render(<HomeScreen onOpenHistory={onOpenHistory} />);
  redrawn();
  return view;
}

function wheel(n: number): HTMLElement {
  return screen.getByRole("img", { name: new RegExp(`^Wheel ${n}: `) });
}

/**
 * The digits of wheel n's rows inside the wheel's 360 px, from the top down, with their vertical
 * offsets from the centre: each row's place on the strip plus the strip's slide.
 */
function rowsByOffset(n: number): { digit: string; y: number }[] {
  const strip = wheel(n).querySelector<HTMLElement>(".wheel-strip")!;
  const slide = Number(/translateY\((-?[\d.]+)px\)/.exec(strip.style.transform)?.[1]);
  return [...strip.querySelectorAll<HTMLElement>(".wheel-row")]
    .map((row, index) => ({ digit: row.textContent ?? "", y: index * 60 + slide }))
    .filter(({ y }) => Math.abs(y) < 180 + 30)
    .sort((a, b) => a.y - b.y);
}

/** The digits painted above the centre, at the centre and below it. */
function aroundCentre(n: number): [string, string, string] {
  const rows = rowsByOffset(n);
  const centre = rows.findIndex((row) => Math.abs(row.y) < 0.01);
  return [rows[centre - 1]!.digit, rows[centre]!.digit, rows[centre + 1]!.digit];
}

/** Every style that places wheel n's rows: the strip's slide and each row's own. */
function rowTransforms(n: number): string[] {
  return [".wheel-strip", ".wheel-row"].flatMap((selector) =>
    [...wheel(n).querySelectorAll<HTMLElement>(selector)].map((element) => element.style.transform),
  );
}

function tileTexts(): string[] {
  const row = screen.getByRole("group", { name: "Lucky Number" });
  return [...row.querySelectorAll(".lucky-tile")].map((tile) => tile.textContent ?? "");
}

function band(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".reveal-band");
}

function completeWith(digits: [string, string, string, string]) {
  act(() => {
    [controller.firstDigit, controller.secondDigit, controller.thirdDigit, controller.fourthDigit] = digits;
    controller.resultComplete.value = true;
    controller.resultTick.value = !controller.resultTick.value;
  });
}

describe("HomeScreen", () => {
  it("shows the resting screen before any settings response", () => {
    renderHome();

    // No result is known yet: the wheels show a dash, never a 0 0 0 0 that reads as a number.
    for (const n of [1, 2, 3, 4]) {
      expect(wheel(n).getAttribute("aria-label")).toBe(`Wheel ${n}: no number`);
      expect(wheel(n).querySelector(".wheel-face")?.textContent).toBe("–");
      expect(aroundCentre(n)).toEqual(["9", "0", "1"]);
    }
    expect(screen.getByText("Closed")).toBeTruthy();
    expect(document.querySelector(".status-icon")?.getAttribute("data-icon")).toBe("done");
    expect(screen.getByRole("timer").textContent).toBe("");
    expect(tileTexts()).toEqual(["", "", "", ""]);
    expect(band()).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("");
    expect(screen.queryByRole("button", { name: "Tap for sound" })).toBeNull();
  });

  it("calls getFirstInit at every build, and the first build sends the settings request", () => {
    const getFirstInit = vi.spyOn(controller, "getFirstInit");
    const view = renderHome();
    expect(getFirstInit).toHaveBeenCalledTimes(1);
    expect(platform.http.requestsTo(settingPath)).toHaveLength(1);

    view.rerender(<HomeScreen onOpenHistory={() => {}} />);
    expect(getFirstInit).toHaveBeenCalledTimes(2);
  });

  it("hands a tap on History to the navigation", () => {
    const openHistory = vi.fn();
    renderHome(openHistory);
    fireEvent.click(screen.getByRole("button", { name: "History" }));
    expect(openHistory).toHaveBeenCalledTimes(1);
  });

  describe("draw tick", () => {
    it("redraws the status only when the draw goes live, and the clock line at every tick", async () => {
      platform.http.respond(settingPath, settingResponse(["20-Dec-2026"], "2026-12-20 15:00:10"));
      renderHome();

      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(redrawn()).toEqual({ statusText: 1, statusIcon: 1, clockLine: 1 });
      expect(screen.getByText("Live")).toBeTruthy();
      expect(document.querySelector(".status-icon")?.getAttribute("data-icon")).toBe("clock");
      expect(screen.getByRole("timer").textContent).toBe("20-12-2026 Sun 03:00:11 PM");

      for (let tick = 0; tick < 3; tick++) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(1000);
        });
      }
      expect(redrawn()).toEqual({ clockLine: 3 });
      expect(screen.getByRole("timer").textContent).toBe("20-12-2026 Sun 03:00:14 PM");
    });

    // Every write to the page costs a phone a style pass and a frame, so an idle screen writes none.
    it("before the draw, redraws the clock line at every tick without writing to the page", async () => {
      platform.http.respond(settingPath, settingResponse(["20-Dec-2026"], "2026-12-20 14:00:10"));
      const { container } = renderHome();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      redrawn();
      const writes: string[] = [];
      const observer = new MutationObserver((records) => {
        for (const record of records)
          writes.push(`${record.type} in ${record.target.parentElement?.className}`);
      });
      observer.observe(container, { subtree: true, childList: true, attributes: true, characterData: true });

      for (let tick = 0; tick < 3; tick++) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(1000);
        });
      }
      observer.disconnect();
      expect(redrawn()).toEqual({ clockLine: 3 });
      expect(screen.getByRole("timer").textContent).toBe("");
      expect(writes).toEqual([]);
    });
  });

  describe("result row", () => {
    it("shows the digit texts on the frames once the result is complete", () => {
      renderHome();
      completeWith(["4", "0", "7", "9"]);
      expect(tileTexts()).toEqual(["4", "0", "7", "9"]);
      expect(redrawn()).toEqual({ resultRow: 1, revealOverlay: 1 });
    });

    it("keeps its digits when a digit text changes without resultTick or resultComplete", () => {
      renderHome();
      completeWith(["4", "0", "7", "9"]);
      redrawn();

      act(() => {
        controller.firstDigit = "5";
        controller.clockTick.value = !controller.clockTick.value;
      });
      expect(tileTexts()).toEqual(["4", "0", "7", "9"]);
      expect(redrawn()).toEqual({ clockLine: 1 });

      act(() => {
        controller.resultTick.value = !controller.resultTick.value;
      });
      expect(tileTexts()).toEqual(["5", "0", "7", "9"]);
    });

    it("announces the number once, politely and as a whole, when the result becomes complete", () => {
      renderHome();
      const announcement = screen.getByRole("status");
      expect(announcement.getAttribute("aria-live")).toBe("polite");
      expect(announcement.getAttribute("aria-atomic")).toBe("true");

      completeWith(["4", "0", "7", "9"]);
      expect(announcement.textContent).toBe("Lucky Number 4 0 7 9");
      const text = announcement.firstChild;

      // A later poll redraws the row with the same digits: the live region's text stays the same
      // node, so nothing is announced again.
      completeWith(["4", "0", "7", "9"]);
      expect(announcement.firstChild).toBe(text);
    });
  });

  describe("reveal overlay", () => {
    it("reads resultComplete while hidden, and shows nothing", () => {
      renderHome();
      act(() => {
        controller.resultComplete.value = true;
      });
      expect(redrawn()).toEqual({ resultRow: 1, revealOverlay: 1 });
      expect(band()).toBeNull();
    });

    it("lays empty cells over the wheels, then moves the same band onto the tiles with the digits", () => {
      renderHome();
      act(() => {
        controller.revealVisible.value = true;
      });
      const shown = band();
      expect(shown?.style.transform).toBe("translateY(120px)");
      expect([...(shown?.querySelectorAll(".lucky-cell") ?? [])].map((cell) => cell.textContent)).toEqual([
        "",
        "",
        "",
        "",
      ]);
      expect(shown?.getAttribute("aria-hidden")).toBe("true");

      act(() => {
        [controller.firstDigit, controller.secondDigit, controller.thirdDigit, controller.fourthDigit] = [
          "1",
          "2",
          "3",
          "4",
        ];
        controller.resultComplete.value = true;
      });
      // The same element, so its transform changes and the CSS transition slides it.
      expect(band()).toBe(shown);
      expect(shown?.style.transform).toBe("translateY(370px)");
      expect(shown?.textContent).toBe("1234");
      expect(tileTexts()).toEqual(["1", "2", "3", "4"]);

      act(() => {
        controller.revealVisible.value = false;
      });
      expect(band()).toBeNull();
      expect(tileTexts()).toEqual(["1", "2", "3", "4"]);
    });

    it("is placed straight on the tiles when shown after the result is complete", () => {
      renderHome();
      completeWith(["1", "2", "3", "4"]);
      act(() => {
        controller.revealVisible.value = true;
      });
      expect(band()?.style.transform).toBe("translateY(370px)");
      expect(band()?.textContent).toBe("1234");
    });
  });

  describe("wheels", () => {
    it("moved to item 10, shows 0 at the centre and reports 0", () => {
      renderHome();
      act(() => controller.firstScrollController!.jumpToItem(7));
      expect(controller.firstWheelIndex.value).toBe(7);
      expect(aroundCentre(1)).toEqual(["6", "7", "8"]);

      act(() => controller.firstScrollController!.jumpToItem(10));
      expect(controller.firstWheelIndex.value).toBe(0);
      expect(wheel(1).getAttribute("aria-label")).toBe("Wheel 1: 0");
      expect(aroundCentre(1)).toEqual(["9", "0", "1"]);
    });

    it("moves frame by frame without redrawing, and redraws only its own region per centre change", () => {
      renderHome();
      const transforms: string[] = [];
      act(() => controller.secondScrollController!.animateToItem(-3, 480));
      for (let frame = 0; frame < 30; frame++) {
        act(() => frames.runFor(16));
        transforms.push(wheel(2).querySelector<HTMLElement>(".wheel-strip")!.style.transform);
      }

      // 0 → 9 → 8 → 7: three centre changes, three redraws of wheel 2, and one transform per frame.
      expect(redrawn()).toEqual({ wheel2: 3 });
      expect(new Set(transforms).size).toBe(30);
      expect(controller.secondWheelIndex.value).toBe(7);
      expect(wheel(2).getAttribute("aria-label")).toBe("Wheel 2: 7");
      expect(aroundCentre(2)).toEqual(["6", "7", "8"]);
    });

    it("follows its centre unredrawn while another screen covers home, and shows it once home is on top", () => {
      const onTop = signal(true);
      // As the route table mounts a screen: built once, with only the route's place changing.
      function Route() {
        const home = useMemo(() => <HomeScreen onOpenHistory={() => {}} />, []);
        return <RouteOnTop.Provider value={onTop.value}>{home}</RouteOnTop.Provider>;
      }
      render(<Route />);
      act(() => {
        onTop.value = false;
      });
      redrawn();

      act(() => controller.secondScrollController!.animateToItem(-3, 480));
      act(() => frames.runFor(500));
      expect(controller.secondWheelIndex.value).toBe(7);
      expect(redrawn()).toEqual({});

      act(() => {
        onTop.value = true;
      });
      expect(redrawn()).toEqual({ wheel1: 1, wheel2: 1, wheel3: 1, wheel4: 1 });
      expect(wheel(2).getAttribute("aria-label")).toBe("Wheel 2: 7");
      expect(aroundCentre(2)).toEqual(["6", "7", "8"]);

      // On top again, it redraws at each change as before.
      act(() => controller.secondScrollController!.jumpToItem(4));
      expect(redrawn()).toEqual({ wheel2: 1 });
      expect(wheel(2).getAttribute("aria-label")).toBe("Wheel 2: 4");
    });

    it("keeps a movement going through a redraw of its region", () => {
      renderHome();
      act(() => controller.thirdScrollController!.animateToItem(5, 500));
      act(() => frames.runFor(208));
      const midway = rowTransforms(3);
      redrawn();

      act(() => {
        controller.thirdWheelIndex.value = 9;
      });
      expect(redrawn()).toEqual({ wheel3: 1 });
      expect(rowTransforms(3)).toEqual(midway);

      act(() => frames.runFor(400));
      expect(aroundCentre(3)).toEqual(["4", "5", "6"]);
      expect(controller.thirdWheelIndex.value).toBe(5);
    });
  });

  describe("sound", () => {
    it("offers Tap for sound while the player is refused sound, and hands the tap to the player", () => {
      renderHome();
      const player = platform.players[0]!;
      act(() => player.setSoundBlocked(true));
      fireEvent.click(screen.getByRole("button", { name: "Tap for sound" }));
      expect(player.calls.filter((call) => call.op === "unlockSound")).toHaveLength(1);

      act(() => player.setSoundBlocked(false));
      expect(screen.queryByRole("button", { name: "Tap for sound" })).toBeNull();
      expect(redrawn()).toEqual({ soundUnlock: 2 });
    });
  });
});
