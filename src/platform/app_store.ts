// What the update prompt needs from the app store: the installed app and the store's listing of it,
// and a way to send the user to that listing. Only a phone has a store; the web build finds none.

import { webAppStore } from "./app_store_web.ts";
import { isNativePlatform } from "./native.ts";

/** Every field is absent when the platform or the store did not report it. */
export interface AppStoreListing {
  /** The installed app's display name. */
  appName?: string;
  installedVersion?: string;
  /** The newest version published in the store. */
  storeVersion?: string;
  /** The address of the app's page in the store. */
  storePageAddress?: string;
  releaseNotes?: string;
  /** The oldest installed version the listing still supports, when it declares one. */
  minimumVersion?: string;
}

export interface AppStore {
  /** Rejects when the lookup fails. */
  lookUp(): Promise<AppStoreListing>;
  /**
   * Opens a store page from a listing. Addresses the platform cannot open as a store page are
   * ignored: the address comes from outside the app and is never handed on unchecked.
   */
  openStorePage(address: string): Promise<void>;
}

let shared: AppStore | undefined;

export function platformAppStore(): AppStore {
  shared ??= isNativePlatform() ? lazyNativeAppStore() : webAppStore;
  return shared;
}

function lazyNativeAppStore(): AppStore {
  let loading: Promise<AppStore> | undefined;
  const load = () => {
    loading ??= import("./app_store_native.ts").then((module) => module.loadNativeAppStore());
    return loading;
  };
  return {
    lookUp: async () => (await load()).lookUp(),
    openStorePage: async (address) => (await load()).openStorePage(address),
  };
}
