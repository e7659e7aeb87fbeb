import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { WheelScrollController } from "../platform/platform.ts";
import "./wheel.css";

/** Height of one row, in CSS pixels; the scroll controller counts in rows. */
export const itemExtentPx = 60;

/**
 * The drum carries two turns of the digits, twenty faces of 18° each: narrow enough faces that the
 * rows curve away like a drum over the whole 360 px height, as a ten-faced drum would not.
 */
const turnsOnDrum = 2;

/**
 * Places `faces` rows once around a drum whose faces are exactly one row high, and returns the
 * transform that turns that drum to a position: the only style a moving wheel writes per frame.
 */
function drumGeometry(faces: number) {
  const faceDeg = 360 / faces;
  const radiusPx = itemExtentPx / 2 / Math.tan(Math.PI / faces);
  return {
    rowTransform: (row: number) => `rotateX(${(-row * faceDeg).toFixed(4)}deg) translateZ(${radiusPx.toFixed(3)}px)`,
    drumTransform: (position: number) => {
      const turned = ((position % faces) + faces) % faces;
      return `translateZ(${(-radiusPx).toFixed(3)}px) rotateX(${(turned * faceDeg).toFixed(4)}deg)`;
    },
  };
}

export interface WheelProps {
  /** The accessible name, e.g. "Wheel 1: 7". */
  label: string;
  /** The digits of one turn of the wheel; item i shows digits[i mod length]. */
  digits: readonly number[];
  scrollController: WheelScrollController;
  /** Receives the digit position (item mod length) now at the centre, on each change. */
  onSelectedItemChanged: (digitPosition: number) => void;
}

/**
 * A looping digit wheel that only its scroll controller moves. The rows sit once on a drum, and a
 * movement turns the whole drum with one transform per frame, so a spinning wheel never
 * re-renders a component, never touches a row, and the compositor moves the painted rows.
 * Re-rendering the wheel with the same scroll controller keeps the attachment, and with it any
 * movement under way.
 */
export function Wheel({ label, digits, scrollController, onSelectedItemChanged }: WheelProps) {
  const drum = useRef<HTMLDivElement>(null);
  const onSelected = useRef(onSelectedItemChanged);
  onSelected.current = onSelectedItemChanged;
  const geometry = useMemo(() => drumGeometry(digits.length * turnsOnDrum), [digits.length]);

  useLayoutEffect(
    () =>
      scrollController.attach({
        setPosition: (position) => {
          if (drum.current && Number.isFinite(position)) drum.current.style.transform = geometry.drumTransform(position);
        },
        selectedItemChanged: (digitPosition) => onSelected.current(digitPosition),
      }),
    [scrollController, geometry],
  );

  // The same elements on every render of the label, so Preact leaves the drum alone: a change of
  // the centre digit costs one attribute.
  const rows = useMemo(
    () => (
      <div class="wheel-drum" ref={drum} aria-hidden="true">
        {Array.from({ length: digits.length * turnsOnDrum }, (_, row) => (
          <div key={row} class="wheel-row" style={{ transform: geometry.rowTransform(row) }}>
            {digits[row % digits.length]}
          </div>
        ))}
      </div>
    ),
    [digits, geometry],
  );

  return (
    <div class="wheel" role="img" aria-label={label}>
      {rows}
      <div class="wheel-fade" aria-hidden="true" />
      <div class="wheel-band" aria-hidden="true" />
    </div>
  );
}
