import { bench, describe } from "vitest";
import { DateFormat } from "./date_format.ts";
import { DateTime, overrideDeviceTimeZone } from "./date_time.ts";

const BOUNDARIES: readonly (readonly [number, number, number])[] = [
  [15, 0, 0],
  [15, 15, 0],
  [15, 26, 50],
  [15, 27, 0],
  [15, 27, 50],
  [15, 28, 0],
  [15, 28, 50],
  [15, 29, 0],
  [15, 29, 50],
  [15, 30, 0],
  [18, 30, 0],
];

// The date work of one draw tick: now from the server time, its day key, eleven local boundaries
// built from now's date, a comparison with each, and the clock line.
describe("date work of one draw tick", () => {
  const clockFormat = new DateFormat("dd-MM-yyyy EE hh:mm:ss a");
  const dayFormat = new DateFormat("dd-MMM-yyyy");
  let counter = 0;

  for (const zone of ["UTC", "Asia/Kuala_Lumpur"]) {
    bench(`in ${zone}`, () => {
      overrideDeviceTimeZone(zone);
      const serverTime = DateTime.parseIso("2023-01-07 14:59:58.400");
      counter += 1;
      const now = serverTime.addSeconds(counter % 3600);
      dayFormat.format(now);
      for (const [hour, minute, second] of BOUNDARIES) {
        now.isAfter(DateTime.local(now.year, now.month, now.day, hour, minute, second));
      }
      clockFormat.format(now);
    });
  }
});

// What the clock line does every second while the draw is live: the next second from the server
// time, written with the clock pattern.
describe("the clock line of one second", () => {
  const clockFormat = new DateFormat("dd-MM-yyyy EE hh:mm:ss a");
  let counter = 0;

  for (const zone of ["UTC", "Asia/Kuala_Lumpur", "Europe/London"]) {
    overrideDeviceTimeZone(zone);
    const serverTime = DateTime.parseIso("2023-01-07 14:59:58.400");
    bench(`in ${zone}`, () => {
      counter += 1;
      clockFormat.format(serverTime.addSeconds(counter % 3600));
    });
  }
});
