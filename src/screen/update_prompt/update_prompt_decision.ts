import gt from "semver/functions/gt";
import lt from "semver/functions/lt";
import valid from "semver/functions/valid";

function isVersion(text: string | undefined): text is string {
  return typeof text === "string" && valid(text) !== null;
}

/** True only when both versions are valid semantic versions and the store's has the higher precedence. */
export function isUpdateAvailable(
  installedVersion: string | undefined,
  storeVersion: string | undefined,
): boolean {
  return isVersion(installedVersion) && isVersion(storeVersion) && gt(storeVersion, installedVersion);
}

/** True only when the listing declares a valid minimum and the installed version is below it. */
export function isBelowMinimum(
  installedVersion: string | undefined,
  minimumVersion: string | undefined,
): boolean {
  return isVersion(installedVersion) && isVersion(minimumVersion) && lt(installedVersion, minimumVersion);
}

/**
 * A showing stamped later than now (the device clock was set back) is not "in the last interval":
 * counting it would keep the dialog away until the clock caught up again.
 */
export function wasShownRecently(lastShownAtMs: number | null, nowMs: number, intervalMs: number): boolean {
  if (lastShownAtMs === null) return false;
  const elapsedMs = nowMs - lastShownAtMs;
  return elapsedMs >= 0 && elapsedMs < intervalMs;
}

/** A stored showing time, or null for anything that is not one: missing and corrupt look the same. */
export function parseShownAt(stored: string | null): number | null {
  if (stored === null || !/^\d{1,16}$/.test(stored)) return null;
  const ms = Number(stored);
  return Number.isSafeInteger(ms) ? ms : null;
}
