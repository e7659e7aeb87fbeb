// The light selection tick an iOS picker wheel gives as each item passes its centre. Android's own
// wheels give none, and a browser cannot, so only the iOS shell loads the haptics plugin.

import type { ReadonlySignal } from "@preact/signals-core";
import { platformName } from "./native.ts";

export interface SelectionHaptics {
  /** One selection tick. Never throws; a device without haptics does nothing. */
  selectionChanged(): void;
}

/** The platform's selection haptics, or null where the app gives none. */
export function platformSelectionHaptics(): SelectionHaptics | null {
  if (platformName() !== "ios") return null;
  let loading: Promise<SelectionHaptics> | undefined;
  return {
    selectionChanged() {
      loading ??= import("./haptics_native.ts").then((module) => module.loadNativeSelectionHaptics());
      loading.then(
        (haptics) => haptics.selectionChanged(),
        () => undefined,
      );
    },
  };
}

/**
 * Gives one tick for every change of a wheel's centre item. The wheel index observables change
 * exactly then (they notify only on a different value), so the wheels themselves need not know.
 * Returns the function that stops it.
 */
export function tickOnWheelCentreChanges(
  indices: readonly ReadonlySignal<number>[],
  haptics: SelectionHaptics,
): () => void {
  const stops = indices.map((index) => {
    let first = true;
    return index.subscribe(() => {
      if (first) first = false;
      else haptics.selectionChanged();
    });
  });
  return () => {
    for (const stop of stops) stop();
  };
}
