// What a simulated phone asks for at one tick, as the app's draw tick does: each digit from the
// second after it is drawn until an answer holds it, the result every second after the draw until
// it is complete, and again at seconds 0, 20 and 40 until 18:30. One lucky request a tick at most,
// however many digits the tick awaits.

/** Seconds since midnight of each digit's draw: 15:26:50, then one a minute. */
const digitDrawnAt = [
  15 * 3600 + 26 * 60 + 50,
  15 * 3600 + 27 * 60 + 50,
  15 * 3600 + 28 * 60 + 50,
  15 * 3600 + 29 * 60 + 50,
];
const drawEnd = 15 * 3600 + 30 * 60;
const pollingEnd = 18 * 3600 + 30 * 60;

/**
 * Whether a phone whose answers hold `knownDigits` of today's digits asks for the lucky answer at
 * a tick `secondOfDay` seconds after midnight by the server clock. A tick exactly on a boundary
 * asks nothing, as in the app.
 */
export function asksLucky(secondOfDay: number, knownDigits: number): boolean {
  if (secondOfDay > drawEnd) {
    if (secondOfDay >= pollingEnd) return knownDigits < 4 && secondOfDay < 24 * 3600;
    return knownDigits < 4 || secondOfDay % 20 === 0;
  }
  if (secondOfDay === drawEnd) return false;
  const due = digitDrawnAt.filter((drawnAt) => secondOfDay > drawnAt).length;
  const onBoundary = digitDrawnAt.includes(secondOfDay) || digitDrawnAt.some((at) => secondOfDay === at + 10);
  return !onBoundary && knownDigits < due;
}

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The day key ("20-Dec-2026") and second of the day of a server time "2026-12-20 15:26:50". */
export function readServerTime(text: string): { dayKey: string; secondOfDay: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds] = match.map(Number) as number[];
  return {
    dayKey: `${String(day).padStart(2, "0")}-${months[month! - 1]}-${year}`,
    secondOfDay: hours! * 3600 + minutes! * 60 + seconds!,
  };
}

/** How many of today's digits, in order, a lucky answer holds. */
export function knownDigitsIn(answer: unknown, dayKey: string): number {
  const records = (answer as { data?: { four_d_lucky?: unknown } })?.data?.four_d_lucky;
  if (!Array.isArray(records)) return 0;
  const record = records.find((candidate) => candidate?.oncount === dayKey) as
    | Record<string, unknown>
    | undefined;
  if (!record) return 0;
  let known = 0;
  for (const member of ["first_d", "second_d", "third_d", "fourth_d"]) {
    if (record[member] === null || record[member] === undefined || record[member] === "") break;
    known += 1;
  }
  return known;
}
