import { signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platformSelectionHaptics, type SelectionHaptics, tickOnWheelCentreChanges } from "./haptics.ts";

// The haptics plugin, faked: it records its calls in order.
const plugin = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock("@capacitor/haptics", () => ({
  Haptics: {
    selectionStart: async () => {
      plugin.calls.push("selectionStart");
    },
    selectionChanged: async () => {
      plugin.calls.push("selectionChanged");
    },
  },
}));

function reportNative(platform: "android" | "ios" | null): void {
  (globalThis as { Capacitor?: unknown }).Capacitor =
    platform === null ? undefined : { isNativePlatform: () => true, getPlatform: () => platform };
}

describe("tickOnWheelCentreChanges", () => {
  it("ticks once for each change of any wheel's centre item, and never for the item it starts on", () => {
    const indices = [signal(0), signal(0), signal(0), signal(0)];
    let ticks = 0;
    const haptics: SelectionHaptics = { selectionChanged: () => ticks++ };
    const stop = tickOnWheelCentreChanges(indices, haptics);
    expect(ticks).toBe(0);

    indices[0]!.value = 9;
    indices[0]!.value = 8;
    indices[3]!.value = 1;
    indices[3]!.value = 1;
    expect(ticks).toBe(3);

    stop();
    indices[1]!.value = 5;
    expect(ticks).toBe(3);
  });
});

describe("platformSelectionHaptics", () => {
  beforeEach(() => {
    plugin.calls.length = 0;
  });
  afterEach(() => reportNative(null));

  it.each([
    ["Android", "android"],
    ["a browser", null],
  ] as const)("gives none on %s", (_, platform) => {
    reportNative(platform);
    expect(platformSelectionHaptics()).toBeNull();
  });

  it("prepares iOS's selection generator once, then ticks at every call", async () => {
    reportNative("ios");
    const haptics = platformSelectionHaptics()!;

    haptics.selectionChanged();
    haptics.selectionChanged();
    haptics.selectionChanged();

    await vi.waitFor(() => expect(plugin.calls).toHaveLength(4));
    expect(plugin.calls).toEqual([
      "selectionStart",
      "selectionChanged",
      "selectionChanged",
      "selectionChanged",
    ]);
  });
});
