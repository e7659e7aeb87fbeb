// Sharing a short text: the system's share sheet where there is one (Capacitor's plugin in the
// native shells, the Web Share API in phone browsers), else the clipboard.

import { isNativePlatform } from "./native.ts";

/** "copied" tells the screen to confirm, since nothing else shows that anything happened. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

interface WebShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Never rejects: every failure is an outcome the screen can show. */
export async function shareText(
  text: string,
  browser: WebShareNavigator | undefined = globalThis.navigator as WebShareNavigator | undefined,
  native = isNativePlatform(),
): Promise<ShareOutcome> {
  if (native) {
    try {
      const { Share } = await import("@capacitor/share");
      await Share.share({ text });
      return "shared";
    } catch {
      // The plugin rejects when the user dismisses the sheet, too: nothing to report then.
      return "cancelled";
    }
  }
  if (browser?.share && browser.canShare?.({ text }) !== false) {
    try {
      await browser.share({ text });
      return "shared";
    } catch (failure) {
      if (failure instanceof Error && failure.name === "AbortError") return "cancelled";
      // Refused (no user activation, a policy): the clipboard may still work.
    }
  }
  try {
    if (!browser?.clipboard) return "failed";
    await browser.clipboard.writeText(text);
    return "copied";
  } catch {
    return "failed";
  }
}
