// The home screen's reactive regions. Each one reads the signals it depends on first and
// unconditionally, so its subscriptions are the same whichever branch it shows, and a change of a
// signal redraws only the regions that read it.

import { useComputed } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useContext } from "preact/hooks";
import { loadedHistory } from "../../controller/drawn_days.ts";
import type { HomeController } from "../../controller/home_controller.ts";
import { latestResult } from "../../controller/latest_result.ts";
import { wheels } from "../../controller/wheel_fields.ts";
import { t, textDates } from "../../i18n/texts.ts";
import { reducedMotionPreferred } from "../../platform/reduced_motion.ts";
import { homeController } from "../home_controller_instance.ts";
import { RouteOnTop } from "../open_panels.ts";
import { Wheel } from "./wheel.tsx";

const controller = (): HomeController => homeController();

/** The wheels stand still: the user turned motion off, or the device asks for reduced motion. */
function motionStill(c: HomeController): boolean {
  const off = !c.motion.enabled.value;
  const reduced = reducedMotionPreferred().value;
  return off || reduced;
}

export type WheelNumber = 1 | 2 | 3 | 4;

/**
 * Regions 1 to 4: one wheel, redrawn (for its accessible name) when its centre digit changes or
 * when it comes to rest on its drawn digit. A drawn wheel is read out as "Wheel 1: 4, drawn": the
 * name keeps its digit-only form, which other parts and tests rely on, and "drawn" is the wheel's
 * accessible description, which screen readers speak right after the name.
 *
 * While another screen covers home, nobody can see or hear the name (the route is hidden and
 * inert), so the region reads the centre without subscribing to it: a spin under History then
 * costs its steps alone, not a redraw at each of them. The route coming back to the top redraws
 * the region, which reads the centre again and subscribes, before that frame is painted.
 */
export function WheelRegion({ wheel }: { wheel: WheelNumber }) {
  const c = controller();
  const fields = wheels[`${wheel}`];
  const index = c[fields.wheelIndex];
  // Set by the init step, which homeController() runs before any screen is built.
  const scrollController = c[fields.scrollController]!;
  const shown = useContext(RouteOnTop);
  const centre = shown ? index.value : index.peek();
  const awaited = c.awaitedDigits.value.includes(`${wheel}`);
  // A wheel still waiting for its digit after the draw never passes for drawn.
  const drawn = c.drawProgress.drawn(`${wheel}`).value && !awaited;
  const still = motionStill(c);
  // Computed, so a history load or a new result redraws the wheel only when what it shows changes.
  const restingDigit = useComputed(() => latestDigit(c, wheel)).value;
  const stillDigit = useComputed(() => stillFace(c, wheel, motionStill(c))).value;
  return (
    <Wheel
      label={
        awaited
          ? t("wheelWaiting", { wheel })
          : t("wheelDigit", { wheel, digit: stillDigit ?? c.digits[centre] ?? centre })
      }
      drawn={drawn}
      still={still}
      face={stillDigit}
      resting={
        awaited
          ? undefined
          : {
              face: restingDigit ?? noNumberFace,
              label: restingDigit
                ? t("wheelDigit", { wheel, digit: restingDigit })
                : t("wheelNoNumber", { wheel }),
            }
      }
      digits={c.digits}
      scrollController={scrollController}
      onSelectedItemChanged={(digitPosition) => {
        index.value = digitPosition;
      }}
    />
  );
}

/** What a wheel with no number to stand for shows: plainly no digit, so never read as a 0. */
export const noNumberFace = "–";

/**
 * The latest result's digit for the wheel, which it stands for until its first move: the wheels
 * never rest on a 0 0 0 0 that reads as a number. Null while no result is known.
 */
function latestDigit(c: HomeController, wheel: WheelNumber): string | null {
  const latest = latestResult(c.drawProgress.result.value, loadedHistory(c), c.dayFormat);
  return latest?.digits[wheel - 1] ?? null;
}

/**
 * With motion reduced, a wheel shows its digit as soon as it is drawn, rather than when its unseen
 * settle would come to rest.
 */
function stillFace(c: HomeController, wheel: WheelNumber, still: boolean): string | undefined {
  const placed = c.drawProgress.placed(`${wheel}`).value;
  return still && placed !== null ? `${c.digits[placed] ?? placed}` : undefined;
}

/**
 * The panel of the four wheels. After the draw a wheel whose digit has not come yet is dimmed, so
 * the digit it happens to rest on never reads as the drawn one.
 */
export function WheelPanel({ children }: { children: ComponentChildren }) {
  const awaited = controller().awaitedDigits.value;
  return (
    <div class="wheel-panel" data-awaited={awaited.length > 0 ? awaited.join(" ") : undefined}>
      {children}
    </div>
  );
}

/**
 * The area where the wheels, the tiles and the reveal band lie over one another, marked
 * `data-motion="still"` while motion is reduced, so the band appears in place instead of sliding.
 */
