// The server's clock as a settings answer tells it. An answer an edge kept for a while carries the
// server time of when the origin wrote it; the Age header says how long ago that was, and the
// draw's seconds are counted from this time, so it is moved on by that much.

import { answerAgeSeconds, type ResponseMap } from "../api/request_core.ts";
import { DateTime } from "../dates/date_time.ts";

/** `text` (the answer's `server_time`) read as a date-time, plus the seconds the answer had waited in caches. */
export function answeredServerTime(text: unknown, answer: ResponseMap): DateTime {
  const written = DateTime.parseIso(text);
  const ageSeconds = answerAgeSeconds(answer);
  return ageSeconds === 0 ? written : written.addSeconds(ageSeconds);
}
