import type { HapticsPlugin } from "@capacitor/haptics";
import type { SelectionHaptics } from "./haptics.ts";

export async function loadNativeSelectionHaptics(): Promise<SelectionHaptics> {
  const { Haptics } = await import("@capacitor/haptics");
  return createSelectionHaptics(Haptics);
}

/**
 * iOS gives a selection tick only through a prepared selection generator: selectionChanged() alone
 * does nothing until selectionStart() has created one, so it is started once, before the first tick,
 * and kept for the life of the app.
 */
export function createSelectionHaptics(
  haptics: Pick<HapticsPlugin, "selectionStart" | "selectionChanged">,
): SelectionHaptics {
  let started: Promise<void> | undefined;
  return {
    selectionChanged() {
      started ??= haptics.selectionStart().catch(() => undefined);
      started.then(() => haptics.selectionChanged()).catch(() => undefined);
    },
  };
}
