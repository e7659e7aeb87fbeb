/** Marks what takes the focus when its history panel opens: the check's field, the statistics' heading. */
export const panelFocusAttribute = "data-panel-focus";

/** Spread onto that element: `<input {...panelFocus}>`. */
export const panelFocus = { [panelFocusAttribute]: "" } as const;
