import { isNativePlatform } from "./native.ts";

/**
 * Asks for portrait up and portrait down only. Not awaited, and a refusal is ignored: browsers
 * allow a lock only in fullscreen or installed mode, and the app works in whatever orientation
 * it is given (the web manifest asks for portrait as well, which there means either way up).
 *
 * The native shells declare the two orientations in their own projects (the Android manifest's
 * userPortrait, the Info.plist's portrait and upside-down portrait), and ask nothing at run time:
 * the screen-orientation plugin's only portrait lock is portrait-up, which would refuse the other.
 */
export function requestPortrait(): void {
  if (isNativePlatform()) return;
  lockWebOrientation().catch(() => {});
}

function lockWebOrientation(): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  return orientation?.lock ? orientation.lock("portrait") : Promise.resolve();
}
