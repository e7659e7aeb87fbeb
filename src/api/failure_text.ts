/** A failure in a few words for a log line: an Error's message (or its name), else its text. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
