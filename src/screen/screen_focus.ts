/**
 * Marks the control that takes the focus when its screen comes to the top (opened, or uncovered by
 * Back): the app shell looks for it there.
 */
export const screenFocusAttribute = "data-screen-focus";

/** Spread onto that control: `<button {...screenFocus}>`. */
export const screenFocus = { [screenFocusAttribute]: "" } as const;
