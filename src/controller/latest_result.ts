// The latest complete result the home screen shows while no draw is live: today's, once the app
// has drawn it, or the newest complete day of the saved or loaded history, whichever is later.

import type { DateFormat } from "../platform/date_format.ts";
import { type DrawnDay, eachDrawnDay, type HistorySource, isCompleteResult } from "./drawn_days.ts";

/**
 * The day's date as a number that orders as the dates do, or null for a key that is not a date.
 * Local midnights come in the order of their dates, so no date-time is built: the home's card
 * reads this at every history answer.
 */
function dateOf(day: DrawnDay, dayFormat: DateFormat): number | null {
  try {
    return dayFormat.readDateNumber(day.dayKey);
  } catch {
    return null;
  }
}

function newestComplete(history: HistorySource, dayFormat: DateFormat): DrawnDay | null {
  for (const day of eachDrawnDay(history)) {
    if (isCompleteResult(day.digits) && dateOf(day, dayFormat) !== null) return day;
  }
  return null;
}

export function latestResult(
  drawnToday: DrawnDay | null,
  history: HistorySource | null,
  dayFormat: DateFormat,
): DrawnDay | null {
  const fromHistory = history ? newestComplete(history, dayFormat) : null;
  const drawn = drawnToday && isCompleteResult(drawnToday.digits) ? drawnToday : null;
  if (!drawn || !fromHistory) return drawn ?? fromHistory;
  const drawnDate = dateOf(drawn, dayFormat);
  const historyDate = dateOf(fromHistory, dayFormat);
  // On the same day the app's own draw wins: the history may not list today yet.
  if (drawnDate === null) return fromHistory;
  return historyDate !== null && historyDate > drawnDate ? fromHistory : drawn;
}
