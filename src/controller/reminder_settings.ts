// The person's reminder settings as the key-value storage keeps them, one key each, so that a value
// that cannot be read spoils only itself: it reads as the default, and the others stand.

import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import { type LeadMinutes, leadChoicesMinutes } from "./reminder_plan.ts";
import { type SavingStatus, writeOrUndo } from "./saving_status.ts";

export const reminderStorageKeys = {
  reminders: "vantrel.reminders",
  leadMinutes: "vantrel.reminderLead",
  resultAlert: "vantrel.resultAlert",
} as const;

export interface ReminderSettingsValues {
  reminders: boolean;
  leadMinutes: LeadMinutes;
  resultAlert: boolean;
}

export const defaultReminderSettings: ReminderSettingsValues = {
  reminders: false,
  leadMinutes: 10,
  resultAlert: false,
};

function readSwitch(text: string | null): boolean | undefined {
  return text === "on" ? true : text === "off" ? false : undefined;
}

function readLead(text: string | null): LeadMinutes | undefined {
  return leadChoicesMinutes.find((choice) => String(choice) === text);
}

async function readKey(storage: KeyValueStorage, key: string, status?: SavingStatus): Promise<string | null> {
  try {
    const text = await storage.get(key);
    status?.readSucceeded();
    return text;
  } catch {
    status?.readFailed();
    return null;
  }
}

/** Never rejects: unreadable storage, or a value that is not one the app writes, reads as the default. */
export async function readReminderSettings(
  storage: KeyValueStorage,
  status?: SavingStatus,
): Promise<ReminderSettingsValues> {
  const [reminders, lead, resultAlert] = await Promise.all([
    readKey(storage, reminderStorageKeys.reminders, status),
    readKey(storage, reminderStorageKeys.leadMinutes, status),
    readKey(storage, reminderStorageKeys.resultAlert, status),
  ]);
  return {
    reminders: readSwitch(reminders) ?? defaultReminderSettings.reminders,
    leadMinutes: readLead(lead) ?? defaultReminderSettings.leadMinutes,
    resultAlert: readSwitch(resultAlert) ?? defaultReminderSettings.resultAlert,
  };
}

/** Writes one setting; a storage that refuses it calls `undo` (see `writeOrUndo`), never a failure. */
export function storeReminderSetting<K extends keyof ReminderSettingsValues>(
  storage: KeyValueStorage,
  name: K,
  value: ReminderSettingsValues[K],
  status: SavingStatus,
  undo: () => void,
): void {
  const text = typeof value === "boolean" ? (value ? "on" : "off") : String(value);
  writeOrUndo(storage, reminderStorageKeys[name], text, status, undo);
}
