// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../../controller/home_controller.ts";
import { createFakePlatform, historyPath, resultRecord } from "../../platform/testing/fake_platform.ts";
import { forgetHomeController, homeController, registerHomeController } from "../home_controller_instance.ts";
import { openModalDialogs } from "../modal_dialogs.ts";
import { HistoryScreen } from "./history_screen.tsx";

let controller: HomeController;

beforeEach(() => {
  const platform = createFakePlatform();
  platform.http.respond(historyPath, "hold");
  forgetHomeController();
  registerHomeController(() => new HomeController(platform));
  controller = homeController();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  forgetHomeController();
});

function showLoaded() {
  act(() => {
    controller.historyEntries = [
      resultRecord("07-Jan-2023", ["1", "1", "2", "2"]),
      resultRecord("06-Jan-2023", [2, 1, 2, 1]),
      resultRecord("05-Jan-2023", ["1", "1", "2", "2"]),
      resultRecord("04-Jan-2023", ["4", "0", "9", "5"]),
    ];
    controller.historyDays = ["07-Jan-2023", "06-Jan-2023", "05-Jan-2023", "04-Jan-2023"];
    controller.historyLoading.value = false;
  });
}

const action = (name: string) => screen.getByRole("button", { name });
const panel = (name: string) => screen.queryByRole("region", { name });

describe("HistoryScreen tools", () => {
  it("opens one panel at a time from the app bar over the list, which stays as it is", () => {
    render(<HistoryScreen onBack={() => {}} />);
    showLoaded();
    const list = screen.getByRole("list");
    expect(panel("Check my number")).toBeNull();

    expect(list.closest("[inert]")).toBeNull();

    fireEvent.click(action("Check my number"));
    expect(action("Check my number").getAttribute("aria-expanded")).toBe("true");
    expect(panel("Check my number")).not.toBeNull();
    // Out of reach of Tab and of a screen reader while the panel covers it.
    expect(list.closest("[inert]")).not.toBeNull();
    fireEvent.click(action("Statistics"));
    expect(panel("Check my number")).toBeNull();
    expect(panel("Statistics")).not.toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(panel("Statistics")).toBeNull();
    expect(document.activeElement).toBe(action("Statistics"));
    expect(screen.getByRole("list")).toBe(list);
    expect(list.closest("[inert]")).toBeNull();
  });

  it("closes its panel on Escape, but not while a modal dialog is open over the screen", () => {
    render(<HistoryScreen onBack={() => {}} />);
    showLoaded();
    fireEvent.click(action("Check my number"));
    const pressEscape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });

    act(() => {
      openModalDialogs.value += 1;
    });
    try {
      pressEscape();
      expect(panel("Check my number")).not.toBeNull();
    } finally {
      act(() => {
        openModalDialogs.value -= 1;
      });
    }
    pressEscape();
    expect(panel("Check my number")).toBeNull();
    expect(document.activeElement).toBe(action("Check my number"));
  });

  it("refuses anything but four digits in words, then lists each day a number came out once", () => {
    render(<HistoryScreen onBack={() => {}} />);
    showLoaded();
    fireEvent.click(action("Check my number"));
    const input = screen.getByLabelText("Your four digits");
    // The live region is there before the first check, so its answer is read out when it comes.
    const answer = panel("Check my number")!.querySelector("[aria-live]")!;
    expect(answer.textContent).toBe("");

    // Never cut down to four digits, as a field's length limit would do.
    fireEvent.input(input, { target: { value: "11223" } });
    fireEvent.click(screen.getByRole("button", { name: "Check" }));
    expect(screen.getByRole("alert").textContent).toBe("11223 has 5 digits: enter exactly four, 0 to 9.");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(answer.textContent).toBe("");

    fireEvent.input(input, { target: { value: "1122" } });
    fireEvent.click(screen.getByRole("button", { name: "Check" }));
    expect(screen.getByRole("alert").textContent).toBe("");
    const found = panel("Check my number")!;
    expect(found.querySelector("[aria-live]")).toBe(answer);
    expect(answer.textContent).toContain(
      "1122 over the 4 days loaded: exactly on 2 days, in another order on 1 day.",
    );
    const lines = (list: HTMLElement) =>
      within(list)
        .getAllByRole("listitem")
        .map((item) => item.textContent);
    const [exact, otherOrders] = within(found).getAllByRole("list");
    expect(lines(exact!)).toEqual(["07-01-2023 Saturday: 1 1 2 2", "05-01-2023 Thursday: 1 1 2 2"]);
    expect(lines(otherOrders!)).toEqual(["06-01-2023 Friday: 2 1 2 1"]);
  });

  it("takes the number out of a pasted share text, and checks it", () => {
    render(<HistoryScreen onBack={() => {}} />);
    showLoaded();
    fireEvent.click(action("Check my number"));
    const input = screen.getByLabelText<HTMLInputElement>("Your four digits");
    fireEvent.paste(input, { clipboardData: { getData: () => "4D 04-01-2023: 4 0 9 5" } });
    expect(input.value).toBe("4095");
    fireEvent.click(screen.getByRole("button", { name: "Check" }));
    expect(panel("Check my number")!.querySelector("[aria-live]")!.textContent).toContain(
      "4095 over the 4 days loaded: exactly on 1 day, in another order on 0 days.",
    );
  });

  it("reads the saved history before a load has completed, and says so when there is none", () => {
    render(<HistoryScreen onBack={() => {}} />);
    fireEvent.click(action("Statistics"));
    expect(panel("Statistics")?.textContent).toContain("The past results are still loading.");

    act(() => {
      controller.savedHistory.value = {
        savedAtMs: 0,
        entries: [resultRecord("04-Jan-2023", ["4", "0", "9", "5"])],
        days: ["04-Jan-2023"],
      };
    });
    expect(panel("Statistics")?.textContent).toContain("over the 1 day loaded");
  });

  it("gives the statistics as a table for screen readers beside a chart hidden from them", () => {
    render(<HistoryScreen onBack={() => {}} />);
    showLoaded();
    fireEvent.click(action("Statistics"));
    const table = screen.getByRole("table", { name: "Times each digit was drawn, by position" });
    const rows = within(table).getAllByRole("row");
    const cells = (digit: number) =>
      within(rows[digit + 1]!)
        .getAllByRole("cell")
        .map((cell) => cell.textContent);
    expect(rows).toHaveLength(11);
    expect(cells(1)).toEqual(["2", "3", "0", "1"]);
    expect(cells(2)).toEqual(["1", "0", "3", "2"]);
    expect(cells(9)).toEqual(["0", "0", "1", "0"]);
    expect(document.querySelector("svg.digit-chart")?.getAttribute("aria-hidden")).toBe("true");
    expect(document.querySelectorAll("svg.digit-chart rect")).toHaveLength(40);
  });
});
