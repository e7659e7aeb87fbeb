// What home says during the draw about what comes next: the next digit and when it is drawn, then
// the number as a whole, with the time left to it. Worked out from the server clock alone.

import type { DateTime } from "../dates/date_time.ts";
import { t, textDates } from "../i18n/texts.ts";
import { drawBoundaries } from "./draw_day.ts";

export interface NextInDraw {
  /** "Digit 2 of 4 at 3:27:50 PM", or "Number at about 3:30 PM": changes only a few times a draw. */
  next: string;
  /** "in 40 s", "in 12 min 10 s": the time left to it, or "" once it is due. */
  timeLeft: string;
}

const digitTimes = ["3:26:50 PM", "3:27:50 PM", "3:28:50 PM", "3:29:50 PM"];

/** The moment digit `index` (from 0) is drawn, as the language in use writes a time. */
const digitTime = (index: number): string =>
  textDates()?.time({ hour: 15, minute: 26 + index, second: 50 }, false) ?? digitTimes[index]!;

const microsPerSecond = 1_000_000n;

function secondsBetween(now: DateTime, then: DateTime): number {
  const micros = then.microsecondsSinceEpoch - now.microsecondsSinceEpoch;
  // Rounded up, so a countdown never reads 0 before its moment.
  return Math.max(0, Number((micros + microsPerSecond - 1n) / microsPerSecond));
}

export function timeLeftText(seconds: number): string {
  if (seconds <= 0) return "";
  if (seconds < 60) return t("inSeconds", { seconds });
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return rest === 0 ? t("inMinutes", { minutes }) : t("inMinutesSeconds", { minutes, seconds: rest });
}

/**
 * The next thing the draw brings at `now`, on a draw day between 15:00 and 15:30 by the server
 * clock; null outside it. A digit is "next" until its moment, when the digit after it takes over.
 */
export function nextInDraw(now: DateTime): NextInDraw | null {
  const at = drawBoundaries(now);
  if (now.isBefore(at.start) || !now.isBefore(at.end)) return null;
  const digits = [at.firstDigit, at.secondDigit, at.thirdDigit, at.fourthDigit];
  const index = digits.findIndex((moment) => now.isBefore(moment));
  if (index === -1)
    return {
      next: t("numberAtAbout", { time: textDates()?.time({ hour: 15, minute: 30 }, false) ?? "3:30 PM" }),
      timeLeft: timeLeftText(secondsBetween(now, at.end)),
    };
  return {
    next: t("digitOfFourAt", { digit: index + 1, time: digitTime(index) }),
    timeLeft: timeLeftText(secondsBetween(now, digits[index]!)),
  };
}
