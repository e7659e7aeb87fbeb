import type { AppPlugin } from "@capacitor/app";
import type { BackState, BackTarget } from "./back_button.ts";

/**
 * "hold": nothing happens. "close": the open panel closes. "pop": the top route is taken off.
 * "leave": the app goes to the background.
 */
export type BackOutcome = "hold" | "close" | "pop" | "leave";

// A panel goes before its screen, as Android's own sheets and drawers do: back undoes the last thing
// opened, and a person who opened a panel on History expects to land on the list, not on home.
export function backOutcome({ dialogOpen, panelOpen, routesAbove }: BackState): BackOutcome {
  if (dialogOpen) return "hold";
  if (panelOpen) return "close";
  return routesAbove > 0 ? "pop" : "leave";
}

type BackButtonApp = Pick<AppPlugin, "addListener" | "minimizeApp">;

export async function watchNativeBackButton(target: BackTarget): Promise<void> {
  const { App } = await import("@capacitor/app");
  await listenToBackButton(App, target);
}

/**
 * On the home screen back does what Android itself does for a launcher app's root screen since
 * Android 12: it moves the app to the background rather than finishing it. The app then counts its
 * 59 s in the background like any other departure, and a quick return finds the draw still running.
 */
export async function listenToBackButton(app: BackButtonApp, target: BackTarget): Promise<void> {
  await app.addListener("backButton", () => {
    const outcome = backOutcome(target.state());
    if (outcome === "close") target.closePanel();
    else if (outcome === "pop") target.pop();
    else if (outcome === "leave") app.minimizeApp().catch(() => undefined);
  });
}
