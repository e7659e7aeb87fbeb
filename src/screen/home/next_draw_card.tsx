// Under the schedule card while no draw is live: when the next draw starts, counting down to it.

import { signal, useComputed } from "@preact/signals";
import { useRef } from "preact/hooks";
import { t, textLanguage } from "../../i18n/texts.ts";
import { homeController } from "../home_controller_instance.ts";
import { lazyModule } from "../lazy_module.ts";

type PlanModule = typeof import("../../controller/next_draw.ts");
type NextDraw = ReturnType<PlanModule["nextDraw"]>;

// The countdown's plan is worked out from the server clock, which the first settings answer sets:
// until then the card says it is looking the draw up, which needs none of that code. It is fetched
// when the card is first drawn, long before an answer can come back, and a fetch that failed
// (offline before it was ever cached) is asked for again at the card's next redraw.
const planCode = lazyModule<PlanModule>(() => import("../../controller/next_draw.ts"));
const arrivedPlan = signal<PlanModule | undefined>(undefined);
export const loadNextDrawPlan = (): Promise<PlanModule> =>
  planCode.load().then((module) => {
    arrivedPlan.value = module;
    return module;
  });

/** What the card says: nothing while the draw is live, one line while none is known, or two. */
type CardText = { when: string; countdown?: string } | null;

function cardText({ countdownText, drawTimeText }: PlanModule, next: NextDraw): CardText {
  if (next.kind === "live") return null;
  if (next.kind === "upcoming") {
    return {
      when: t("nextDrawAt", { when: drawTimeText(next) }),
      countdown: countdownText(next.secondsLeft),
    };
  }
  return { when: next.kind === "waiting" ? t("nextDrawLookingUp") : t("nextDrawNone") };
}

const sameText = (a: CardText, b: CardText) =>
  a === b || (a !== null && b !== null && a.when === b.when && a.countdown === b.countdown);

/**
 * Asked at every tick of the server clock (clockTick), so the last minute counts by the second, but
 * worked out again only when its text can change (the plan's watch says when: before the last
 * minute, once a minute) and redrawn only when it did. Worked out and redrawn every second, it was
 * most of what an idle home screen cost.
 */
export function NextDrawCard() {
  const c = homeController();
  const shownBefore = useRef<CardText>(null);
  const watch = useRef<InstanceType<PlanModule["NextDrawWatch"]> | null>(null);
  const shownLanguage = useRef(textLanguage());
  const text = useComputed<CardText>(() => {
    void c.clockTick.value;
    // Another language rewrites the text at once, not when the plan next says it changed.
    const language = textLanguage();
    if (language !== shownLanguage.current) {
      shownLanguage.current = language;
      watch.current = null;
    }
    const plan = arrivedPlan.value;
    if (!plan) void loadNextDrawPlan().catch(() => {});
    let fresh: CardText = { when: t("nextDrawLookingUp") };
    if (plan) {
      watch.current ??= new plan.NextDrawWatch();
      const next = watch.current.changedSince(c.serverNow(), c.drawDays, c.dayFormat);
      if (next === undefined) return shownBefore.current;
      fresh = cardText(plan, next);
    }
    if (!sameText(fresh, shownBefore.current)) shownBefore.current = fresh;
    return shownBefore.current;
  });
  const shown = text.value;
  if (shown === null) return null;
  return (
    <section class="home-card next-draw-card" aria-label={t("nextDrawHeading")}>
      <p class="next-draw-when">{shown.when}</p>
      {shown.countdown === undefined ? null : <p class="next-draw-countdown">{shown.countdown}</p>}
    </section>
  );
}
