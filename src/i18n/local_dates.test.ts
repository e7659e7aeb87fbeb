/*
 * Pins the exact date, time and draw texts each language produces. Each case switches the language
 * with showLanguage, calls the text functions on fixed local dates and compares whole strings, so
 * a change in spacing, order or padding fails. The Malay and Chinese wordings of weekdays and day
 * periods come from the engine's Intl data, so they depend on the runtime as well as on the
 * catalogs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { nextInDraw, timeLeftText } from "../controller/draw_progress_text.ts";
import { scheduleText } from "../controller/draw_schedule.ts";
import { countdownText, drawTimeText } from "../controller/next_draw.ts";
import { DateFormat } from "../dates/date_format.ts";
import { DateTime } from "../dates/date_time.ts";
import type { Language } from "./languages.ts";
import { clockText, dateTimeText, dateWeekdayText, timeText, weekdayDateText } from "./local_dates.ts";
import { showLanguage } from "./texts.ts";

// Sunday 20 December 2026, mid-draw; and a morning, for AM.
const sunday = { year: 2026, month: 12, day: 20 };
const midDraw = () => DateTime.local(2026, 12, 20, 15, 26, 50);
/**
 * Five past six shows the zero padding of both hour and minute: 06:05.
 */
const morning = () => DateTime.local(2023, 1, 6, 6, 5, 0);

// The current language is module state that outlives a test, so English is put back; the returned
// promise makes the runner wait for it.
afterEach(() => showLanguage("en"));

describe("dates and times in each language", () => {
  it.each<[Language, Record<string, string>]>([
    [
      "en",
      {
        dateWeekday: "20-12-2026 Sunday",
        weekdayDate: "Sunday 20-12-2026",
        clock: "20-12-2026 Sun 03:26:50 PM",
        savedAt: "06-01-2023 06:05 AM",
        start: "3:00 PM",
        reminder: "2:50 PM",
      },
    ],
    [
      "ms",
      {
        dateWeekday: "20-12-2026 Ahad",
        weekdayDate: "Ahad 20-12-2026",
        clock: "20-12-2026 Ahd 03:26:50 PTG",
        savedAt: "06-01-2023 06:05 PG",
        start: "3:00 PTG",
        reminder: "2:50 PTG",
      },
    ],
    [
      "zh-Hans",
      {
        dateWeekday: "20-12-2026 星期日",
        weekdayDate: "星期日 20-12-2026",
        clock: "20-12-2026 周日 下午03:26:50",
        savedAt: "06-01-2023 上午06:05",
        start: "下午3:00",
        reminder: "下午2:50",
      },
    ],
    [
      "zh-Hant",
      {
        dateWeekday: "20-12-2026 星期日",
        weekdayDate: "星期日 20-12-2026",
        clock: "20-12-2026 週日 下午03:26:50",
        savedAt: "06-01-2023 上午06:05",
        start: "下午3:00",
        reminder: "下午2:50",
      },
    ],
  ])("%s", async (language, expected) => {
    // Awaited because the text functions return plain strings in whichever language is current;
    // called sooner, they would still write the previous one.
    await showLanguage(language);
    // The clock and the saved time pad the hour to two digits ("03:26:50"), while the start and
    // reminder times do not ("3:00"). Only the clock writes seconds.
    expect({
      dateWeekday: dateWeekdayText(sunday),
      weekdayDate: weekdayDateText(sunday),
      clock: clockText(midDraw()),
      savedAt: dateTimeText(morning()),
      start: timeText({ hour: 15, minute: 0 }),
      reminder: timeText({ hour: 14, minute: 50 }),
    }).toEqual(expected);
  });
});

