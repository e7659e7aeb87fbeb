// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { exitApp, type Haltable, startAfresh } from "./exit.ts";

// The Android shell's App plugin, faked: it counts the calls that end the process.
const app = vi.hoisted(() => ({ exits: 0 }));
vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: async () => {
      app.exits += 1;
    },
  },
}));

let visibility: DocumentVisibilityState;
let halted: string[];
let reloads: string[];
const facility = (name: string): Haltable => ({ halt: () => halted.push(name) });

beforeEach(() => {
  app.exits = 0;
  halted = [];
  reloads = [];
  visibility = "visible";
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => "android",
  };
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  vi.spyOn(location, "replace").mockImplementation((url) => void reloads.push(String(url)));
  document.body.innerHTML = '<div id="app"><p>home</p></div>';
});
afterEach(() => {
  (globalThis as { Capacitor?: unknown }).Capacitor = undefined;
  vi.restoreAllMocks();
});

const root = () => document.getElementById("app");

describe("ending the app on Android", () => {
  it("ends the process through the App plugin, touching nothing else", async () => {
    exitApp([facility("timers")], root);
    await vi.waitFor(() => expect(app.exits).toBe(1));
    expect(halted).toEqual([]);
    expect(root()?.textContent).toBe("home");
  });

  it("starts afresh instead when asked to: halts everything, clears the screen and reloads, never closing", async () => {
    startAfresh([facility("timers"), facility("http")], root);
    expect(halted).toEqual(["timers", "http"]);
    expect(root()?.childNodes).toHaveLength(0);
    expect(reloads).toHaveLength(1);
    await Promise.resolve();
    expect(app.exits).toBe(0);
  });

  it("waits for the page to be shown before the fresh start reloads it", () => {
    visibility = "hidden";
    startAfresh([facility("timers")], root);
    expect(reloads).toEqual([]);

    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(reloads).toHaveLength(1);
  });
});
