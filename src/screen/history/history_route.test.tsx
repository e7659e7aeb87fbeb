// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../../controller/home_controller.ts";
import { createFakePlatform } from "../../platform/testing/fake_platform.ts";
import { forgetHomeController, registerHomeController } from "../home_controller_instance.ts";
import { HistoryRoute, loadHistoryScreen } from "./history_route.tsx";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  forgetHomeController();
  registerHomeController(() => new HomeController(createFakePlatform()));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  forgetHomeController();
});

describe("HistoryRoute", () => {
  // One file, one module registry: the first test sees the code not yet fetched.
  it("opened before its code arrived: shows the screen once it has, with the focus on Back", async () => {
    const { container } = render(<HistoryRoute onBack={() => {}} />);
    expect(container.querySelector(".history-screen")).toBeNull();
    // Its frame is there from the first build: the app bar, Back and the progress.
    expect(screen.getByRole("heading", { name: "4D History" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    // The first import of the screen's modules may take a while on a busy machine.
    await waitFor(() => expect(container.querySelector(".history-screen")).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Back" }));
  });

  it("opened after its code arrived: builds the screen at once and leaves the focus to the route", async () => {
    await loadHistoryScreen();
    const { container } = render(<HistoryRoute onBack={() => {}} />);
    expect(container.querySelector(".history-screen")).not.toBeNull();
    expect(document.activeElement).toBe(document.body);
  });
});
