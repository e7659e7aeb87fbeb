// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HomeController } from "../controller/home_controller.ts";
import { createFakePlatform, historyPath } from "../platform/testing/fake_platform.ts";
import { connectionTroubleText } from "./connection_banner.tsx";
import { HistoryScreen } from "./history/history_screen.tsx";
import { HomeScreen } from "./home/home_screen.tsx";
import { forgetHomeController, homeController, registerHomeController } from "./home_controller_instance.ts";

let controller: HomeController;

beforeEach(() => {
  const platform = createFakePlatform();
  platform.http.respond(historyPath, "hold");
  forgetHomeController();
  registerHomeController(() => new HomeController(platform));
  controller = homeController();
});

afterEach(() => {
  cleanup();
  forgetHomeController();
});

describe("ConnectionBanner", () => {
  it.each([
    ["home", () => <HomeScreen onOpenHistory={() => {}} />, ".home-app-bar"],
    ["history", () => <HistoryScreen onBack={() => {}} />, ".history-app-bar"],
  ])(
    "sits right under the %s screen's app bar, in words only while there is trouble",
    (_name, build, appBar) => {
      const { container } = render(build());
      const banner = container.querySelector(".connection-banner")!;
      expect(container.querySelector(appBar)!.nextElementSibling).toBe(banner);
      expect(banner.getAttribute("aria-live")).toBe("polite");
      expect(banner.textContent).toBe("");

      act(() => {
        controller.connectionTrouble.value = true;
      });
      expect(screen.getByText(connectionTroubleText)).toBe(banner);

      act(() => {
        controller.connectionTrouble.value = false;
      });
      expect(banner.textContent).toBe("");
    },
  );
});

describe("WheelPanel", () => {
  it("dims and names as waiting only the wheels whose digit is still awaited after the draw", () => {
    const { container } = render(<HomeScreen onOpenHistory={() => {}} />);
    const panel = container.querySelector(".wheel-panel")!;
    const names = () => screen.getAllByRole("img").map((wheel) => wheel.getAttribute("aria-label"));
    expect(panel.hasAttribute("data-awaited")).toBe(false);

    act(() => {
      controller.awaitedDigits.value = ["2", "4"];
    });
    expect(panel.getAttribute("data-awaited")).toBe("2 4");
    // Wheels that never moved and know no result are named as showing no number.
    expect(names()).toEqual([
      "Wheel 1: no number",
      "Wheel 2: waiting for the result",
      "Wheel 3: no number",
      "Wheel 4: waiting for the result",
    ]);

    act(() => {
      controller.awaitedDigits.value = [];
    });
    expect(panel.hasAttribute("data-awaited")).toBe(false);
    expect(names()).toEqual([
      "Wheel 1: no number",
      "Wheel 2: no number",
      "Wheel 3: no number",
      "Wheel 4: no number",
    ]);
  });
});
