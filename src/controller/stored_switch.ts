// An on/off setting of the user's, stored as "on" or "off" under its key. Storage is outside the
// app's control, so it may fail or hold anything: both read as the setting's default, on.

import type { KeyValueStorage } from "../platform/key_value_storage.ts";

/** The stored setting: off only where "off" is stored; on when nothing (or anything else) is. */
export async function readStoredSwitch(storage: KeyValueStorage, key: string): Promise<boolean> {
  try {
    return (await storage.get(key)) !== "off";
  } catch {
    return true;
  }
}

/** Stores the setting; a storage that refuses keeps it for this run only. */
export function storeSwitch(storage: KeyValueStorage, key: string, on: boolean): void {
  storage.set(key, on ? "on" : "off").catch(() => undefined);
}
