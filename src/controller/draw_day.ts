// The fixed times of a draw day. Each is a wall-clock time on now's own year, month and day, so a
// server time without a zone compares as wall-clock time on its own day. Such a time is read in the
// zone the phone had when the server time was received, and the boundaries are built in that same
// zone, from now itself: a phone that changes zone during the draw (a flight, a border, a person
// setting it by hand) then changes nothing the draw shows or asks, and the new zone is taken when
// the next settings answer is read in it.

import { DateTime, deviceTimeZone } from "../dates/date_time.ts";

/** The period of the draw tick: the server clock advances one second per tick that runs. */
export const drawTickMs = 1000;

export interface DrawBoundaries {
  /** 15:00:00: the draw goes live and the fast spin starts. */
  readonly start: DateTime;
  /** 15:15:00: the slow spin. */
  readonly slowSpin: DateTime;
  /** 15:26:50 to 15:27:00: the window of digit 1. */
  readonly firstDigit: DateTime;
  readonly afterFirstDigit: DateTime;
  /** 15:27:50 to 15:28:00: the window of digit 2. */
  readonly secondDigit: DateTime;
  readonly afterSecondDigit: DateTime;
  /** 15:28:50 to 15:29:00: the window of digit 3. */
  readonly thirdDigit: DateTime;
  readonly afterThirdDigit: DateTime;
  /** 15:29:50 to 15:30:00: the window of digit 4. */
  readonly fourthDigit: DateTime;
  /** 15:30:00: the draw is over. */
  readonly end: DateTime;
  /** 18:30:00: the last of the extra result polls. */
  readonly pollingEnd: DateTime;
}

/** The last day's boundaries: the tick asks every second, and a day's are the same all day. */
let lastDay: { date: number; zone: string; boundaries: DrawBoundaries } | undefined;

const microsPerSecond = 1_000_000n;

export function drawBoundaries(now: DateTime): DrawBoundaries {
  const date = now.dateNumber;
  // Part of the key: a UTC value's boundaries are wall-clock times of the device's zone; a local
  // value's are of its own zone, and a change of its offset (a clock change that day) moves them.
  const zone = now.isUtc ? deviceTimeZone() : String(dayStartOf(now));
  if (lastDay?.date !== date || lastDay.zone !== zone) {
    lastDay = { date, zone, boundaries: boundariesOf(now) };
  }
  return lastDay.boundaries;
}

/**
 * The instant at which now's wall clock read 00:00:00.000000 at now's offset from UTC: the base of
 * the wall-clock times of its day, in the zone now was read in.
 */
export function dayStartOf(now: DateTime): bigint {
  const wallClockSeconds = BigInt((now.hour * 60 + now.minute) * 60 + now.second);
  const fraction = BigInt(now.millisecond * 1000 + now.microsecond);
  return now.microsecondsSinceEpoch - wallClockSeconds * microsPerSecond - fraction;
}

/** The wall-clock time `hour:minute:second` on now's day, in the zone now was read in. */
export function wallClockOnDayOf(now: DateTime, hour: number, minute: number, second: number): DateTime {
  if (now.isUtc) return DateTime.local(now.year, now.month, now.day, hour, minute, second);
  const target = BigInt((hour * 60 + minute) * 60 + second) * microsPerSecond;
  const micros = dayStartOf(now) + target - now.microsecondsSinceEpoch;
  return now.addSeconds(Number(micros) / 1_000_000);
}

function boundariesOf(now: DateTime): DrawBoundaries {
  const at = (hour: number, minute: number, second: number): DateTime =>
    wallClockOnDayOf(now, hour, minute, second);
  return {
    start: at(15, 0, 0),
    slowSpin: at(15, 15, 0),
    firstDigit: at(15, 26, 50),
    afterFirstDigit: at(15, 27, 0),
    secondDigit: at(15, 27, 50),
    afterSecondDigit: at(15, 28, 0),
    thirdDigit: at(15, 28, 50),
    afterThirdDigit: at(15, 29, 0),
    fourthDigit: at(15, 29, 50),
    end: at(15, 30, 0),
    pollingEnd: at(18, 30, 0),
  };
}
