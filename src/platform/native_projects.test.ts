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

/**
 * A plugin is included in the Android build and is a package of the iOS app. Both projects build it
 * from node_modules: what is installed there is what they get, and it must be the version
 * package.json pins, on the Capacitor runtime's major version.
 */
function expectRegistered(name: string, gradleProject: string, swiftPackage: string) {
  const { dependencies } = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
  const pinned = dependencies[name];
  const installed = JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string };
  expect(installed.version).toBe(pinned);
  expect(pinned?.split(".")[0]).toBe(dependencies["@capacitor/core"]?.split(".")[0]);
  expect(read("android/capacitor.settings.gradle")).toContain(
    `project(':${gradleProject}').projectDir = new File('../node_modules/${name}/android')`,
  );
  expect(read("android/app/capacitor.build.gradle")).toMatch(
    new RegExp(`dependencies \\{[^}]*implementation project\\(':${gradleProject}'\\)`),
  );
  const swift = read("ios/App/CapApp-SPM/Package.swift");
  expect(swift).toContain(`.package(name: "${swiftPackage}", path: "../../../node_modules/${name}")`);
  expect(swift).toContain(`.product(name: "${swiftPackage}", package: "${swiftPackage}")`);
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
  it("registers the text zoom plugin in both projects, on the version the app is built with", () => {
    expectRegistered("@capacitor/text-zoom", "capacitor-text-zoom", "CapacitorTextZoom");
  });
});

describe("the native shells' notifications", () => {
  const permissions = (manifest: string) =>
    [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((found) => found[0]);

  it("registers the local notifications plugin in both projects, on the version the app is built with", () => {
    expectRegistered(
      "@capacitor/local-notifications",
      "capacitor-local-notifications",
      "CapacitorLocalNotifications",
    );
  });

  it("gives Android's notifications a status-bar icon that the app holds", () => {
    const icon = capacitorConfig.plugins.LocalNotifications.smallIcon;
    expect(read(`android/app/src/main/res/drawable/${icon}.xml`)).toMatch(/<vector\b/);
  });

  it("declares Android's notification permission and keeps the plugin's exact-alarm permission out", () => {
    const declared = permissions(read("android/app/src/main/AndroidManifest.xml"));
    expect(declared).toContainEqual(
      expect.stringMatching(/android:name="android\.permission\.POST_NOTIFICATIONS"/),
    );
    const exact = declared.filter((line) => line.includes("android.permission.SCHEDULE_EXACT_ALARM"));
    expect(exact).toHaveLength(1);
    expect(exact[0]).toMatch(/tools:node="remove"/);
    expect(declared.some((line) => line.includes("USE_EXACT_ALARM"))).toBe(false);
  });
});
