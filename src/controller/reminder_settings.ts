// The person's reminder settings as the key-value storage keeps them, one key each, so that a value
// that cannot be read spoils only itself: it reads as the default, and the others stand.

import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import { type LeadMinutes, leadChoicesMinutes } from "./reminder_plan.ts";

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

async function readKey(storage: KeyValueStorage, key: string): Promise<string | null> {
  try {
    return await storage.get(key);
  } catch {
    return null;
  }
}

/** Never rejects: unreadable storage, or a value that is not one the app writes, reads as the default. */
export async function readReminderSettings(storage: KeyValueStorage): Promise<ReminderSettingsValues> {
  const [reminders, lead, resultAlert] = await Promise.all([
    readKey(storage, reminderStorageKeys.reminders),
    readKey(storage, reminderStorageKeys.leadMinutes),
    readKey(storage, reminderStorageKeys.resultAlert),
  ]);
  return {
    reminders: readSwitch(reminders) ?? defaultReminderSettings.reminders,
    leadMinutes: readLead(lead) ?? defaultReminderSettings.leadMinutes,
    resultAlert: readSwitch(resultAlert) ?? defaultReminderSettings.resultAlert,
  };
}

/** Writes one setting; a storage that refuses leaves it for this run only, never a failure. */
export function storeReminderSetting<K extends keyof ReminderSettingsValues>(
  storage: KeyValueStorage,
  name: K,
  value: ReminderSettingsValues[K],
): void {
  const text = typeof value === "boolean" ? (value ? "on" : "off") : String(value);
  storage.set(reminderStorageKeys[name], text).catch(() => undefined);
}
