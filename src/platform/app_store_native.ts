import type { AppPlugin } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { AppUpdateInfo, AppUpdatePlugin } from "@capawesome/capacitor-app-update";
import type { AppStore, AppStoreListing } from "./app_store.ts";

type AppInfoSource = Pick<AppPlugin, "getInfo">;
type AppUpdateSource = Pick<AppUpdatePlugin, "getAppUpdateInfo" | "openAppStore">;

export async function loadNativeAppStore(): Promise<AppStore> {
  const [{ App }, { AppUpdate }] = await Promise.all([
    import("@capacitor/app"),
    import("@capawesome/capacitor-app-update"),
  ]);
  return createNativeAppStore(Capacitor.getPlatform(), App, AppUpdate);
}

/**
 * The App Store reports the published version's name. Google Play reports only its version code, so
 * on Android the name is recovered from the code (see `versionNameForCode`). Neither store hands the
 * plugin release notes or a minimum version, so those stay absent. Only Android has a store page
 * address: opening the App Store needs the listing's numeric Apple ID, which the lookup does not return.
 */
export function createNativeAppStore(
  platform: string,
  app: AppInfoSource,
  appUpdate: AppUpdateSource,
): AppStore {
  return {
    async lookUp(): Promise<AppStoreListing> {
      const [info, update] = await Promise.all([app.getInfo(), appUpdate.getAppUpdateInfo()]);
      return {
        appName: info.name,
        installedVersion: info.version,
        storeVersion: update.availableVersionName ?? playStoreVersionName(update, info.version),
        storePageAddress: platform === "android" ? playStorePageAddress(info.id) : undefined,
      };
    },
    async openStorePage(address) {
      const packageName = platform === "android" ? playStorePackageName(address) : null;
      // The plugin opens the listing in the Play Store app, falling back to the browser without it.
      if (packageName) await appUpdate.openAppStore({ androidPackageName: packageName });
    },
  };
}

/**
 * Android builds number their version codes major × 10000 + minor × 100 + patch, so a code maps back
 * to its version name. The mapping is trusted only when it reproduces the installed build's own name;
 * otherwise the published version counts as unknown and no update is offered.
 */
export function versionNameForCode(code: number): string | undefined {
  if (!Number.isSafeInteger(code) || code <= 0) return undefined;
  return `${Math.floor(code / 10000)}.${Math.floor(code / 100) % 100}.${code % 100}`;
}

function playStoreVersionName(update: AppUpdateInfo, installedVersion: string): string | undefined {
  const installedFromCode = versionNameForCode(Number(update.currentVersionCode));
  if (installedFromCode === undefined || installedFromCode !== installedVersion) return undefined;
  return versionNameForCode(Number(update.availableVersionCode));
}

const ANDROID_PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function playStorePageAddress(packageName: string): string | undefined {
  if (!ANDROID_PACKAGE_NAME.test(packageName)) return undefined;
  return `https://play.google.com/store/apps/details?id=${packageName}`;
}

function playStorePackageName(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.host !== "play.google.com" || url.pathname !== "/store/apps/details") {
    return null;
  }
  const id = url.searchParams.get("id");
  return id && ANDROID_PACKAGE_NAME.test(id) ? id : null;
}
