// The fixed times of a draw day. Each is a local date-time of the device's zone on now's own year,
// month and day, so a server time without a zone compares as wall-clock time on its own day.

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

export function drawBoundaries(now: DateTime): DrawBoundaries {
  const date = now.dateNumber;
  // The zone is part of the key: each boundary is a wall-clock time of the device's zone.
  const zone = deviceTimeZone();
  if (lastDay?.date !== date || lastDay.zone !== zone) {
    lastDay = { date, zone, boundaries: boundariesOf(now) };
  }
  return lastDay.boundaries;
}

function boundariesOf(now: DateTime): DrawBoundaries {
  const at = (hour: number, minute: number, second: number): DateTime =>
    DateTime.local(now.year, now.month, now.day, hour, minute, second);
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
