import { isNativePlatform } from "./native.ts";

/**
 * Asks for portrait up and portrait down only. Not awaited, and a refusal is ignored: browsers
 * allow a lock only in fullscreen or installed mode, and the app works in whatever orientation
 * it is given (the web manifest asks for portrait as well).
 */
export function requestPortrait(): void {
  const request = isNativePlatform()
    ? import("@capacitor/screen-orientation").then(({ ScreenOrientation }) =>
        ScreenOrientation.lock({ orientation: "portrait" }),
      )
    : lockWebOrientation();
  request.catch(() => {});
}

function lockWebOrientation(): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  return orientation?.lock ? orientation.lock("portrait") : Promise.resolve();
}
