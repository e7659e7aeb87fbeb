// The history load home makes of its own on a fresh install (or after days away), so that its
// latest-result card shows the last draw instead of an empty card. It asks only when the settings
// have said which days had a draw and what time the server has, and only when nothing the app
// already holds is as new as the last draw that has ended; at most once per start, and never while
// a draw may be running, when the phone's connections belong to the draw's own requests.

import type { ReadonlySignal } from "@preact/signals-core";
import type { DateFormat } from "../dates/date_format.ts";
import type { DateTime } from "../dates/date_time.ts";
import { dayKeyOrder, drawDayDate } from "./day_keys.ts";
import { drawBoundaries } from "./draw_day.ts";

/** What the rule reads of the controller at the moment it is asked. */
export interface LatestHistoryState {
  /** The server clock, or null while no settings answer has set it. */
  now: DateTime | null;
  /** The settings' draw days, as the server sent them. */
  drawDays: readonly unknown[];
  /** True once the saved history has been read from storage (found or not). */
  savedRead: boolean;
  /** The days whose results the app already holds: the saved history's, the day it drew itself. */
  heldDays: readonly string[];
}

/**
 * The date number (as `dayKeyOrder` gives it) of the newest listed draw day whose draw has ended
 * by `now`, or null when the list names none.
 */
export function lastEndedDrawDay(
  drawDays: readonly unknown[],
  now: DateTime,
  dayFormat: DateFormat,
): number | null {
  const today = dayKeyOrder(dayFormat.format(now), dayFormat);
  if (today === null) return null;
  const todayEnded = now.isAfter(drawBoundaries(now).end);
  let newest: number | null = null;
  for (const key of drawDays) {
    if (drawDayDate(key, dayFormat) === null) continue;
    const order = dayKeyOrder(key, dayFormat);
    if (order === null || order > today || (order === today && !todayEnded)) continue;
    if (newest === null || order > newest) newest = order;
  }
  return newest;
}

/** From 15:00:00 to 15:30:00 of the server's day, both included. */
export function inDrawHours(now: DateTime): boolean {
  const at = drawBoundaries(now);
  return !now.isBefore(at.start) && !now.isAfter(at.end);
}

/** True when the app should load the history for home now. */
export function latestHistoryWanted(state: LatestHistoryState, dayFormat: DateFormat): boolean {
  const { now } = state;
  if (now === null || !state.savedRead || inDrawHours(now)) return false;
  const lastEnded = lastEndedDrawDay(state.drawDays, now, dayFormat);
  if (lastEnded === null) return false;
  for (const day of state.heldDays) {
    const order = dayKeyOrder(day, dayFormat);
    if (order !== null && order >= lastEnded) return false;
  }
  return true;
}

/** What the load reads of the controller each time it is asked. */
export interface HeldResults {
  /** The server clock, or null while no settings answer has set it. */
  serverNow(): DateTime | null;
  /** The settings' draw days, as the server sent them. */
  readonly drawDays: readonly unknown[];
  /** The last result the app drew or polled itself. */
  readonly drawProgress: { readonly result: ReadonlySignal<{ readonly dayKey: string } | null> };
  /** The saved history, once read or loaded. */
  readonly savedHistory: ReadonlySignal<{ readonly days: readonly string[] } | null>;
}

/** Asks for the history through `load` the first time the rule wants it, and never again. */
export class LatestHistoryLoad {
  readonly #dayFormat: DateFormat;
  readonly #held: HeldResults;
  readonly #load: () => void;
  #savedRead = false;
  #asked = false;

  constructor(dayFormat: DateFormat, held: HeldResults, load: () => void) {
    this.#dayFormat = dayFormat;
    this.#held = held;
    this.#load = load;
  }

  /** The saved history has been read from storage, whether one was found or not. */
  savedHistoryRead(): void {
    this.#savedRead = true;
    this.consider();
  }

  /** Called whenever something the rule reads may have changed: a settings answer, the saved read. */
  consider(): void {
    if (this.#asked || !latestHistoryWanted(this.#state(), this.#dayFormat)) return;
    this.#asked = true;
    this.#load();
  }

  #state(): LatestHistoryState {
    const held = this.#held;
    const drawn = held.drawProgress.result.peek();
    const savedDays = held.savedHistory.peek()?.days ?? [];
    return {
      now: held.serverNow(),
      drawDays: held.drawDays,
      savedRead: this.#savedRead,
      heldDays: drawn ? [drawn.dayKey, ...savedDays] : savedDays,
    };
  }
}
