import type { AppStore } from "./app_store.ts";

/** A browser has no app store: the lookup finds no published version, so no update is ever offered. */
export const webAppStore: AppStore = {
  lookUp: async () => ({}),
  openStorePage: async () => {},
};
