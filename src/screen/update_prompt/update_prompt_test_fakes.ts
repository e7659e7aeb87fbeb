import { vi } from "vitest";
import type { AppStore, AppStoreListing } from "../../platform/app_store.ts";

export { memoryStorage } from "../../platform/testing/memory_storage.ts";

export interface FakeAppStore extends AppStore {
  lookUp: ReturnType<typeof vi.fn<() => Promise<AppStoreListing>>>;
  openStorePage: ReturnType<typeof vi.fn<(address: string) => Promise<void>>>;
}

/** A store whose every lookup answers `listing`, or fails with it when it is an Error. */
export function fakeAppStore(listing: AppStoreListing | Error): FakeAppStore {
  return {
    lookUp: vi.fn(async () => {
      if (listing instanceof Error) throw listing;
      return listing;
    }),
    openStorePage: vi.fn(async () => {}),
  };
}

/** A store whose lookup waits until the test answers it. */
export function pendingAppStore(): FakeAppStore & { answer(listing: AppStoreListing): Promise<void> } {
  let answer: (listing: AppStoreListing) => void = () => {};
  const store = {
    lookUp: vi.fn(
      () =>
        new Promise<AppStoreListing>((resolve) => {
          answer = resolve;
        }),
    ),
    openStorePage: vi.fn(async () => {}),
    async answer(listing: AppStoreListing) {
      answer(listing);
      await settle();
    },
  };
  return store;
}

export const update: AppStoreListing = {
  appName: "Vantrel",
  installedVersion: "1.2.3",
  storeVersion: "1.3.0",
  storePageAddress: "https://play.google.com/store/apps/details?id=app.vantrel",
};

/** Lets every pending lookup and storage step finish. */
export async function settle(): Promise<void> {
  for (let step = 0; step < 10; step++) await Promise.resolve();
  // The dialog's rules load with the first listing, by a dynamic import that takes real time.
  await vi.dynamicImportSettled();
  for (let step = 0; step < 10; step++) await Promise.resolve();
}
