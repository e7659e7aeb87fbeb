// Under the schedule card while no draw is live: when the next draw starts, counting down to it.

import "@preact/signals";
import { HomeController } from "../../controller/home_controller.ts";
import { countdownText, drawTimeText, nextDraw } from "../../controller/next_draw.ts";
import { registry } from "../../platform/registry.ts";

/** Redraws on every tick of the server clock (clockTick), so the last minute counts by the second. */
export function NextDrawCard() {
  const c = registry.find(HomeController);
  void c.clockTick.value;
  const next = nextDraw(c.serverNow(), c.drawDays, c.dayFormat);
  if (next.kind === "live") return null;
  return (
    <section class="home-card next-draw-card" aria-label="Next draw">
      {next.kind === "upcoming" ? (
        <>
          <p class="next-draw-when">Next draw: {drawTimeText(next)}</p>
          <p class="next-draw-countdown">{countdownText(next.secondsLeft)}</p>
        </>
      ) : (
        <p class="next-draw-when">
          {next.kind === "waiting" ? "Looking up the next draw…" : "No upcoming draw has been announced"}
        </p>
      )}
    </section>
  );
}
