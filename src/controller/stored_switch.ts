// An on/off setting of the user's, stored as "on" or "off" under its key. Storage is outside the
// app's control, so it may fail or hold anything: both read as the setting's default, on.

import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import { type SavingStatus, writeOrUndo } from "./saving_status.ts";

/** The stored setting: off only where "off" is stored; on when nothing (or anything else) is. */
export async function readStoredSwitch(
  storage: KeyValueStorage,
  key: string,
  status?: SavingStatus,
): Promise<boolean> {
  try {
    const on = (await storage.get(key)) !== "off";
    status?.readSucceeded();
    return on;
  } catch {
    status?.readFailed();
    return true;
  }
}

/** Stores the setting; a storage that refuses it calls `undo` (see `writeOrUndo`). */
export function storeSwitch(
  storage: KeyValueStorage,
  key: string,
  on: boolean,
  status: SavingStatus,
  undo: () => void,
): void {
  writeOrUndo(storage, key, on ? "on" : "off", status, undo);
}
