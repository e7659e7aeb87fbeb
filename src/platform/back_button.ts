// The phone's own back button. A browser's back button and Android's back gesture in a browser move
// through the page's history, which the navigator already follows (routes_web.ts). In the Android
// shell the button reaches the app through Capacitor instead, and once the app listens to it
// Capacitor no longer does anything of its own, so every case is decided here. iOS has no back
// button, only the history screen's own back control.

import { platformName } from "./native.ts";

export interface BackState {
  /** A modal dialog is open: the update prompt's dialog must stay until one of its buttons closes it. */
  dialogOpen: boolean;
  /** A panel is open over the top screen (the settings, the history's tools). */
  panelOpen: boolean;
  /** Routes opened above the bottom one. */
  routesAbove: number;
}

export interface BackTarget {
  /** The state of the app at the moment of the press. */
  state(): BackState;
  /** Closes the panel opened last over the top screen, as its own Close does. */
  closePanel(): void;
  /** Takes the top route off. */
  pop(): void;
}

/** Starts handling the back button where the app gets it from the platform: the Android shell only. */
export function watchBackButton(target: BackTarget): void {
  if (platformName() !== "android") return;
  void import("./back_button_native.ts")
    .then((module) => module.watchNativeBackButton(target))
    .catch((error: unknown) => console.log(`back button: ${String(error)}`));
}
