// @vitest-environment happy-dom
import { render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { myNumbersStorageKey } from "../../controller/my_numbers.ts";
import {
  luckyPath,
  luckyResponse,
  resultRecord,
  settingPath,
  settingResponse,
} from "../../platform/testing/fake_platform.ts";
import { elapse, screenRig } from "../testing/screen_rig.ts";
import { HomeScreen } from "./home_screen.tsx";

const rig = screenRig((platform) =>
  platform.storage.values.set(myNumbersStorageKey, JSON.stringify(["5904", "4095", "1111"])),
);

const cameUpLines = () =>
  [...document.querySelectorAll(".my-number-came-up")].map((line) => line.textContent);

describe("HomeScreen with saved numbers", () => {
  it("says which saved numbers came up once today's number is complete, after the number's own announcement", async () => {
    const withoutFourth = { oncount: "20-Dec-2026", first_d: "4", second_d: "0", third_d: "9" };
    rig.platform.http.respond(settingPath, settingResponse(["20-Dec-2026"], "2026-12-20 15:30:00"));
    rig.platform.http.respondOnce(luckyPath, luckyResponse([withoutFourth]));
    rig.platform.http.respond(luckyPath, luckyResponse([resultRecord("20-Dec-2026", ["4", "0", "9", "5"])]));
    render(<HomeScreen onOpenHistory={() => {}} />);
    await elapse(1000);
    expect(cameUpLines()).toEqual([]);

    await elapse(1000);
    expect(cameUpLines()).toEqual([
      "Your number 5904 came up: in any order",
      "Your number 4095 came up: exact",
    ]);
    const numberAnnouncement = screen.getByText("Lucky Number 4 0 9 5");
    const matches = document.querySelector(".my-number-matches")!;
    expect(matches.getAttribute("aria-live")).toBe("polite");
    expect(
      numberAnnouncement.compareDocumentPosition(matches) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it("says nothing when no saved number came up", async () => {
    rig.platform.http.respond(settingPath, settingResponse(["20-Dec-2026"], "2026-12-20 15:30:00"));
    rig.platform.http.respond(luckyPath, luckyResponse([resultRecord("20-Dec-2026", ["4", "0", "9", "6"])]));
    render(<HomeScreen onOpenHistory={() => {}} />);
    await elapse(2000);
    expect(screen.getByText("Lucky Number 4 0 9 6")).toBeTruthy();
    expect(cameUpLines()).toEqual([]);
  });

  it("says nothing more once the result's day has ended by the server clock", async () => {
    rig.platform.http.respond(settingPath, settingResponse(["20-Dec-2026"], "2026-12-20 23:59:55"));
    rig.platform.http.respond(luckyPath, luckyResponse([resultRecord("20-Dec-2026", ["4", "0", "9", "5"])]));
    render(<HomeScreen onOpenHistory={() => {}} />);
    await elapse(2000);
    expect(cameUpLines()).toEqual([
      "Your number 5904 came up: in any order",
      "Your number 4095 came up: exact",
    ]);

    // 23:59:59, then midnight.
    await elapse(2000);
    expect(cameUpLines()).toHaveLength(2);
    await elapse(1000);
    expect(cameUpLines()).toEqual([]);
  });
});
