import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNavigator, type Navigator } from "../routing/routes.ts";
import { type BackTarget, watchBackButton } from "./back_button.ts";
import { backOutcome } from "./back_button_native.ts";

// The Android shell's App plugin, faked: it records the back listener and the minimise calls.
const app = vi.hoisted(() => ({
  listeners: [] as (() => void)[],
  minimized: 0,
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === "backButton") app.listeners.push(listener);
      return { remove: async () => {} };
    },
    minimizeApp: async () => {
      app.minimized += 1;
    },
  },
}));

function reportNative(platform: "android" | "ios" | null): void {
  (globalThis as { Capacitor?: unknown }).Capacitor =
    platform === null ? undefined : { isNativePlatform: () => true, getPlatform: () => platform };
}

const pressBack = () => {
  for (const listener of app.listeners) listener();
};

describe("backOutcome", () => {
  it.each([
    [false, false, 0, "leave"],
    [false, false, 1, "pop"],
    // An open panel closes first, over home and over History alike.
    [false, true, 0, "close"],
    [false, true, 1, "close"],
    // The update dialog outranks everything, a panel under it included.
    [true, false, 0, "hold"],
    [true, true, 1, "hold"],
  ] as const)(
    "dialog open %s, panel open %s, %i routes above: %s",
    (dialogOpen, panelOpen, routesAbove, outcome) => {
      expect(backOutcome({ dialogOpen, panelOpen, routesAbove })).toBe(outcome);
    },
  );
});

describe("the phone's back button", () => {
  let navigator: Navigator;
  let dialogOpen: boolean;
  const target = (): BackTarget => ({
    state: () => ({ dialogOpen, panelOpen: false, routesAbove: navigator.stack.value.length - 1 }),
    closePanel: () => {},
    pop: () => navigator.back(),
  });

  beforeEach(() => {
    app.listeners.length = 0;
    app.minimized = 0;
    dialogOpen = false;
    const binding = { dependencies() {} };
    navigator = createNavigator({
      routes: [
        { name: "/vantrel", binding },
        { name: "/vantrelHistory", binding },
      ],
      initial: "/vantrel",
    });
  });
  afterEach(() => reportNative(null));

  async function watchOnAndroid(): Promise<void> {
    reportNative("android");
    watchBackButton(target());
    await vi.waitFor(() => expect(app.listeners).toHaveLength(1));
  }

  it("takes the history screen off, back to home, and leaves the app from home", async () => {
    await watchOnAndroid();
    navigator.toNamed("/vantrelHistory");

    pressBack();
    expect(navigator.current()).toBe("/vantrel");
    expect(app.minimized).toBe(0);

    pressBack();
    expect(navigator.current()).toBe("/vantrel");
    expect(app.minimized).toBe(1);
  });

  it("does nothing at all while the update dialog is open", async () => {
    await watchOnAndroid();
    dialogOpen = true;

    pressBack();
    pressBack();

    expect(navigator.stack.value).toHaveLength(1);
    expect(app.minimized).toBe(0);

    dialogOpen = false;
    pressBack();
    expect(app.minimized).toBe(1);
  });

  it.each([
    ["iOS", "ios"],
    ["a browser", null],
  ] as const)("is left to the platform on %s", async (_, platform) => {
    reportNative(platform);
    watchBackButton(target());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(app.listeners).toHaveLength(0);
  });
});
