// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HomeController } from "../controller/home_controller.ts";
import { createFakePlatform, historyPath } from "../platform/testing/fake_platform.ts";
import { connectionTroubleText, deviceOfflineText } from "./connection_banner.tsx";
import { HistoryScreen } from "./history/history_screen.tsx";
import { HomeScreen } from "./home/home_screen.tsx";
import { forgetHomeController, homeController, registerHomeController } from "./home_controller_instance.ts";

let controller: HomeController;
let platform: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  platform = createFakePlatform();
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

  it("says the device is offline while it is, and the server's trouble once it is back online", () => {
    const { container } = render(<HomeScreen onOpenHistory={() => {}} />);
    const banner = container.querySelector(".connection-banner")!;
    act(() => platform.network.set(false));
    expect(banner.textContent).toBe(deviceOfflineText);
    expect(controller.connectionTrouble.value).toBe(true);

    // Back online, no answer from the server yet: the trouble is the server's until one comes.
    act(() => platform.network.set(true));
    expect(banner.textContent).toBe(connectionTroubleText);
  });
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
