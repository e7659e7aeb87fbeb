// Under the schedule card while no draw is live: when the next draw starts, counting down to it.

import { useComputed } from "@preact/signals";
import { useRef } from "preact/hooks";
import { HomeController } from "../../controller/home_controller.ts";
import { countdownText, drawTimeText, nextDraw } from "../../controller/next_draw.ts";
import { registry } from "../../platform/registry.ts";

/** What the card says: nothing while the draw is live, one line while none is known, or two. */
type CardText = { when: string; countdown?: string } | null;

const sameText = (a: CardText, b: CardText) =>
  a === b || (a !== null && b !== null && a.when === b.when && a.countdown === b.countdown);

/**
 * Worked out at every tick of the server clock (clockTick), so the last minute counts by the
 * second, but redrawn only when its text changes: before the last minute, once a minute. Redrawn
 * every second, it was most of what an idle home screen cost.
 */
export function NextDrawCard() {
  const c = registry.find(HomeController);
  const shownBefore = useRef<CardText>(null);
  const text = useComputed<CardText>(() => {
    void c.clockTick.value;
    const next = nextDraw(c.serverNow(), c.drawDays, c.dayFormat);
    const fresh: CardText =
      next.kind === "live"
        ? null
        : next.kind === "upcoming"
          ? { when: `Next draw: ${drawTimeText(next)}`, countdown: countdownText(next.secondsLeft) }
          : {
              when:
                next.kind === "waiting" ? "Looking up the next draw…" : "No upcoming draw has been announced",
            };
    if (!sameText(fresh, shownBefore.current)) shownBefore.current = fresh;
    return shownBefore.current;
  });
  const shown = text.value;
  if (shown === null) return null;
  return (
    <section class="home-card next-draw-card" aria-label="Next draw">
      <p class="next-draw-when">{shown.when}</p>
      {shown.countdown === undefined ? null : <p class="next-draw-countdown">{shown.countdown}</p>}
    </section>
  );
}
