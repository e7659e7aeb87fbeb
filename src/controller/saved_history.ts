/** The last history answer that was read whole, kept so that it shows at once, and offline. */
export interface SavedHistory {
  /** When it was loaded, in epoch milliseconds of the device's clock. */
  savedAtMs: number;
  /** The answer's records, as the server sent them. */
  entries: unknown[];
  /** Its day keys, newest first, as the history screen lists them. */
  days: string[];
}
