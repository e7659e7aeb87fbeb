// The reminders before a draw and the alert after it: the person's three settings, the permission
// to notify, and when each notification is made. The shells hand the phone the whole plan at every
// settings answer (reminder_plan.ts), since the app does not run in the background; a web page
// cannot schedule, so while it is open it shows the reminder itself at the lead time by the draw's
// own clock, and the drawn number when it completes while the page is hidden. In the shells, a
// number the person has seen in front takes that day's result alert off the phone's list.

import { type ReadonlySignal, type Signal, signal } from "@preact/signals-core";
import type { DateFormat } from "../dates/date_format.ts";
import type { DateTime } from "../dates/date_time.ts";
import { t } from "../i18n/texts.ts";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import type { NotificationPermission, Notifications } from "../platform/notifications.ts";
import type { AppLifecycleState } from "../platform/platform.ts";
import {
  type LeadMinutes,
  type PlannedNotification,
  planNotifications,
  reminderMoment,
} from "./reminder_plan.ts";
import {
  type ReminderSettingsValues,
  readReminderSettings,
  storeReminderSetting,
} from "./reminder_settings.ts";
import { SavingStatus } from "./saving_status.ts";
import { shareText } from "./share_text.ts";
import "../i18n/later_texts.ts";

/**
 * Why no notification can come although the person asked for one: refused, not allowed yet (the
 * question was dismissed, or the permission was reset), or none at all on this phone or browser.
 */
export type NotificationsBlocked = "refused" | "not allowed yet" | "unavailable";

function blockedBy(permission: NotificationPermission): NotificationsBlocked | null {
  switch (permission) {
    case "granted":
      return null;
    case "denied":
      return "refused";
    case "prompt":
      return "not allowed yet";
    case "unavailable":
      return "unavailable";
  }
}

/** A web reminder is shown only this close after its moment: a page opened later is already on the draw. */
const webReminderLateLimitSeconds = 60;
/** A phone clock that moves less than this against the server's is not worth a reschedule. */
const clockMoveWorthReplanningMs = 30_000;

export class Reminders {
  readonly #notifications: Notifications;
  readonly #storage: KeyValueStorage;
  readonly #dayFormat: DateFormat;
  readonly #wallClockMs: () => number;
  readonly #saving: SavingStatus;

  readonly #reminders = signal(false);
  readonly #leadMinutes = signal<LeadMinutes>(10);
  readonly #resultAlert = signal(false);
  readonly #blocked = signal<NotificationsBlocked | null>(null);

  /** Until the stored settings have been read, nothing is planned; a setting the person makes meanwhile stands. */
  #settled = false;
  /** The stored settings have been read and the permission looked up once: the plan can be made. */
  #ready = false;
  #permission: NotificationPermission = "prompt";
  /** The last settings answer's day list, and the phone clock's distance from the server's then. */
  #draw: { drawDays: readonly unknown[]; phoneAheadMs: number } | null = null;
  /** What the phone was last handed, so that an answer that changes nothing schedules nothing. */
  #handed: { key: string; phoneAheadMs: number } | null = null;
  #hidden = false;
  #remindedDay: string | null = null;
  #resultDay: string | null = null;
  /** The shells: the day whose number the person saw in front, whose alert is no longer handed over. */
  #resultSeenDay: string | null = null;

  constructor(
    notifications: Notifications,
    storage: KeyValueStorage,
    dayFormat: DateFormat,
    wallClockMs: () => number,
    saving = new SavingStatus(),
  ) {
    this.#saving = saving;
    this.#notifications = notifications;
    this.#storage = storage;
    this.#dayFormat = dayFormat;
    this.#wallClockMs = wallClockMs;
    void this.#readSettings();
  }

  /** "android", "ios" or "web": the notes of the setting differ. */
  get platform(): Notifications["platform"] {
    return this.#notifications.platform;
  }

  get reminders(): ReadonlySignal<boolean> {
    return this.#reminders;
  }

  get leadMinutes(): ReadonlySignal<LeadMinutes> {
    return this.#leadMinutes;
  }

