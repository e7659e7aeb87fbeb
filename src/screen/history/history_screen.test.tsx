// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../../controller/home_controller.ts";
import { DateFormat } from "../../dates/date_format.ts";
import { DateTime } from "../../dates/date_time.ts";
import {
  createFakePlatform,
  errorStatusReply,
  type FakePlatform,
  historyPath,
  historyResponse,
  resultRecord,
} from "../../platform/testing/fake_platform.ts";
import { forgetHomeController, homeController, registerHomeController } from "../home_controller_instance.ts";
import { HistoryScreen } from "./history_screen.tsx";

let platform: FakePlatform;
let controller: HomeController;
let consoleLines: string[];

beforeEach(() => {
  platform = createFakePlatform();
  forgetHomeController();
  registerHomeController(() => new HomeController(platform));
  controller = homeController();
  // Held, so the load stays outstanding while a test sets the fields itself.
  platform.http.respond(historyPath, "hold");
  consoleLines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  forgetHomeController();
});

function renderScreen(onBack = () => {}) {
  return render(<HistoryScreen onBack={onBack} />);
}

/** What a finished load would leave, set directly on the controller. */
function showLoaded(days: string[], entries: unknown[]) {
  act(() => {
    controller.historyDays = days;
    controller.historyEntries = entries;
    controller.historyLoading.value = false;
  });
}

const serverTime = "2023-01-08 10:00:00";

function cards() {
  return screen.queryAllByRole("listitem");
}

function tileTexts(card: HTMLElement) {
  return [...card.querySelectorAll(".history-tile")].map((tile) => tile.textContent);
}