export function LayeredArea({ children }: { children: ComponentChildren }) {
  const still = motionStill(controller());
  return (
    <div class="layered-area" data-motion={still ? "still" : undefined}>
      {children}
    </div>
  );
}

/** Region 5. */
export function StatusText() {
  const live = controller().isLive.value;
  return (
    <span class={live ? "status-text is-live" : "status-text"}>
      {live ? t("statusLive") : t("statusClosed")}
    </span>
  );
}

/** Region 6: a clock while live, an outlined check mark once closed. */
export function StatusIcon() {
  const live = controller().isLive.value;
  return live ? (
    <svg class="status-icon" data-icon="clock" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M12 7v5.4l3.6 2.1" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  ) : (
    <svg class="status-icon" data-icon="done" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4.5 12.5l5 5L19.5 7"
        fill="none"
        stroke="currentColor"
        stroke-width="4.4"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
      <path
        d="M4.5 12.5l5 5L19.5 7"
        fill="none"
        stroke="var(--surface)"
        stroke-width="1.6"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** Region 7: the clock text is a plain field, so the region redraws on the tick's flip of clockTick. */
export function ClockLine() {
  const c = controller();
  void c.clockTick.value;
  // In English the controller's own text; another language writes the same moment its way.
  const dates = textDates();
  const text = dates && c.liveTime !== null ? dates.clock(c.liveTime) : c.liveTimeText;
  // No text node while the text is empty: Preact writes an empty text node again at every render,
  // and that write alone cost a style pass and a frame every second before the draw.
  return (
    <span class="clock-line" role="timer">
      {text === "" ? null : text}
    </span>
  );
}

/** A result tile: the text on the gold frame. */
export function luckyNumberOne(text: string) {
  return (
    <div class="lucky-tile">
      <span class="lucky-text">{text}</span>
    </div>
  );
}

/** A cell of the reveal band: the text alone, laid over a result tile once the band has slid down. */
export function luckyNumberAnimation(text: string) {
  return (
    <div class="lucky-cell">
      <span class="lucky-text">{text}</span>
    </div>
  );
}

function shownDigits(c: HomeController, complete: boolean): string[] {
  return complete ? [c.firstDigit, c.secondDigit, c.thirdDigit, c.fourthDigit] : ["", "", "", ""];
}

/**
 * Region 8. The digit texts are plain fields: the row redraws when resultTick flips or the result
 * completes. The announcement sits in a live region that is always present, so that a screen reader
 * reads the number once when it appears, and not again when a later poll redraws the same text.
 * While the reveal band is shown the row is marked as covered, and its tiles hold back their digits
 * (see home_screen.css): a class on the row itself, because a rule keyed on the band's arrival
 * elsewhere in the tree is not restyled by every engine (WebKit leaves it unapplied).
 */
export function ResultRow() {
  const c = controller();
  void c.resultTick.value;
  const complete = c.resultComplete.value;
  const covered = c.revealVisible.value;
  const digits = shownDigits(c, complete);
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset groups form controls; these are results */}
      <div
        class={covered ? "result-row is-covered" : "result-row"}
        role="group"
        aria-label={t("luckyNumber")}
      >
        {digits.map((text) => luckyNumberOne(text))}
      </div>
      <p class="sr-only" role="status" aria-live="polite" aria-atomic="true">
        {complete ? t("luckyNumberIs", { digits: digits.join(" ") }) : ""}
      </p>
    </>
  );
}

/** Tops of the reveal band within the layered area, in CSS pixels. */
export const revealTopPx = { overWheels: 120, overTiles: 370 } as const;

/**
 * Region 9. The band is created afresh each time it is shown, so it appears at its top at once; a
 * later change of the top while it is shown slides it there (the transition lives in the CSS).
 */
export function RevealOverlay() {
  const c = controller();
  const visible = c.revealVisible.value;
  const complete = c.resultComplete.value;
  if (!visible) return null;
  const top = complete ? revealTopPx.overTiles : revealTopPx.overWheels;
  // Over the tiles, the band also moves down by what a larger text size adds above the result row
  // (home_screen.css); at the normal size that is nothing.
  return (
    <div
      class={complete ? "reveal-band is-over-tiles" : "reveal-band"}
      aria-hidden="true"
      style={{ transform: `translateY(${top}px)` }}
    >
      {shownDigits(c, complete).map((text) => luckyNumberAnimation(text))}
    </div>
  );
}

/**
 * Browsers refuse sound until the user has touched the page. While the player reports that, a small
 * control offers to turn it on; the draw goes on silently until then.
 */
export function SoundUnlock() {
  // The sound switch, not the bare player: with sound turned off there is nothing to unlock.
  const player = controller().sound;
  const blocked = player.soundBlocked.value;
  if (!blocked) return null;
  return (
    <button type="button" class="sound-unlock" onClick={() => player.unlockSound()}>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d="M4 9v6h4l5 4V5L8 9H4z" fill="currentColor" />
        <path
          d="M16.5 8.5a5 5 0 0 1 0 7"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linecap="round"
        />
      </svg>
      {t("tapForSound")}
    </button>
  );
}