  get resultAlert(): ReadonlySignal<boolean> {
    return this.#resultAlert;
  }

  /** Set when the person turned a notification on and the phone or browser would not allow it. */
  get blocked(): ReadonlySignal<NotificationsBlocked | null> {
    return this.#blocked;
  }

  /** Called from the person's tap: turning on asks for the permission, which browsers allow only then. */
  setReminders(on: boolean): void {
    this.#setSwitch("reminders", this.#reminders, on);
  }

  setResultAlert(on: boolean): void {
    this.#setSwitch("resultAlert", this.#resultAlert, on);
  }

  setLeadMinutes(minutes: LeadMinutes): void {
    this.#settled = true;
    if (minutes === this.#leadMinutes.peek()) return;
    const before = this.#leadMinutes.peek();
    this.#leadMinutes.value = minutes;
    this.#store("leadMinutes", minutes, () => {
      if (this.#leadMinutes.peek() !== minutes) return;
      this.#leadMinutes.value = before;
      this.#replan();
    });
    this.#replan();
  }

  #setSwitch(name: "reminders" | "resultAlert", value: Signal<boolean>, on: boolean): void {
    this.#settled = true;
    if (!on) {
      value.value = false;
      this.#store(name, false, () => this.#undoSwitch(value, false));
      this.#replan();
      return;
    }
    // Asked before anything else happens, while the tap still counts as the person's gesture.
    const asked = this.#notifications.requestPermission();
    value.value = true;
    asked.then(
      (permission) => this.#answered(name, value, permission),
      () => this.#answered(name, value, "unavailable"),
    );
  }

  #answered(name: "reminders" | "resultAlert", value: Signal<boolean>, permission: NotificationPermission) {
    this.#permission = permission;
    this.#blocked.value = blockedBy(permission);
    if (permission === "granted") {
      if (value.peek()) this.#store(name, true, () => this.#undoSwitch(value, true));
    } else {
      // Left on, it would promise what cannot come: it goes off, and the setting says why.
      value.value = false;
    }
    this.#replan();
  }

  /** A setting the storage refused goes back to what it was, so the screen shows what is kept. */
  #store<K extends keyof ReminderSettingsValues>(
    name: K,
    value: ReminderSettingsValues[K],
    undo: () => void,
  ) {
    storeReminderSetting(this.#storage, name, value, this.#saving, undo);
  }

  #undoSwitch(value: Signal<boolean>, written: boolean): void {
    if (value.peek() !== written) return;
    value.value = !written;
    this.#replan();
  }

  async #readSettings(): Promise<void> {
    const stored = await readReminderSettings(this.#storage, this.#saving);
    if (!this.#settled) this.#apply(stored);
    this.#settled = true;
    await this.#checkPermission();
    this.#ready = true;
    this.#replan();
  }

  #apply(stored: ReminderSettingsValues): void {
    this.#reminders.value = stored.reminders;
    this.#leadMinutes.value = stored.leadMinutes;
    this.#resultAlert.value = stored.resultAlert;
  }

  /**
   * Reads the permission without asking: at start, and on every return to the app, since the person
   * may have allowed or blocked notifications in the system's settings meanwhile. A refusal turned
   * both switches off, so a message on show is reason enough to look: allowed since, it goes.
   */
  async #checkPermission(): Promise<void> {
    const wanted = () => this.#reminders.peek() || this.#resultAlert.peek();
    if (wanted() || this.#blocked.peek() !== null) {
      try {
        this.#permission = await this.#notifications.permission();
      } catch {
        this.#permission = "unavailable";
      }
      if (wanted() || this.#blocked.peek() !== null) this.#blocked.value = blockedBy(this.#permission);
    }
    this.#replan();
  }

  /**
   * After every settings answer that set the clock: the draw days, and the server clock with the
   * phone's wall clock read at the same moment.
   */
  drawDaysKnown(drawDays: readonly unknown[], serverNow: DateTime, wallClockMs: number): void {
    try {
      this.#draw = {
        drawDays: [...drawDays],
        phoneAheadMs: wallClockMs - serverNow.millisecondsSinceEpoch,
      };
      this.#replan();
    } catch {
      // The draw goes on without a reminder rather than stopping on one.
    }
  }

  /** Hands the phone the plan when it differs from the one it holds (the shells only). */
  #replan(): void {
    const draw = this.#draw;
    if (!this.#ready || draw === null || this.platform === "web") return;
    const allowed = this.#permission === "granted";
    const plan: PlannedNotification[] = allowed
      ? planNotifications({
          serverNowMs: this.#wallClockMs() - draw.phoneAheadMs,
          phoneAheadMs: draw.phoneAheadMs,
          drawDays: draw.drawDays,
          dayFormat: this.#dayFormat,
          reminders: this.#reminders.peek(),
          leadMinutes: this.#leadMinutes.peek(),
          resultAlert: this.#resultAlert.peek(),
          resultSeenDay: this.#resultSeenDay,
        })
      : [];
    const key = JSON.stringify(plan.map(({ id, serverAtMs }) => [id, serverAtMs]));
    const handed = this.#handed;
    if (
      handed?.key === key &&
      Math.abs(handed.phoneAheadMs - draw.phoneAheadMs) < clockMoveWorthReplanningMs
    ) {
      return;
    }
    const handing = { key, phoneAheadMs: draw.phoneAheadMs };
    this.#handed = handing;
    this.#notifications
      .replaceScheduled(plan.map(({ id, title, body, atMs }) => ({ id, title, body, atMs })))
      .catch(() => {
        // Not handed: the next settings answer tries again.
        if (this.#handed === handing) this.#handed = null;
      });
  }

  /** Each draw tick, by the server clock: the web page's reminder at the lead time. */
  tick(now: DateTime, dayKey: string, isDrawDay: boolean): void {
    if (this.platform !== "web" || !isDrawDay || !this.#reminders.peek()) return;
    if (this.#permission !== "granted" || this.#remindedDay === dayKey) return;
    try {
      const at = reminderMoment(now, this.#leadMinutes.peek());
      if (now.isBefore(at) || !now.isBefore(at.addSeconds(webReminderLateLimitSeconds))) return;
      this.#remindedDay = dayKey;
      this.#notifications.show(t("appName"), t("reminderText"), `reminder-${dayKey}`).catch(() => undefined);
    } catch {
      // No reminder this time; the draw itself is untouched.
    }
  }

  /**
   * The day's number is complete (the reveal, or a poll after the draw; polls repeat it). On the web,
   * a page that is hidden when the number completes shows it; a number first seen on screen is not
   * shown again when the page is hidden later. In the shells, the number seen in front (now, or on
   * the return to the app) cancels the day's alert, which would only say what the screen shows.
   */
  resultDrawn(dayKey: string, digits: readonly string[]): void {
    if (this.#resultDay === dayKey || digits.some((digit) => digit === "")) return;
    this.#resultDay = dayKey;
    if (this.platform !== "web") {
      if (!this.#hidden) this.#resultSeen(dayKey);
      return;
    }
    if (!this.#hidden || !this.#resultAlert.peek() || this.#permission !== "granted") return;
    try {
      const text = shareText(dayKey, digits, this.#dayFormat);
      this.#notifications.show(t("appName"), text, `result-${dayKey}`).catch(() => undefined);
    } catch {
      // No alert this time.
    }
  }

  #resultSeen(dayKey: string): void {
    if (this.#resultSeenDay === dayKey) return;
    this.#resultSeenDay = dayKey;
    this.#replan();
  }

  appStateChanged(state: AppLifecycleState): void {
    if (state === "inactive" || state === "paused") {
      this.#hidden = true;
    } else if (state === "resumed") {
      this.#hidden = false;
      if (this.platform !== "web" && this.#resultDay !== null) this.#resultSeen(this.#resultDay);
      if (this.#settled) void this.#checkPermission();
    }
  }
}
