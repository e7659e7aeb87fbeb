/** The last history answer that was read whole, kept so that it shows at once, and offline. */
export interface SavedHistory {
  /** When it was loaded, in epoch milliseconds of the device's clock. */
  savedAtMs: number;
  /** The answer's records, as the server sent them. */
  entries: unknown[];
  /** Its day keys, newest first, as the history screen lists them. */
  days: string[];
}

/** Where the last good history answer is kept in the platform's key-value storage. */
export const savedHistoryKey = "vantrel.history";

/** Reads a stored answer back; anything that is not one (corrupt, from elsewhere) is null. */
export function parseSavedHistory(text: string): SavedHistory | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { savedAtMs, entries, days } = value as Record<string, unknown>;
  if (typeof savedAtMs !== "number" || !Number.isFinite(savedAtMs)) return null;
  if (!Array.isArray(entries) || !Array.isArray(days)) return null;
  if (!days.every((day) => typeof day === "string")) return null;
  return { savedAtMs, entries, days };
}
