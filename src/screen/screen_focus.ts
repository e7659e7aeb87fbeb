/**
 * Marks the control that takes the focus when its screen comes to the top (opened, or uncovered by
 * Back): the app shell looks for it there.
 */
export const screenFocusAttribute = "data-screen-focus";

/** Spread onto that control: `<button {...screenFocus}>`. */
export const screenFocus = { [screenFocusAttribute]: "" } as const;

/**
 * For a screen whose view arrived after it came to the top: the control it marks under
 * `screenSelector` takes the focus, unless the focus is already on a control a person can reach
 * (the view before it had the focus, and went with it).
 */
export function focusArrivedScreen(screenSelector: string): void {
  const focused = document.activeElement;
  if (focused && focused !== document.body && !focused.closest("[inert]")) return;
  document.querySelector<HTMLElement>(`${screenSelector} [${screenFocusAttribute}]`)?.focus();
}
