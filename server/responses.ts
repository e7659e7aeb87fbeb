import type { DrawBook } from "./draws.ts";
import type { Endpoint } from "./faults.ts";
import { dayKey, formatServerTime, type ZoneDesignator } from "./wall_clock.ts";

/** Draw days the settings list on either side of today. */
const settingDaysBefore = 7;
const settingDaysAfter = 7;

/** The body each endpoint answers at server time `now`, in the shapes the app reads. */
export function responseBody(endpoint: Endpoint, book: DrawBook, now: number, zone: ZoneDesignator): object {
  const server_time = formatServerTime(now, zone);
  switch (endpoint) {
    case "setting":
      return {
        data: {
          day_name: book
            .drawDaysAround(now, settingDaysBefore, settingDaysAfter)
            .map((day) => ({ dayname: dayKey(day) })),
          server_time,
        },
      };
    case "lucky":
      // No server time: the app never reads it here, and without it the answer stays the same
      // bytes until a digit is drawn, so a cache can revalidate it instead of fetching it anew.
      return { data: { four_d_lucky: book.luckyRecords(now) } };
    case "history":
      return { data: { four_history: book.historyRecords(now), server_time } };
  }
}
