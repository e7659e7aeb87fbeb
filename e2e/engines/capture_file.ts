/** The console-capture script's name in the engines test build; the shipped build has no such file. */
export const captureFile = "engine-console-capture.js";
