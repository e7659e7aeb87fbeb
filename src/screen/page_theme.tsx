// The colours the page is drawn in: theme.css holds both themes, and the root's data-theme picks
// one. Set from the stored choice before the first frame where the storage can be read at once,
// then kept to the controller's setting and, for "system", to the phone's mode as it changes.

import "@preact/signals";
import { useLayoutEffect } from "preact/hooks";
import { parseThemeChoice, shownTheme, themeStorageKey } from "../controller/theme_choice.ts";
import { storedTextNow, systemPrefersDark } from "../platform/color_scheme.ts";
import { homeController } from "./home_controller_instance.ts";

function showTheme(theme: "light" | "dark"): void {
  document.documentElement.dataset.theme = theme;
}

/** Before the first render: the stored choice, so a dark page never flashes light first. */
export function showStartTheme(): void {
  showTheme(shownTheme(parseThemeChoice(storedTextNow(themeStorageKey)), systemPrefersDark().value));
}

/** Keeps the page's colours to the person's choice; draws nothing. */
export function PageTheme() {
  const theme = homeController().theme;
  const choice = theme.choice.value;
  const known = theme.known.value;
  const systemDark = systemPrefersDark().value;
  useLayoutEffect(() => {
    // Until the choice is known the page keeps the colours it started with, the phone's own mode
    // as it changes included.
    showTheme(shownTheme(known ? choice : parseThemeChoice(storedTextNow(themeStorageKey)), systemDark));
  }, [choice, known, systemDark]);
  return null;
}
