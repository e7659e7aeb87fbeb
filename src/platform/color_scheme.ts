// The phone's light or dark mode, which the "system" theme follows, and the one setting the page
// must read before its first paint, when no asynchronous storage can have answered yet.

import { type ReadonlySignal, signal } from "@preact/signals-core";
import { isNativePlatform } from "./native.ts";

let preference: ReadonlySignal<boolean> | undefined;

/** True while the phone is in dark mode; followed as it changes. False where unknown. */
export function systemPrefersDark(): ReadonlySignal<boolean> {
  if (preference) return preference;
  const query = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : undefined;
  const dark = signal(query?.matches ?? false);
  query?.addEventListener?.("change", (event) => {
    dark.value = event.matches;
  });
  preference = dark;
  return dark;
}

/**
 * What the web storage holds under `key`, read at once: the browser's storage is the app's own
 * there. Null on a phone, whose preferences store answers only asynchronously, and wherever the
 * storage cannot be read.
 */
export function storedTextNow(key: string): string | null {
  if (isNativePlatform()) return null;
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
