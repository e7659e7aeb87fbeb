// The colours the page is drawn in: theme.css holds both themes. With no data-theme on the root the
// phone's own mode picks one, in CSS alone, so "System" follows it the moment it changes; a chosen
// theme sets data-theme. Set from the stored choice before the first render where the storage can
// be read at once, then kept to the controller's setting.

import "@preact/signals";
import { useLayoutEffect } from "preact/hooks";
import { parseThemeChoice, type ThemeChoice, themeStorageKey } from "../controller/theme_choice.ts";
import { storedTextNow } from "../platform/stored_now.ts";
import { homeController } from "./home_controller_instance.ts";

function showTheme(choice: ThemeChoice): void {
  const root = document.documentElement;
  if (choice === "system") delete root.dataset.theme;
  else root.dataset.theme = choice;
}

/** Before the first render: the stored choice, so a dark page never flashes light first. */
export function showStartTheme(): void {
  showTheme(parseThemeChoice(storedTextNow(themeStorageKey)));
}

/** Keeps the page's colours to the person's choice; draws nothing. */
export function PageTheme() {
  const theme = homeController().theme;
  const choice = theme.choice.value;
  // Until the stored choice is known the page keeps the colours it started with.
  const known = theme.known.value;
  useLayoutEffect(() => {
    if (known) showTheme(choice);
  }, [choice, known]);
  return null;
}
