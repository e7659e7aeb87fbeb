import { DateFormat } from "../platform/date_format.ts";

const shareDateFormat = new DateFormat("dd-MM-yyyy");

/** "4D 20-12-2026: 4 0 9 5". A day key that does not read as a date is written as it stands. */
export function shareText(dayKey: string, digits: readonly string[], dayFormat: DateFormat): string {
  let date = dayKey;
  try {
    // Written from the calendar date alone: a date-time would only be built to be read back.
    date = shareDateFormat.formatDate(dayFormat.readDate(dayKey));
  } catch {
    // Shown as received rather than not shared at all.
  }
  return `4D ${date}: ${digits.join(" ")}`;
}
