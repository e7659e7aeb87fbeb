// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../../controller/home_controller.ts";
import { createFakePlatform } from "../../platform/testing/fake_platform.ts";
import { forgetHomeController, registerHomeController } from "../home_controller_instance.ts";
import { HistoryRouteSlot, loadHistoryRoute } from "./history_route_slot.tsx";

// Whether the route's code is refused, as a phone offline before the service worker had it.
let refused = true;
vi.mock("./history_route.tsx", async (importOriginal) => {
  if (refused) throw new TypeError("Failed to fetch dynamically imported module");
  return importOriginal();
});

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

describe("HistoryRouteSlot", () => {
  // One file, one module registry: the tests run in order, the code refused and then fetched.
  it("goes back when the route's code cannot be fetched, and shows the route, focused, at the next opening", async () => {
    const onBack = vi.fn();
    const view = render(<HistoryRouteSlot onBack={onBack} />);
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(view.container.innerHTML).toBe("");
    cleanup();

    refused = false;
    render(<HistoryRouteSlot onBack={onBack} />);
    // The first import of the route's modules may take a while on a busy machine.
    await waitFor(() => expect(screen.getByRole("heading", { name: "4D History" })).toBeTruthy(), {
      timeout: 10_000,
    });
    // Opened before its code came, the route takes the focus to its Back once it is drawn.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("builds the route in its first render once the code is here", async () => {
    await loadHistoryRoute();
    const { container } = render(<HistoryRouteSlot onBack={() => {}} />);
    expect(container.querySelector(".history-screen")).not.toBeNull();
  });
});
