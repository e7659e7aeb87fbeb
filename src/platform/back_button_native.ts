import type { AppPlugin } from "@capacitor/app";
import { type BackTarget, backOutcome } from "./back_button.ts";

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
    if (outcome === "pop") target.pop();
    else if (outcome === "leave") app.minimizeApp().catch(() => undefined);
  });
}
