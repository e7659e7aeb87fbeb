// Two cards of home that say when things happen: during the draw, the next digit and the time
// left to it; all day, the schedule the server's draw days give.

import { useComputed } from "@preact/signals";
import { nextInDraw } from "../../controller/draw_progress_text.ts";
import { type ScheduleText, scheduleText } from "../../controller/draw_schedule.ts";
import type { HomeController } from "../../controller/home_controller.ts";
import { t } from "../../i18n/texts.ts";
import { homeController } from "../home_controller_instance.ts";

/**
 * While the draw is live, in the next-draw card's place: what comes next and when. Only the first
 * line is announced, politely, so a screen reader hears it when it changes (five times a draw) and
 * not the countdown every second.
 */
export function DrawProgressCard() {
  const c = homeController();
  const live = c.isLive.value;
  const shown = useComputed(() => {
    void c.clockTick.value;
    const now = c.serverNow();
    return now ? nextInDraw(now) : null;
  }).value;
  const next = live ? (shown?.next ?? "") : "";
  return (
    <>
      {live && shown ? (
        <section class="home-card draw-progress-card" aria-label={t("nextInDraw")}>
          <p class="next-draw-when" aria-hidden="true">
            {shown.next}
          </p>
          {shown.timeLeft === "" ? null : <p class="next-draw-countdown">{shown.timeLeft}</p>}
        </section>
      ) : null}
      <p class="sr-only" aria-live="polite">
        {next}
      </p>
    </>
  );
}

let lastSchedule: { days: readonly unknown[]; text: ScheduleText } | undefined;

/** The day list is replaced whole when an answer brings one, so the same list gives the same text. */
function scheduleOf(c: HomeController): ScheduleText {
  if (c.serverNow() === null) return { days: t("scheduleLookingUp") };
  if (lastSchedule?.days !== c.drawDays)
    lastSchedule = { days: c.drawDays, text: scheduleText(c.drawDays, c.dayFormat) };
  return lastSchedule.text;
}

/** When draws are held, from the same day list as the next-draw countdown. */
export function ScheduleCard() {
  const c = homeController();
  const text = useComputed(() => {
    void c.clockTick.value;
    const { days, times } = scheduleOf(c);
    return times === undefined ? days : `${days}\n${times}`;
  }).value;
  const [days, times] = text.split("\n");
  return (
    <article class="schedule-card">
      <p class="schedule-days">{days}</p>
      {times === undefined ? null : <p class="schedule-time">{times}</p>}
    </article>
  );
}
