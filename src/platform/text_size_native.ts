import type { TextZoomPlugin } from "@capacitor/text-zoom";
import { platformName } from "./native.ts";

/** The root's size at the system's default text size: what every rem size in the app is made for. */
export const defaultRootPx = 16;

/** The part of `@capacitor/app` that tells of the app's return to the foreground. */
export interface ResumeEvents {
  addListener(eventName: "resume", listener: () => void): Promise<unknown>;
}

export async function followNativeTextSize(root: HTMLElement): Promise<void> {
  const [{ TextZoom }, { App }] = await Promise.all([
    import("@capacitor/text-zoom"),
    import("@capacitor/app"),
  ]);
  await followPreferredTextSize(TextZoom, App, platformName(), root);
}

/**
 * The plugin's preferred zoom is Android's system font scale and, on iOS, the Dynamic Type body size
 * over its default of 17 pt: 1 at the default setting on both. The root takes 16 px times it at the
 * start and at every return to the foreground (iOS keeps the app running across a change of the
 * setting; Android starts the activity afresh, which starts the app afresh).
 *
 * Android's WebView zooms every text by the font scale of its own accord, px included, which would
 * grow the wheels' and tiles' digits inside their fixed boxes: its zoom is held at 100 %. WKWebView
 * applies no zoom of its own.
 */
export async function followPreferredTextSize(
  textZoom: Pick<TextZoomPlugin, "getPreferred" | "set">,
  app: ResumeEvents,
  platform: string,
  root: HTMLElement,
): Promise<void> {
  if (platform === "android") {
    await textZoom.set({ value: 1 }).catch((error: unknown) => console.log(`text size: ${String(error)}`));
  }
  const apply = async () => {
    try {
      const { value } = await textZoom.getPreferred();
      root.style.fontSize = rootFontSize(value);
    } catch (error) {
      // The root keeps the size it has: the WebView's default of 16 px until a reading succeeds.
      console.log(`text size: ${String(error)}`);
    }
  };
  await apply();
  await app.addListener("resume", () => void apply());
}

/** The root's font size for a preferred zoom; a missing or senseless reading gives the default. */
export function rootFontSize(preferred: unknown): string {
  const usable = typeof preferred === "number" && Number.isFinite(preferred) && preferred > 0;
  return `${usable ? Math.round(defaultRootPx * preferred * 100) / 100 : defaultRootPx}px`;
}
