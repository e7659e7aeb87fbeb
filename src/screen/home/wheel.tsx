import type { Ref } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { WheelScrollController } from "../../platform/platform.ts";
import "./wheel.css";

/** Height of one row, in CSS pixels; the scroll controller counts in rows. */
export const itemExtentPx = 60;

/**
 * Rows painted beyond each end of one turn of the digits: enough that any position within the turn
 * fills the 360 px wheel (three rows either side of the centre row, and one more for the row that is
 * sliding in).
 */
const spareRows = 4;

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
}

/**
 * The strip's offset for `position`: the strip holds items -spareRows … length + spareRows - 1 and
 * its first row starts at the centre row's place, so item i is at the centre when the strip is
 * raised by i + spareRows rows. Positions a whole turn apart look the same, so each is folded into
 * the first turn.
 */
function stripTransform(position: number, turn: number): string {
  const folded = ((position % turn) + turn) % turn;
  return `translateY(${(-(folded + spareRows) * itemExtentPx).toFixed(2)}px)`;
}

/**
 * A looping digit wheel that only its scroll controller moves. The rows are painted once on one
 * strip, and a movement slides the whole strip with one transform per frame: a spinning wheel never
 * re-renders a component or touches a row, and the browser moves one composited layer per wheel
 * (a drum of rows each turned in 3D costs a layer per row, which a slow phone cannot afford every
 * frame). The drum look comes from the shading painted over the strip. Re-rendering the wheel with
 * the same scroll controller keeps the attachment, and with it any movement under way.
 */
export function Wheel({ label, digits, scrollController, onSelectedItemChanged, drawn = false }: WheelProps) {
  const strip = useRef<HTMLDivElement>(null);
  const onSelected = useRef(onSelectedItemChanged);
  onSelected.current = onSelectedItemChanged;
  const turn = digits.length;

  useLayoutEffect(
    () =>
      scrollController.attach({
        setPosition: (position) => {
          if (strip.current && Number.isFinite(position))
            strip.current.style.transform = stripTransform(position, turn);
        },
        selectedItemChanged: (digitPosition) => onSelected.current(digitPosition),
      }),
    [scrollController, turn],
  );

  // The same element on every render of the label: Preact skips a component whose element it has
  // already rendered, so a change of the centre digit costs the root's attributes alone, not a
  // comparison of every row.
  const drum = useMemo(() => <WheelDrum digits={digits} strip={strip} />, [digits]);

  return (
    <div
      class="wheel"
      role="img"
      aria-label={label}
      aria-description={drawn ? "drawn" : undefined}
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
    </>
  );
}
