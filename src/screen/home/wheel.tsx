import type { Ref } from "preact";
import { useContext, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { WheelScrollController, WheelViewClient } from "../../platform/platform.ts";
import { browserTimeouts } from "../../wheel/wheel_scroll_controller.ts";
import { RouteOnTop } from "../open_panels.ts";
import { canAnimate, StripMotion, type StripState, spareRows } from "./strip_motion.ts";
import "./wheel.css";
import { t } from "../../i18n/texts.ts";

export interface WheelProps {
  /** The accessible name, e.g. "Wheel 1: 7". */
  label: string;
  /** The digits of one turn of the wheel; item i shows digits[i mod length]. */
  digits: readonly number[];
  scrollController: WheelScrollController;
  /** Receives the digit position (item mod length) now at the centre, on each change. */
  onSelectedItemChanged: (digitPosition: number) => void;
  /**
   * The wheel is at rest on its drawn digit: marked on the root as `data-drawn` (sizes unchanged)
   * and described as "drawn" to screen readers.
   */
  drawn?: boolean;
  /** Motion is reduced: the wheel shows a still "drawing" state instead of rolling. */
  still?: boolean;
  /**
   * A text shown at the centre in place of the strip's rows, whatever the scroll controller does:
   * the digit a wheel stands for while it is not the draw's to show (at rest before any draw, or
   * drawn while motion is reduced), or a neutral mark when there is no number yet.
   */
  face?: string | undefined;
  /**
   * What the wheel shows, and is named, until its scroll controller first moves it: a face and
   * an accessible name of their own, since its rows would only show where the controller put it.
   */
  resting?: { face: string; label: string };
}

/**
 * A looping digit wheel that only its scroll controller moves. The rows are painted once on one
 * strip, and a movement slides the whole strip by its transform: a spinning wheel never re-renders
 * a component or touches a row, and the browser moves one composited layer per wheel (a drum of
 * rows each turned in 3D costs a layer per row, which a slow phone cannot afford every frame). Each
 * move is handed to the compositor as one animation (strip_motion.ts), so no script runs per frame.
 * The drum look comes from the shading painted over the strip. Re-rendering the wheel with the same
 * scroll controller keeps the attachment, and with it any movement under way.
 */
export function Wheel({
  label,
  digits,
  scrollController,
  onSelectedItemChanged,
  drawn = false,
  still = false,
  face,
  resting,
}: WheelProps) {
  const [moved, setMoved] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const motion = useRef<StripMotion | null>(null);
  const onSelected = useRef(onSelectedItemChanged);
  onSelected.current = onSelectedItemChanged;
  // The route underneath another stays mounted but hidden: its wheels must not animate.
  const shown = useContext(RouteOnTop);
  const state = useRef<StripState>({ still, drawn, shown });
  state.current = { still, drawn, shown };
  const turn = digits.length;

  useLayoutEffect(() => {
    const drawing = new StripMotion(root.current!, strip.current!, turn, state.current, browserTimeouts);
    motion.current = drawing;
    // A wheel is created on its initial item; any other position it is put on is a move.
    let placedAt = scrollController.initialItem;
    const view: WheelViewClient = {
      setPosition: (position) => {
        if (position !== placedAt) setMoved(true);
        placedAt = position;
        drawing.show(position);
      },
      selectedItemChanged: (digitPosition) => onSelected.current(digitPosition),
    };
    if (canAnimate(strip.current!)) {
      view.runMove = (move, clock) => {
        setMoved(true);
        drawing.run(move, clock);
      };
    }
    const detach = scrollController.attach(view);
    return () => {
      detach();
      drawing.dispose();
      motion.current = null;
    };
  }, [scrollController, turn]);

  useLayoutEffect(() => motion.current?.update({ still, drawn, shown }), [still, drawn, shown]);
  // After the attachment above, which uncovers the view: a wheel attached on a covered screen is
  // covered at once.
  useLayoutEffect(() => scrollController.setViewCovered(!shown), [scrollController, turn, shown]);

  // The same element on every render of the label: Preact skips a component whose element it has
  // already rendered, so a change of the centre digit costs the root's attributes alone, not a
  // comparison of every row.
  const shownFace = face ?? (moved ? undefined : resting?.face);
  const drum = useMemo(() => <WheelDrum digits={digits} strip={strip} />, [digits]);

  return (
    <div
      ref={root}
      class="wheel"
      role="img"
      aria-label={!moved && resting && face === undefined ? resting.label : label}
      aria-description={drawn ? t("wheelDrawn") : undefined}
      data-drawn={drawn ? "" : undefined}
      data-face={shownFace === undefined ? undefined : ""}
    >
      {drum}
      {shownFace === undefined ? null : (
        <div class="wheel-face" aria-hidden="true">
          {shownFace}
        </div>
      )}
    </div>
  );
}

/** What the wheel paints: the strip of rows, the drum's shading over it and the centre band. */
function WheelDrum({ digits, strip }: { digits: readonly number[]; strip: Ref<HTMLDivElement> }) {
  const turn = digits.length;
  return (
    <>
      <div class="wheel-strip" ref={strip} aria-hidden="true">
        {Array.from({ length: turn + 2 * spareRows }, (_, row) => (
          <div key={row} class="wheel-row">
            {digits[(((row - spareRows) % turn) + turn) % turn]}
          </div>
        ))}
      </div>
      <div class="wheel-shade" aria-hidden="true" />
      <div class="wheel-band" aria-hidden="true" />
      <div class="wheel-drawing" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
    </>
  );
}
