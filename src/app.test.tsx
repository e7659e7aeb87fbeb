// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppStartBind, createAppNavigator, historyRoute, homeRoute, MyApp } from "./app.tsx";
import { HomeController } from "./controller/home_controller.ts";
import { requestPortrait } from "./platform/orientation.ts";
import { registry } from "./platform/registry.ts";
import { createFakePlatform, type FakePlatform } from "./platform/testing/fake_platform.ts";
import { loadHistoryScreen } from "./screen/history/history_route.tsx";

vi.mock("./platform/orientation.ts", () => ({ requestPortrait: vi.fn() }));

let platform: FakePlatform;

// The app fetches the history screen's code after its first paint; these tests open History later.
beforeAll(() => loadHistoryScreen());

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  vi.spyOn(console, "log").mockImplementation(() => {});
  registry.clear();
  platform = createFakePlatform();
  // Registered ahead of the routes' bindings, which then leave this entry as it is.
  registry.lazyPut(HomeController, () => new HomeController(platform));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(requestPortrait).mockClear();
  vi.useRealTimers();
  registry.clear();
});

const homeScreen = () => document.querySelector<HTMLElement>(".home-screen");
const historyScreen = () => document.querySelector<HTMLElement>(".history-screen");
const isShown = (element: HTMLElement | null) => !!element && !element.closest("[hidden]");

describe("MyApp", () => {
  it("opens on the home screen and builds it once across a visit to the history", () => {
    const navigator = createAppNavigator();
    const getFirstInit = vi.spyOn(HomeController.prototype, "getFirstInit");
    render(<MyApp navigator={navigator} />);
    const home = homeScreen();
    expect(isShown(home)).toBe(true);
    expect(historyScreen()).toBeNull();
    const controller = registry.find(HomeController);

    fireEvent.click(screen.getByRole("button", { name: "History" }));
    expect(navigator.current()).toBe(historyRoute);
    expect(isShown(historyScreen())).toBe(true);
    expect(homeScreen()).toBe(home);
    expect(isShown(home)).toBe(false);

    act(() => navigator.toNamed(historyRoute));
    expect(document.querySelectorAll(".history-screen")).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.current()).toBe(homeRoute);
    expect(historyScreen()).toBeNull();
    expect(homeScreen()).toBe(home);
    expect(isShown(home)).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "History" }));
    expect(isShown(historyScreen())).toBe(true);
    expect(getFirstInit).toHaveBeenCalledTimes(1);
    expect(registry.find(HomeController)).toBe(controller);
  });

  it("moves the focus to the new top screen's control and announces each screen change once", async () => {
    const navigator = createAppNavigator();
    render(<MyApp navigator={navigator} />);
    const announcements = document.querySelectorAll(".screen-announcement[aria-live]");
    expect(announcements).toHaveLength(1);
    const announcement = announcements[0]!;
    const historyButton = screen.getByRole("button", { name: "History" });
    // A cold start announces nothing and leaves the focus alone.
    expect(announcement.textContent).toBe("");
    expect(document.activeElement).toBe(document.body);

    historyButton.focus();
    fireEvent.click(historyButton);
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Back" }));
    expect(announcement.textContent).toBe("4D History");

    // A redraw of the shell with the same top route says nothing new.
    const changes = vi.fn();
    new MutationObserver(changes).observe(announcement, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    act(() => navigator.toNamed(historyRoute));
    await act(() => Promise.resolve());
    expect(changes).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(historyButton);
    expect(announcement.textContent).toBe("Vantrel");
  });

  it("asks for portrait at every build of the root", () => {
    const navigator = createAppNavigator();
    render(<MyApp navigator={navigator} />);
    expect(requestPortrait).toHaveBeenCalledTimes(1);
    act(() => navigator.toNamed(historyRoute));
    expect(requestPortrait).toHaveBeenCalledTimes(2);
  });
});

describe("AppStartBind", () => {
  it("registers one lazily created controller, and a second binding keeps it", () => {
    registry.clear();
    new AppStartBind().dependencies();
    const controller = registry.find(HomeController);
    expect(controller).toBeInstanceOf(HomeController);

    new AppStartBind().dependencies();
    expect(registry.find(HomeController)).toBe(controller);
  });
});
