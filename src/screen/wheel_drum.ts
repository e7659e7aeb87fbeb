// Where each of a wheel's rows sits on its drum, as a pure function of the wheel's position, and how
// a row travels through a whole linear movement (for an animation the compositor can run alone).

/**
 * Signed distance in rows from the wheel's position to the nearest copy of row `row`, in
 * [-count/2, count/2): every digit is painted once, at whichever of its endless copies lies closest
 * to the centre, so ten rows are enough for a wheel that loops without end.
 */
export function nearestOffset(row: number, position: number, count: number): number {
  const half = count / 2;
  return ((((row - position) % count) + count + half) % count) - half;
}

/** A row's offset from the centre, in rows, at a fraction `at` (0–1) of a movement. */
export interface RowStop {
  at: number;
  offsetRows: number;
}

/**
 * The stops of row `row` through a linear movement from `fromItem` to `toItem`: its offset changes
 * linearly between them, and where the row goes round the back of the drum (from one end of the
 * range to the other) two stops share one moment, so the row jumps there rather than sweeping back
 * across the face of the wheel. The first and last stops are exactly the resting offsets.
 */
export function rowStops(row: number, count: number, fromItem: number, toItem: number): RowStop[] {
  const half = count / 2;
  const startOffset = nearestOffset(row, fromItem, count);
  const endOffset = nearestOffset(row, toItem, count);
  const stops: RowStop[] = [{ at: 0, offsetRows: startOffset }];
  const span = toItem - fromItem;
  if (span !== 0) {
    const direction = Math.sign(span);
    // The row goes round the back at positions row + half + k·count; coming up to one it sits at
    // one end of the range, and leaves it from the other.
    const before = direction > 0 ? -half : half;
    const low = Math.min(fromItem, toItem);
    const high = Math.max(fromItem, toItem);
    const wraps: number[] = [];
    for (let p = row + half + Math.ceil((low - row - half) / count) * count; p <= high; p += count) {
      if (p === fromItem && before !== startOffset) continue;
      if (p === toItem && -before !== endOffset) continue;
      wraps.push(p);
    }
    if (direction < 0) wraps.reverse();
    for (const p of wraps) {
      const at = (p - fromItem) / span;
      stops.push({ at, offsetRows: before }, { at, offsetRows: -before });
    }
  }
  stops.push({ at: 1, offsetRows: endOffset });
  // A movement that starts or ends on the back of the drum repeats its first or last stop.
  return stops.filter(
    (stop, i) => i === 0 || stop.at !== stops[i - 1]!.at || stop.offsetRows !== stops[i - 1]!.offsetRows,
  );
}
