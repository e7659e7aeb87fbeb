// The latest complete result the home screen shows while no draw is live: today's, once the app
// has drawn it, or the newest complete day of the saved or loaded history, whichever is later.

import type { DateFormat } from "../dates/date_format.ts";
import { dayKeyOrder } from "./day_keys.ts";
import { type DrawnDay, eachDrawnDay, type HistorySource, isCompleteResult } from "./drawn_days.ts";

function newestComplete(history: HistorySource, dayFormat: DateFormat): DrawnDay | null {
  for (const day of eachDrawnDay(history)) {
    if (isCompleteResult(day.digits) && dayKeyOrder(day.dayKey, dayFormat) !== null) return day;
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
  const drawnDate = dayKeyOrder(drawn.dayKey, dayFormat);
  const historyDate = dayKeyOrder(fromHistory.dayKey, dayFormat);
  // On the same day the app's own draw wins: the history may not list today yet.
  if (drawnDate === null) return fromHistory;
  return historyDate !== null && historyDate > drawnDate ? fromHistory : drawn;
}
