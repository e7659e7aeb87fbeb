import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { WheelMovement, WheelScrollController } from "../platform/platform.ts";
import "./wheel.css";
import { nearestOffset, rowStops } from "./wheel_drum.ts";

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
}

function rowTransform(offsetRows: number): string {
  const angle = (offsetRows * itemExtentPx) / drumRadiusPx;
  const y = drumRadiusPx * Math.sin(angle);
  const z = drumRadiusPx * (Math.cos(angle) - 1);
  return `translate3d(0px, ${y.toFixed(2)}px, ${z.toFixed(2)}px) rotateX(${(-angle).toFixed(4)}rad)`;
}

/**
 * The same place on the drum as rowTransform, written as a turn about the drum's axis: between two
 * of these only the angle changes, so an animation from one to the next keeps the row on the drum
 * rather than cutting across it.
 */
function drumTurn(offsetRows: number): string {
  const angle = (offsetRows * itemExtentPx) / drumRadiusPx;
  return `translateZ(${-drumRadiusPx}px) rotateX(${(-angle).toFixed(5)}rad) translateZ(${drumRadiusPx}px)`;
}

/** Writes every row's transform for `position`, ending any movement the rows were playing. */
function placeRows(drum: HTMLElement, position: number): void {
  const rows = drum.children;
  for (let row = 0; row < rows.length; row++) {
    const element = rows[row] as HTMLElement;
    for (const animation of element.getAnimations()) animation.cancel();
    element.style.transform = rowTransform(nearestOffset(row, position, rows.length));
  }
}

/** Puts every row at the end of the movement it is playing. */
function finishRows(drum: HTMLElement): void {
  for (const row of drum.children) for (const animation of row.getAnimations()) animation.finish();
}

/**
 * Hands a whole movement to the browser: one linear animation per row, which the compositor runs
 * on its own, so the main thread does nothing while the wheel turns. Each animation holds its last
 * frame, which is the row's resting place at the movement's end.
 */
function playRows(drum: HTMLElement, { fromItem, toItem, durationMs, elapsedMs }: WheelMovement): void {
  const rows = drum.children;
  for (let row = 0; row < rows.length; row++) {
    const element = rows[row] as HTMLElement;
    const keyframes = rowStops(row, rows.length, fromItem, toItem).map((stop) => ({
      offset: stop.at,
      transform: drumTurn(stop.offsetRows),
    }));
    for (const animation of element.getAnimations()) animation.cancel();
    element.animate(keyframes, { duration: durationMs, delay: -elapsedMs, easing: "linear", fill: "both" });
  }
}

/**
 * A looping digit wheel that only its scroll controller moves. The rows are rendered once and never
 * re-rendered: a movement is handed to the browser as animations where it can run them (Web
 * Animations), and otherwise each frame writes the rows' transforms straight to the DOM. A change
 * of the centre digit changes only the label. Re-rendering the wheel with the same scroll controller
 * keeps the attachment, and with it any movement under way.
 */
export function Wheel({ label, digits, scrollController, onSelectedItemChanged }: WheelProps) {
  const drum = useRef<HTMLDivElement>(null);
  const onSelected = useRef(onSelectedItemChanged);
  onSelected.current = onSelectedItemChanged;

  useLayoutEffect(() => {
    const canAnimate = typeof drum.current?.animate === "function";
    let playing: WheelMovement | null = null;
    return scrollController.attach({
      setPosition: (position) => {
        const rows = drum.current;
        if (!rows || !Number.isFinite(position)) return;
        // The end of the movement the rows are playing: they hold it already, or are a moment away.
        if (playing?.toItem === position) finishRows(rows);
        else placeRows(rows, position);
        playing = null;
      },
      selectedItemChanged: (digitPosition) => onSelected.current(digitPosition),
      ...(canAnimate && {
        playMovement: (movement: WheelMovement) => {
          if (!drum.current) return;
          playRows(drum.current, movement);
          playing = movement;
        },
      }),
    });
  }, [scrollController]);

  // The same elements on every render of the label, so Preact leaves the rows alone.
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
    <div class="wheel" role="img" aria-label={label}>
      {rows}
      <div class="wheel-band" aria-hidden="true" />
    </div>
  );
}
