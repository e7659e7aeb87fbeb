import { platformName } from "./native.ts";

/** The class that gives the root element the system's body font (theme.css). */
export const dynamicTypeClass = "follows-dynamic-type";

/**
 * Lets the page's text follow the phone's text-size setting where only the page can do it. Every
 * text size is in rem, so whatever sizes the root sizes them all:
 * - a browser's own text-size setting sets the root's default size;
 * - the Android shell sets its WebView's text zoom from the system font scale (MainActivity);
 * - WKWebView ignores Dynamic Type, except in the system fonts: in the iOS shell the root takes the
 *   system body font, whose size is the one the person chose.
 */
export function followSystemTextSize(root: HTMLElement = document.documentElement): void {
  if (platformName() === "ios") root.classList.add(dynamicTypeClass);
}
