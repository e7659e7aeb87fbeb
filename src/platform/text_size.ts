import { isNativePlatform } from "./native.ts";

/**
 * Lets the page's text follow the phone's text-size setting. Every text size other than the wheels'
 * and tiles' digits is in rem, so whatever sizes the root sizes them all, and the digits' px stay:
 * - in a browser the root keeps the browser's own default size, which its text-size setting sets;
 * - in the shells the WebView's own text zoom would scale px too, so it stays at 100 % and the root
 *   takes 16 px times the system's preferred text scale instead (text_size_native.ts).
 */
export function followSystemTextSize(root: HTMLElement = document.documentElement): void {
  if (!isNativePlatform()) return;
  void import("./text_size_native.ts")
    .then((module) => module.followNativeTextSize(root))
    .catch((error: unknown) => console.log(`text size: ${String(error)}`));
}