describe("HistoryScreen", () => {
  it("shows the app bar title and goes back through its back control", () => {
    const onBack = vi.fn();
    renderScreen(onBack);
    expect(screen.getByRole("heading", { name: "4D History" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("starts a load at every build, and only at a build", async () => {
    platform.http.respond(historyPath, historyResponse([], "2023-01-07T10:00:00"));
    const { rerender } = renderScreen();
    expect(platform.http.requestsTo(historyPath)).toHaveLength(1);
    await screen.findByText("No Data");
    expect(platform.http.requestsTo(historyPath)).toHaveLength(1);

    rerender(<HistoryScreen onBack={() => {}} />);
    expect(platform.http.requestsTo(historyPath)).toHaveLength(2);
  });

  it("shows only the progress indicator while loading, whatever the day list holds", () => {
    renderScreen();
    showLoaded(["07-Jan-2023"], [resultRecord("07-Jan-2023", [1, 2, 3, 4])]);
    expect(cards()).toHaveLength(1);

    act(() => {
      controller.historyLoading.value = true;
    });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText("No Data")).toBeNull();
  });

  it('shows "No Data" when a load completes with no days', () => {
    renderScreen();
    showLoaded([], []);
    expect(screen.getByText("No Data")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("lists one card per day, in list order, named by its date line and digits", () => {
    renderScreen();
    const kept = { oncount: "07-Jan-2023", first_d: 3, second_d: "5", fourth_d: 0 };
    showLoaded(
      ["07-Jan-2023", "06-Jan-2023", "31-Dec-2022"],
      [resultRecord("31-Dec-2022", ["9", "8", "7", "6"]), kept, resultRecord("07-Jan-2023", [1, 1, 1, 1])],
    );

    const list = screen.getByRole("list");
    const [first, second, third] = within(list).getAllByRole("listitem");
    expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual([
      "07-01-2023 Saturday 3 5 null 0",
      "06-01-2023 Friday",
      "31-12-2022 Saturday 9 8 7 6",
    ]);
    expect(first!.querySelector(".history-date")!.textContent).toBe("07-01-2023 Saturday");
    expect(tileTexts(first!)).toEqual(["3", "5", "null", "0"]);
    expect(tileTexts(second!)).toEqual(["", "", "", ""]);
    expect(tileTexts(third!)).toEqual(["9", "8", "7", "6"]);
    expect(consoleLines).toContain(JSON.stringify(kept));
  });

  it("shows a key that is not a date as its own date line", () => {
    renderScreen();
    showLoaded(["2023/01/07"], [resultRecord("2023/01/07", [4, 3, 2, 1])]);
    expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["2023/01/07 4 3 2 1"]);
  });

  it("looks the record up again, and logs it again, each time the cards are built", () => {
    renderScreen();
    const record = resultRecord("07-Jan-2023", [1, 2, 3, 4]);
    showLoaded(["07-Jan-2023"], [record]);
    act(() => {
      controller.historyLoading.value = true;
    });
    const replaced = resultRecord("07-Jan-2023", [5, 6, 7, 8]);
    showLoaded(["07-Jan-2023"], [replaced]);

    expect(tileTexts(cards()[0]!)).toEqual(["5", "6", "7", "8"]);
    expect(consoleLines).toEqual([JSON.stringify(record), JSON.stringify(replaced)]);
  });

  it("lists the days of a real load newest first", async () => {
    platform.http.respond(
      historyPath,
      historyResponse(
        [
          resultRecord("05-Jan-2023", [0, 1, 2, 3]),
          resultRecord("07-Jan-2023", [4, 5, 6, 7]),
          resultRecord("06-Jan-2023", [8, 9, 0, 1]),
          resultRecord("07-Jan-2023", [2, 2, 2, 2]),
        ],
        "2023-01-08T10:00:00",
      ),
    );
    renderScreen();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual([
      "07-01-2023 Saturday 4 5 6 7",
      "06-01-2023 Friday 8 9 0 1",
      "05-01-2023 Thursday 0 1 2 3",
    ]);
  });

  it("offers to try again after a failed load, and the tap loads again", async () => {
    platform.http.respond(historyPath, errorStatusReply(500));
    renderScreen();
    const retry = await screen.findByRole("button", { name: "Try again" });
    expect(screen.getByText("Could not load the history.")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText("No Data")).toBeNull();

    platform.http.respond(
      historyPath,
      historyResponse([resultRecord("06-Jan-2023", [1, 2, 3, 4])], serverTime),
    );
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(platform.http.requestsTo(historyPath)).toHaveLength(2);
  });

  describe("with a saved answer", () => {
    const savedDays = ["05-Jan-2023"];
    const savedEntries = [resultRecord("05-Jan-2023", [9, 9, 9, 9])];
    const savedAtMs = Date.UTC(2023, 0, 6, 18, 5);

    beforeEach(() => {
      controller.savedHistory.value = { savedAtMs, entries: savedEntries, days: savedDays };
    });

    it("shows it at once, marked with when it was loaded, while the fresh load runs", () => {
      renderScreen();
      expect(screen.getByText("Saved results from 06-01-2023 06:05 PM")).toBeTruthy();
      expect(screen.getByRole("progressbar")).toBeTruthy();
      expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["05-01-2023 Thursday 9 9 9 9"]);
    });

    it("keeps showing it with the offer to try again when the load fails", async () => {
      platform.http.respond(historyPath, errorStatusReply(503));
      renderScreen();
      await screen.findByRole("button", { name: "Try again" });
      expect(screen.getByText(/^Saved results from/)).toBeTruthy();
      expect(cards()).toHaveLength(1);
    });

    it("replaces it with the fresh answer", async () => {
      platform.http.respond(
        historyPath,
        historyResponse([resultRecord("06-Jan-2023", [1, 2, 3, 4])], serverTime),
      );
      renderScreen();
      await waitFor(() =>
        expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["06-01-2023 Friday 1 2 3 4"]),
      );
      expect(screen.queryByText(/^Saved results from/)).toBeNull();
    });
  });

  it("sets a value longer than three characters smaller, inside its own tile", () => {
    renderScreen();
    showLoaded(["07-Jan-2023"], [{ oncount: "07-Jan-2023", first_d: "12345678", second_d: 5 }]);
    const tiles = [...cards()[0]!.querySelectorAll(".history-tile")];
    expect(tiles.map((tile) => [tile.textContent, tile.classList.contains("is-long")])).toEqual([
      ["12345678", true],
      ["5", false],
      ["null", true],
      ["null", true],
    ]);
    expect(tiles.every((tile) => tile.firstElementChild?.classList.contains("history-tile-text"))).toBe(true);
  });

  describe("a long history", () => {
    const dayCount = 200;
    // 200 consecutive days, newest first, with one record each.
    const days = Array.from({ length: dayCount }, (_, i) =>
      new DateFormat("dd-MMM-yyyy").format(DateTime.utc(2023, 1, 7 - i)),
    );
    const records = days.map((day, i) => resultRecord(day, [i % 10, 0, 0, 0]));
    const logged = (index: number) => JSON.stringify(records[index]);

    function positions() {
      return cards().map((card) => Number(card.getAttribute("aria-posinset")));
    }

    function scrollTo(top: number) {
      const list = document.querySelector(".history-list")!;
      act(() => {
        list.scrollTop = top;
        fireEvent.scroll(list);
      });
    }

    it("builds only the cards near the view, each with its place in the whole list", () => {
      renderScreen();
      showLoaded(days, records);
      const built = positions();
      expect(built.length).toBeGreaterThan(0);
      expect(built.length).toBeLessThan(20);
      expect(built).toEqual(built.map((_, i) => i + 1));
      expect(cards()[0]!.getAttribute("aria-setsize")).toBe(String(dayCount));
      expect(consoleLines).toEqual(built.map((position) => logged(position - 1)));
    });

    it("builds a screenful with the answer, and the cards just beyond the view once that has been drawn", async () => {
      renderScreen();
      showLoaded(days, records);
      const screenful = Math.ceil(window.screen.height / 124);
      expect(positions()).toEqual(Array.from({ length: screenful }, (_, i) => i + 1));

      // Two frames: the one that draws the screenful, then the one the list measures itself in.
      await act(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      );
      const built = positions();
      expect(built.length).toBeGreaterThan(screenful);
      expect(built).toEqual(built.map((_, i) => i + 1));
      expect(consoleLines).toEqual(built.map((position) => logged(position - 1)));
    });

    it("builds the cards that scrolling brings into view, and logs each once while it stays", () => {
      renderScreen();
      showLoaded(days, records);
      scrollTo(124 * 100);
      const far = positions();
      expect(far).toContain(101);
      expect(far).not.toContain(1);
      const card101 = cards().find((card) => card.getAttribute("aria-posinset") === "101");
      expect(card101?.getAttribute("aria-label")).toBe("29-09-2022 Thursday 0 0 0 0");

      consoleLines.length = 0;
      scrollTo(124 * 101);
      const next = positions();
      const newlyBuilt = next.filter((position) => !far.includes(position));
      expect(newlyBuilt.length).toBeGreaterThan(0);
      expect(consoleLines).toEqual(newlyBuilt.map((position) => logged(position - 1)));
    });
  });
});
