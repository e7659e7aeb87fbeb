import type { Ref } from "preact";
import { useContext, useLayoutEffect, useMemo, useRef } from "preact/hooks";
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
}: WheelProps) {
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
    const view: WheelViewClient = {
      setPosition: (position) => drawing.show(position),
      selectedItemChanged: (digitPosition) => onSelected.current(digitPosition),
    };
    if (canAnimate(strip.current!)) view.runMove = (move, clock) => drawing.run(move, clock);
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
  const drum = useMemo(() => <WheelDrum digits={digits} strip={strip} />, [digits]);

  return (
    <div
      ref={root}
      class="wheel"
      role="img"
      aria-label={label}
      aria-description={drawn ? t("wheelDrawn") : undefined}
      data-drawn={drawn ? "" : undefined}
    >
      {drum}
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
