import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { WheelScrollController } from "../platform/platform.ts";
import "./wheel.css";

/** Height of one row, in CSS pixels; the scroll controller counts in rows. */
export const itemExtentPx = 60;

/**
 * Radius of the drum the rows are painted on, in CSS pixels. A little more than half the wheel's
 * height, so about three rows show on each side of the centre before the drum turns away.
 */
const drumRadiusPx = 200;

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
 * Signed distance in rows from the wheel's position to the nearest copy of row `row`, in
 * [-count/2, count/2): every digit is painted once, at whichever of its endless copies lies closest
 * to the centre, so ten rows are enough for a wheel that loops without end.
 */
function nearestOffset(row: number, position: number, count: number): number {
  const half = count / 2;
  return ((((row - position) % count) + count + half) % count) - half;
}

function rowTransform(offsetRows: number): string {
  const angle = (offsetRows * itemExtentPx) / drumRadiusPx;
  const y = drumRadiusPx * Math.sin(angle);
  const z = drumRadiusPx * (Math.cos(angle) - 1);
  return `translate3d(0px, ${y.toFixed(2)}px, ${z.toFixed(2)}px) rotateX(${(-angle).toFixed(4)}rad)`;
}

/** Writes every row's transform for `position`; runs once per animation frame while the wheel moves. */
function placeRows(drum: HTMLElement, position: number): void {
  const rows = drum.children;
  for (let row = 0; row < rows.length; row++) {
    (rows[row] as HTMLElement).style.transform = rowTransform(nearestOffset(row, position, rows.length));
  }
}

/**
 * A looping digit wheel that only its scroll controller moves. The rows are rendered once; each
 * frame of a movement writes their transforms straight to the DOM, so a spinning wheel never
 * re-renders a component and the browser can move the rows on the compositor. Re-rendering the
 * wheel with the same scroll controller keeps the attachment, and with it any movement under way.
 */
export function Wheel({ label, digits, scrollController, onSelectedItemChanged, drawn = false }: WheelProps) {
  const drum = useRef<HTMLDivElement>(null);
  const onSelected = useRef(onSelectedItemChanged);
  onSelected.current = onSelectedItemChanged;

  useLayoutEffect(
    () =>
      scrollController.attach({
        setPosition: (position) => {
          if (drum.current && Number.isFinite(position)) placeRows(drum.current, position);
        },
        selectedItemChanged: (digitPosition) => onSelected.current(digitPosition),
      }),
    [scrollController],
  );

  // The same elements on every render of the label, so Preact leaves the rows alone: a change of
  // the centre digit costs one attribute.
  const rows = useMemo(
    () => (
      <div class="wheel-drum" ref={drum} aria-hidden="true">
        {digits.map((digit, row) => (
          <div key={row} class="wheel-row">
            {digit}
          </div>
        ))}
      </div>
    ),
    [digits],
  );

  return (
    <div
      class="wheel"
      role="img"
      aria-label={label}
      aria-description={drawn ? "drawn" : undefined}
      data-drawn={drawn ? "" : undefined}
    >
      {rows}
      <div class="wheel-band" aria-hidden="true" />
    </div>
  );
}
