// The one setting the page must read before its first render, when no asynchronous storage can
// have answered yet: the theme, so that the first frame is in the person's colours.

import { isNativePlatform } from "./native.ts";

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
