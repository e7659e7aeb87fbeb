// Which notifications the shells hand to the phone: a reminder before each announced draw and, when
// asked for, the alert after it. The phone shows them by its own clock while the app is not running,
// so each is placed where the draw falls by the results server's clock, moved by how far the phone's
// clock is from it at the moment of planning.

import type { DateFormat } from "../dates/date_format.ts";
import { DateTime } from "../dates/date_time.ts";
import { en } from "../i18n/en.ts";
import { enLater } from "../i18n/en_later.ts";
import { t } from "../i18n/texts.ts";
import type { ScheduledNotification } from "../platform/notifications.ts";
import { drawDayDate } from "./day_keys.ts";
import "../i18n/later_texts.ts";

export const leadChoicesMinutes = [5, 10, 15, 30] as const;
export type LeadMinutes = (typeof leadChoicesMinutes)[number];

// The English texts; a plan is written in the language in use when it is made.
export const notificationTitle = en.appName;
export const reminderText = enLater.reminderText;
export const resultAlertText = enLater.resultAlertText;

/** iOS keeps at most this many pending local notifications of an app and drops the rest unseen. */
export const pendingNotificationLimit = 64;

export interface PlanInput {
  /** The results server's clock now, in epoch milliseconds. */
  serverNowMs: number;
  /** How far the phone's clock is ahead of the server's (negative when behind), in milliseconds. */
  phoneAheadMs: number;
  /** The settings answer's day list, as the server sent it. */
  drawDays: readonly unknown[];
  dayFormat: DateFormat;
  reminders: boolean;
  leadMinutes: LeadMinutes;
  resultAlert: boolean;
  /**
   * A day whose complete number the app has shown in front (a key in `dayFormat`): its alert would
   * tell the person what is already on their screen, so it is left out.
   */
  resultSeenDay?: string | null;
}

/** A notification as planned, with its moment by the server's clock, which the plan compares by. */
export interface PlannedNotification extends ScheduledNotification {
  serverAtMs: number;
}

/** The reminder's moment on a draw day's date, in the phone's zone: the lead before 15:00. */
export function reminderMoment(
  date: Pick<DateTime, "year" | "month" | "day">,
  leadMinutes: LeadMinutes,
): DateTime {
  return DateTime.local(date.year, date.month, date.day, 14, 60 - leadMinutes, 0);
}

const kinds = { reminder: 1, resultAlert: 2 } as const;

/** yyyymmdd and the kind's digit: stable across plans, and within Android's 32-bit ids until year 21474. */
function notificationId(date: DateTime, kind: keyof typeof kinds): number {
  return (date.year * 10_000 + date.month * 100 + date.day) * 10 + kinds[kind];
}

/**
 * The notifications for the listed days still ahead, soonest first, at most the pending limit (the
 * soonest are the ones that matter; later days come in as earlier ones pass and the plan is made
 * again). Each falls on the day's own date in the phone's zone: the reminder at 15:00 minus the
 * lead, the alert at 15:31 (unless the number was seen already). A day that is no draw day the
 * tick would match gets nothing, and a moment that has already come is left out: the phone would
 * show a past one at once.
 */
export function planNotifications(input: PlanInput): PlannedNotification[] {
  const { serverNowMs: nowMs, phoneAheadMs, drawDays, dayFormat } = input;
  if (!input.reminders && !input.resultAlert) return [];
  const planned: PlannedNotification[] = [];
  const add = (date: DateTime, kind: keyof typeof kinds, at: DateTime, body: string) => {
    const serverAtMs = at.millisecondsSinceEpoch;
    if (serverAtMs <= nowMs) return;
    planned.push({
      id: notificationId(date, kind),
      title: t("appName"),
      body,
      atMs: serverAtMs + phoneAheadMs,
      serverAtMs,
    });
  };
  const seenDate = input.resultSeenDay == null ? null : drawDayDate(input.resultSeenDay, dayFormat);
  const seenAlertId = seenDate === null ? null : notificationId(seenDate, "resultAlert");
  const seen = new Set<number>();
  for (const day of drawDays) {
    const date = drawDayDate(day, dayFormat);
    if (date === null) continue;
    const dateNumber = notificationId(date, "reminder");
    if (seen.has(dateNumber)) continue;
    seen.add(dateNumber);
    if (input.reminders) add(date, "reminder", reminderMoment(date, input.leadMinutes), t("reminderText"));
    if (input.resultAlert && notificationId(date, "resultAlert") !== seenAlertId) {
      add(
        date,
        "resultAlert",
        DateTime.local(date.year, date.month, date.day, 15, 31, 0),
        t("resultAlertText"),
      );
    }
  }
  planned.sort((a, b) => a.serverAtMs - b.serverAtMs || a.id - b.id);
  return planned.slice(0, pendingNotificationLimit);
}
