// The committed Android and iOS projects, read as files: what they declare must match what the app
// relies on, since no build of them runs here.

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../capacitor.config.ts";

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), "utf8");

/** The strings of the array that follows `<key>name</key>` in a property list. */
function plistArray(plist: string, name: string): string[] | undefined {
  const escaped = name.replace(/[.*+?^${}()|[\]\\~]/g, "\\$&");
  const match = new RegExp(`<key>${escaped}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((found) => found[1]!) : undefined;
}

describe("the native projects' orientations", () => {
  it("lets Android's launcher activity turn to portrait either way up, and nothing else", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    const activities = [...manifest.matchAll(/<activity\b[^>]*>/g)].map((found) => found[0]);
    expect(activities).toHaveLength(1);
    expect(activities[0]).toMatch(/android:screenOrientation="userPortrait"/);
  });

  it.each(["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"])(
    "lets iOS show portrait and upside-down portrait only (%s)",
    (key) => {
      const plist = read("ios/App/App/Info.plist");
      expect(plistArray(plist, key)).toEqual([
        "UIInterfaceOrientationPortrait",
        "UIInterfaceOrientationPortraitUpsideDown",
      ]);
    },
  );
});

describe("the native shells' configuration", () => {
  it("sends requests through the phone's HTTP stack", () => {
    expect(capacitorConfig.plugins.CapacitorHttp.enabled).toBe(true);
  });

  it("keeps the Capacitor runtime, both platforms and the CLI that syncs them on one version", () => {
    const manifest = JSON.parse(read("package.json")) as {
      dependencies: Record<string, string>;
      scripts: Record<string, string>;
    };
    const versions = ["@capacitor/core", "@capacitor/android", "@capacitor/ios"].map(
      (name) => manifest.dependencies[name],
    );
    const cli = /@capacitor\/cli@([^\s]+)/.exec(manifest.scripts["cap:sync"] ?? "")?.[1];
    expect(new Set([...versions, cli])).toEqual(new Set([versions[0]]));
    expect(versions[0]).toMatch(/^8\./);
  });
});

describe("the native shells' text size", () => {
  it("sets Android's WebView text zoom from the system font scale when the activity is created", () => {
    const activity = read("android/app/src/main/java/app/vantrel/MainActivity.java");
    expect(activity).toMatch(/class MainActivity extends BridgeActivity/);
    const onCreate = /void onCreate\(Bundle \w+\) \{([\s\S]*?)\n {4}\}/.exec(activity)?.[1] ?? "";
    expect(onCreate).toMatch(/super\.onCreate\(\w+\);[\s\S]*followSystemFontScale\(/);
    expect(activity).toMatch(/getSettings\(\)\.setTextZoom\(Math\.round\(\w+\.fontScale \* 100\)\)/);
  });

  it("gives the iOS shell's root the system body font, which follows Dynamic Type", () => {
    const theme = read("src/screen/theme.css");
    const rule = /:root\.follows-dynamic-type \{([^}]*)\}/.exec(theme)?.[1] ?? "";
    expect(rule).toMatch(/font: -apple-system-body;/);
  });
});
