// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AppStartBind,
  appBackTarget,
  createAppNavigator,
  historyRoute,
  homeRoute,
  MyApp,
  showHomeForNotification,
} from "./app.tsx";
import { HomeController } from "./controller/home_controller.ts";
import { listenToBackButton } from "./platform/back_button_native.ts";
import { requestPortrait } from "./platform/orientation.ts";
import { createFakePlatform, type FakePlatform } from "./platform/testing/fake_platform.ts";
import { loadHistoryRoute } from "./screen/history/history_route_slot.tsx";
import {
  forgetHomeController,
  homeController,
  registerHomeController,
} from "./screen/home_controller_instance.ts";
import { loadSettingsPanel } from "./screen/settings/settings_panel.tsx";

vi.mock("./platform/orientation.ts", () => ({ requestPortrait: vi.fn() }));

let platform: FakePlatform;

// The app fetches the history screen's and the settings' code after its first paint; these tests
// open them later.
beforeAll(() => Promise.all([loadHistoryRoute(), loadSettingsPanel()]));

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  vi.spyOn(console, "log").mockImplementation(() => {});
  forgetHomeController();
  platform = createFakePlatform();
  // Registered ahead of the routes' bindings, which then leave this entry as it is.
  registerHomeController(() => new HomeController(platform));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(requestPortrait).mockClear();
  vi.useRealTimers();
  forgetHomeController();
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
    const controller = homeController();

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
    expect(homeController()).toBe(controller);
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

describe("the Android back button over the app", () => {
  // The shell's App plugin, faked: the back listener the app adds, and the minimise calls.
  async function androidBack(navigator: ReturnType<typeof createAppNavigator>) {
    const listeners: (() => void)[] = [];
    const app = {
      addListener: async (_event: "backButton", listener: () => void) => {
        listeners.push(listener);
        return { remove: async () => {} };
      },
      minimizeApp: vi.fn(async () => {}),
    };
    await listenToBackButton(
      app as unknown as Parameters<typeof listenToBackButton>[0],
      appBackTarget(navigator),
    );
    return {
      press: () =>
        act(() => {
          for (const listener of listeners) listener();
        }),
      minimized: () => app.minimizeApp.mock.calls.length,
    };
  }
  const button = (name: string) => screen.getByRole("button", { name });
  const settingsPanel = () => screen.queryByRole("region", { name: "Settings" });
  const historyPanel = () => document.querySelector(".history-panel");

  it("closes home's settings panel with the focus back on Settings, then sends the app away", async () => {
    const navigator = createAppNavigator();
    render(<MyApp navigator={navigator} />);
    const back = await androidBack(navigator);
    fireEvent.click(button("Settings"));
    expect(settingsPanel()).not.toBeNull();

    back.press();
    expect(settingsPanel()).toBeNull();
    expect(document.activeElement).toBe(button("Settings"));
    expect(back.minimized()).toBe(0);

    back.press();
    expect(back.minimized()).toBe(1);
  });

  it("on History closes the open tool first, then takes History off, then closes the settings left open under it", async () => {
    const navigator = createAppNavigator();
    render(<MyApp navigator={navigator} />);
    const back = await androidBack(navigator);
    fireEvent.click(button("Settings"));
    fireEvent.click(button("History"));
    await act(() => Promise.resolve());
    fireEvent.click(button("Statistics"));
    expect(historyPanel()).not.toBeNull();

    back.press();
    expect(historyPanel()).toBeNull();
    expect(navigator.current()).toBe(historyRoute);
    expect(document.activeElement).toBe(button("Statistics"));

    // Home's settings are still open underneath, but out of sight: back takes History off.
    back.press();
    expect(navigator.current()).toBe(homeRoute);
    expect(settingsPanel()).not.toBeNull();

    back.press();
    expect(settingsPanel()).toBeNull();
    expect(back.minimized()).toBe(0);
  });
});

describe("a notification's tap", () => {
  it("shows home bare: History and its tool gone, and home's settings closed under them", async () => {
    const navigator = createAppNavigator();
    render(<MyApp navigator={navigator} />);
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    fireEvent.click(screen.getByRole("button", { name: "History" }));
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByRole("button", { name: "Statistics" }));
    expect(document.querySelector(".history-panel")).not.toBeNull();

    act(() => showHomeForNotification(navigator));
    expect(navigator.current()).toBe(homeRoute);
    expect(historyScreen()).toBeNull();
    expect(screen.queryByRole("region", { name: "Settings" })).toBeNull();
    expect(document.querySelector(".home-body")!.closest("[inert]")).toBeNull();
  });
});

describe("AppStartBind", () => {
  it("registers one lazily created controller, and a second binding keeps it", () => {
    forgetHomeController();
    new AppStartBind().dependencies();
    const controller = homeController();
    expect(controller).toBeInstanceOf(HomeController);

    new AppStartBind().dependencies();
    expect(homeController()).toBe(controller);
  });
});
