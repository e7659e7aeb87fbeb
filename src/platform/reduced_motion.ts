// The device's "reduce motion" setting, which a person sets when movement on screen troubles them.

import { type ReadonlySignal, signal } from "@preact/signals-core";

let preference: ReadonlySignal<boolean> | undefined;

/** True while the device asks for reduced motion; followed as it changes. False where unknown. */
export function reducedMotionPreferred(): ReadonlySignal<boolean> {
  if (preference) return preference;
  const query = typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : undefined;
  const reduced = signal(query?.matches ?? false);
  query?.addEventListener?.("change", (event) => {
    reduced.value = event.matches;
  });
  preference = reduced;
  return reduced;
}
