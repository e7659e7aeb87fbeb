import { afterEach, describe, expect, it } from "vitest";
import { dynamicTypeClass, followSystemTextSize } from "./text_size.ts";

function reportNative(platform: "android" | "ios" | null): void {
  (globalThis as { Capacitor?: unknown }).Capacitor =
    platform === null ? undefined : { isNativePlatform: () => true, getPlatform: () => platform };
}

/** A root element's class list, and nothing else the function may touch. */
function fakeRoot() {
  const classes = new Set<string>();
  return {
    classes,
    root: { classList: { add: (name: string) => classes.add(name) } } as unknown as HTMLElement,
  };
}

describe("followSystemTextSize", () => {
  afterEach(() => reportNative(null));

  it.each<["android" | "ios" | null, string[]]>([
    ["ios", [dynamicTypeClass]],
    // Android's shell scales through its WebView's text zoom, a browser through its own setting.
    ["android", []],
    [null, []],
  ])("on %s gives the root the classes %j", (platform, expected) => {
    reportNative(platform);
    const { classes, root } = fakeRoot();
    followSystemTextSize(root);
    expect([...classes]).toEqual(expected);
  });
});