describe("the next draw card's texts in each language", () => {
  // Six days after Sunday 20 December is Saturday 26 December, so daysAhead and start agree here.
  const saturday = { kind: "upcoming", daysAhead: 6, start: DateTime.local(2026, 12, 26, 15, 0, 0) } as const;
  it.each<[Language, string[]]>([
    [
      "en",
      [
        "Today, 3:00 PM",
        "Tomorrow, 3:00 PM",
        "Saturday 26-12-2026, 3:00 PM",
        "Next draw in 1 d 2 h 5 min",
        "Next draw in 42 s",
      ],
    ],
    [
      "ms",
      [
        "Hari ini, 3:00 PTG",
        "Esok, 3:00 PTG",
        "Sabtu 26-12-2026, 3:00 PTG",
        "Cabutan seterusnya dalam 1 hari 2 jam 5 min",
        "Cabutan seterusnya dalam 42 saat",
      ],
    ],
    [
      "zh-Hans",
      [
        "今天 下午3:00",
        "明天 下午3:00",
        "星期六 26-12-2026 下午3:00",
        "距离下一期开彩还有 1 天 2 小时 5 分钟",
        "距离下一期开彩还有 42 秒",
      ],
    ],
    [
      "zh-Hant",
      [
        "今天 下午3:00",
        "明天 下午3:00",
        "星期六 26-12-2026 下午3:00",
        "距離下一期開彩還有 1 天 2 小時 5 分鐘",
        "距離下一期開彩還有 42 秒",
      ],
    ],
  ])("%s", async (language, expected) => {
    await showLanguage(language);
    // Only daysAhead changes between the first three: 0 reads as today and 1 as tomorrow though
    // start stays on the 26th, and 6 writes the weekday and date. The first countdown is 93,930
    // seconds, 1 day 2 h 5 min 30 s, and its last 30 seconds are dropped; below a minute the
    // seconds are shown.
    expect([
      drawTimeText({ ...saturday, daysAhead: 0 } as never),
      drawTimeText({ ...saturday, daysAhead: 1 } as never),
      drawTimeText(saturday as never),
      countdownText(86_400 + 2 * 3600 + 5 * 60 + 30),
      countdownText(42),
    ]).toEqual(expected);
  });
});

describe("the schedule and draw progress texts in each language", () => {
  // The pattern must match the day strings below, since scheduleText gets both and finds the
  // weekdays from them.
  const format = new DateFormat("yyyy-MM-dd");
  // Monday, Wednesday and Saturday of one week: a list the language joins with its own "and".
  const days = ["2026-12-14", "2026-12-16", "2026-12-19"];
  it.each<[Language, { days: string; times: string; next: string; left: string; last: string }]>([
    [
      "en",
      {
        days: "Draws every Monday, Wednesday and Saturday",
        times: "3:00 PM, result by 3:30 PM",
        next: "Digit 2 of 4 at 3:27:50 PM",
        left: "in 12 min 10 s",
        last: "Number at about 3:30 PM",
      },
    ],
    [
      "ms",
      {
        days: "Cabutan setiap Isnin, Rabu dan Sabtu",
        times: "3:00 PTG, keputusan sebelum 3:30 PTG",
        next: "Digit ke-2 daripada 4 pada 3:27:50 PTG",
        left: "dalam 12 minit 10 saat",
        last: "Nombor penuh kira-kira 3:30 PTG",
      },
    ],
    [
      "zh-Hans",
      {
        days: "逢星期一、星期三和星期六开彩",
        times: "下午3:00开彩，下午3:30前出成绩",
        next: "第2位数字（共4位）下午3:27:50开出",
        left: "12 分 10 秒后",
        last: "号码约下午3:30开出",
      },
    ],
  ])("%s", async (language, expected) => {
    await showLanguage(language);
    // At 15:27:00 the next event is the second digit at 15:27:50; at 15:29:55 it is the full
    // number, given as about 3:30. 730 seconds is 12 × 60 + 10. If nextInDraw gave nothing, the
    // field would be undefined and fail against the expected string.
    expect({
      ...scheduleText(days, format),
      next: nextInDraw(DateTime.local(2026, 12, 20, 15, 27, 0))?.next,
      left: timeLeftText(730),
      last: nextInDraw(DateTime.local(2026, 12, 20, 15, 29, 55))?.next,
    }).toEqual(expected);
  });
});
