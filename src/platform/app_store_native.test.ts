import type { AppInfo } from "@capacitor/app";
import type { AppUpdateAvailability, AppUpdateInfo } from "@capawesome/capacitor-app-update";
import { describe, expect, it, vi } from "vitest";
import { createNativeAppStore, versionNameForCode } from "./app_store_native.ts";

const appInfo: AppInfo = { name: "Vantrel", id: "app.vantrel", version: "1.2.3", build: "10203" };
const playPage = "https://play.google.com/store/apps/details?id=app.vantrel";

function fakePlugins(updateInfo: Partial<AppUpdateInfo> | Error, info: AppInfo = appInfo) {
  const app = { getInfo: vi.fn(async () => info) };
  const appUpdate = {
    getAppUpdateInfo: vi.fn(async (): Promise<AppUpdateInfo> => {
      if (updateInfo instanceof Error) throw updateInfo;
      return {
        currentVersionName: info.version,
        currentVersionCode: info.build,
        // A type only: the plugin module itself is loaded on a phone alone.
        updateAvailability: 2 as AppUpdateAvailability.UPDATE_AVAILABLE,
        ...updateInfo,
      };
    }),
    openAppStore: vi.fn(async () => {}),
  };
  return { app, appUpdate };
}

describe("createNativeAppStore", () => {
  it("takes the App Store's published version name on iOS, with no store page to open", async () => {
    const { app, appUpdate } = fakePlugins({ availableVersionName: "1.4.0" });
    const listing = await createNativeAppStore("ios", app, appUpdate).lookUp();
    expect(listing).toEqual({
      appName: "Vantrel",
      installedVersion: "1.2.3",
      storeVersion: "1.4.0",
      storePageAddress: undefined,
    });
  });

  it.each([
    ["a code that follows the installed build's numbering", "10203", "10300", "1.3.0"],
    ["a code past 99 minors", "10203", "1000000", "100.0.0"],
    ["an installed build numbered another way", "7", "8", undefined],
    ["no published build", "10203", "0", undefined],
    ["a code that is not a number", "10203", "next", undefined],
  ])(
    "reads the Play Store version from %s",
    async (_case, currentVersionCode, availableVersionCode, version) => {
      const { app, appUpdate } = fakePlugins({ currentVersionCode, availableVersionCode });
      const listing = await createNativeAppStore("android", app, appUpdate).lookUp();
      expect(listing.storeVersion).toBe(version);
      expect(listing.storePageAddress).toBe(playPage);
    },
  );

  it("fails the lookup when the store cannot be asked", async () => {
    const { app, appUpdate } = fakePlugins(new Error("Google Play Services are not available."));
    await expect(createNativeAppStore("android", app, appUpdate).lookUp()).rejects.toThrow("Google Play");
  });

  it("opens a Play Store page in the store app by its package name", async () => {
    const { app, appUpdate } = fakePlugins({});
    await createNativeAppStore("android", app, appUpdate).openStorePage(playPage);
    expect(appUpdate.openAppStore).toHaveBeenCalledWith({ androidPackageName: "app.vantrel" });
  });

  it.each([
    "javascript:alert(1)",
    "intent://details?id=app.vantrel#Intent;scheme=market;end",
    "http://play.google.com/store/apps/details?id=app.vantrel",
    "https://play.google.com.example.net/store/apps/details?id=app.vantrel",
    "https://play.google.com/store/apps/details?id=app.vantrel;rm",
    "https://play.google.com/store/apps/details",
    "not an address",
  ])("does not open %s", async (address) => {
    const { app, appUpdate } = fakePlugins({});
    await createNativeAppStore("android", app, appUpdate).openStorePage(address);
    expect(appUpdate.openAppStore).not.toHaveBeenCalled();
  });
});

describe("versionNameForCode", () => {
  it.each([
    [10203, "1.2.3"],
    [20000, "2.0.0"],
    [1, "0.0.1"],
    [0, undefined],
    [-10203, undefined],
    [1.5, undefined],
  ])("maps %d to %s", (code, name) => {
    expect(versionNameForCode(code)).toBe(name);
  });
});
