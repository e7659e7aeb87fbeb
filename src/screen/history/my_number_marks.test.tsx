// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it } from "vitest";
import { myNumbersStorageKey } from "../../controller/my_numbers.ts";
import { historyPath, historyResponse, resultRecord } from "../../platform/testing/fake_platform.ts";
import { elapse, screenRig } from "../testing/screen_rig.ts";
import { HistoryScreen } from "./history_screen.tsx";

const rig = screenRig((platform) => {
  platform.storage.values.set(myNumbersStorageKey, JSON.stringify(["1122", "4095"]));
  platform.http.respond(
    historyPath,
    historyResponse(
      [
        resultRecord("07-Jan-2023", ["2", "1", "2", "1"]),
        resultRecord("06-Jan-2023", ["1", "2", "2", "2"]),
        resultRecord("05-Jan-2023", ["4", "0", "9", "5"]),
      ],
      "2023-01-08 10:00:00",
    ),
  );
});

beforeEach(async () => {
  render(<HistoryScreen onBack={() => {}} />);
  await elapse();
});

const card = (dateLine: string) => screen.getByRole("listitem", { name: new RegExp(`^${dateLine}`) });

describe("HistoryScreen with saved numbers", () => {
  it("marks and describes the days on which a saved number came up, and leaves the others and the card's name as they were", () => {
    expect(card("07-01-2023").getAttribute("aria-label")).toBe("07-01-2023 Saturday 2 1 2 1");
    expect(card("07-01-2023").getAttribute("aria-describedby")).not.toBeNull();
    expect(screen.getByRole("listitem", { description: "Your number 1122 came up: in any order" })).toBe(
      card("07-01-2023"),
    );
    expect(screen.getByRole("listitem", { description: "Your number 4095 came up: exact" })).toBe(
      card("05-01-2023"),
    );
    expect(card("06-01-2023").getAttribute("aria-describedby")).toBeNull();
    expect(card("06-01-2023").querySelector(".history-mark")).toBeNull();
    expect(card("05-01-2023").querySelector(".history-mark")!.textContent).toBe("★ 4095");
  });

  it("marks a day again when a number is saved or removed while the list shows", () => {
    act(() => {
      rig.controller().myNumbers.add("2221");
      rig.controller().myNumbers.remove("4095");
    });
    expect(card("06-01-2023").querySelector(".history-mark")!.textContent).toBe("★ 2221");
    expect(card("05-01-2023").querySelector(".history-mark")).toBeNull();
  });

  it("offers the saved numbers in Check my number, each checked with one tap", () => {
    fireEvent.click(screen.getByRole("button", { name: "Check my number" }));
    const saved = screen.getByRole("list", { name: "Or check a saved number:" });
    fireEvent.click(within(saved).getByRole("button", { name: "1122" }));
    expect(screen.getByText(/^1122 over the 3 days loaded/).textContent).toBe(
      "1122 over the 3 days loaded: exactly on 0 days, in another order on 1 day.",
    );
    expect(within(saved).getByRole("button", { name: "1122" }).getAttribute("aria-pressed")).toBe("true");
    expect((screen.getByRole("textbox", { name: "Your four digits" }) as HTMLInputElement).value).toBe(
      "1122",
    );
  });
});
