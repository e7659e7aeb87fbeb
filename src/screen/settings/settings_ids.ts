/** The settings panel's element and the app bar button that opens it (aria-controls, focus). */
export const settingsPanelId = "settings-panel";
export const settingsActionId = "settings-action";
