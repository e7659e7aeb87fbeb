import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

export interface LazyListProps {
  count: number;
  /**
   * The height of every item in px, margins included, at the normal text size. Once the list is
   * laid out it measures its first built item instead, since every item grows with the person's
   * text size alike.
   */
  itemExtentPx: number;
  /** Space above the first item, in px. */
  topPaddingPx: number;
  /** The class of the scrolling box; the list inside it is a plain list of the built items. */
  class?: string;
  /**
   * The scrolling box's accessible name. It is also what makes the box a focusable region: items
   * that hold nothing focusable could not otherwise be scrolled by keyboard.
   */
  label?: string;
  /** Items built beyond each edge of the view, so a short fling shows no gap. */
  overscan?: number;
  /** Builds item `index`; it runs when the item comes into view, not again while it stays there. */
  renderItem: (index: number) => ComponentChild;
  /** Told the item at the top of the view each time the list has been scrolled or laid out. */
  onTopItem?: (index: number) => void;
  /** Each new request puts its item at the top of the view, as far as the list can scroll. */
  scrollRequest?: { index: number };
}

interface Range {
  first: number;
  end: number;
}

/** The first built item's height with its margins, or null before layout (or without one). */
function measuredExtent(list: HTMLElement): number | null {
  const item = list.querySelector<HTMLElement>(":scope > ul > *");
  if (!item || item.offsetHeight === 0) return null;
  const style = getComputedStyle(item);
  return (
    item.offsetHeight +
    (Number.parseFloat(style.marginTop) || 0) +
    (Number.parseFloat(style.marginBottom) || 0)
  );
}

function visibleRange(list: HTMLElement, props: LazyListProps, itemExtentPx: number): Range {
  const { count, topPaddingPx, overscan = 3 } = props;
  // A list not laid out yet has no height of its own; the window's is the most it can show.
  const height = list.clientHeight || window.innerHeight;
  const top = Math.max(0, list.scrollTop - topPaddingPx);
  return {
    first: Math.max(0, Math.floor(top / itemExtentPx) - overscan),
    end: Math.min(count, Math.ceil((top + height) / itemExtentPx) + overscan),
  };
}

/**
 * What a list just opened at its top can show at most: the items that fill the screen, without
 * the overscan. Read from the screen, because the list's height, and the window's too, are
 * answered only after the browser has laid out the page again, half built as it is at this point.
 */
function firstScreenful({ count, itemExtentPx }: LazyListProps): Range {
  return { first: 0, end: Math.min(count, Math.ceil(screen.height / itemExtentPx)) };
}

/**
 * A scrolling list that builds only the items in and near its view, so a history of years costs
 * what a screenful does. The scroll height stays that of the whole list: the padding stands in
 * for the items not built.
 *
 * The first frame draws only the first screenful; the list measures itself, and builds the items
 * beyond its edges, from the frame after that. A scroll before then measures at once.
 */
export function LazyList(props: LazyListProps) {
  const { count, topPaddingPx, renderItem } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>(() => firstScreenful(props));
  const [measured, setMeasured] = useState<number | null>(null);
  const itemExtentPx = measured ?? props.itemExtentPx;
  const propsRef = useRef(props);
  propsRef.current = props;
  const measuring = useRef(false);

  const update = (): void => {
    const list = listRef.current;
    if (!list) return;
    const extent = measuredExtent(list) ?? propsRef.current.itemExtentPx;
    setMeasured((current) => (current === extent ? current : extent));
    const next = visibleRange(list, propsRef.current, extent);
    setRange((current) => (current.first === next.first && current.end === next.end ? current : next));
    const top = Math.floor(Math.max(0, list.scrollTop - propsRef.current.topPaddingPx) / extent);
    propsRef.current.onTopItem?.(Math.min(top, Math.max(0, propsRef.current.count - 1)));
  };

  useLayoutEffect(() => {
    const list = listRef.current!;
    let resizes: ResizeObserver | undefined;
    // A frame callback asked for now runs before the first frame's paint; the one it asks for
    // runs once that paint is done.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        measuring.current = true;
        update();
        // The list's own box, and its items' box: a change of the text size changes only the latter.
        resizes = new ResizeObserver(update);
        resizes.observe(list);
        const items = list.firstElementChild;
        if (items) resizes.observe(items);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      resizes?.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    if (measuring.current) update();
  }, [count, props.itemExtentPx, topPaddingPx]);

  // Straight to the place the item has in the whole list: only the items around it are built,
  // however far it is from the view.
  const { scrollRequest } = props;
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scrollRequest || !list) return;
    const extent = measuredExtent(list) ?? itemExtentPx;
    list.scrollTop = topPaddingPx + scrollRequest.index * extent;
    update();
  }, [scrollRequest]);

  const first = Math.min(range.first, count);
  const end = Math.min(range.end, count);
  const items: ComponentChild[] = [];
  for (let index = first; index < end; index++) items.push(renderItem(index));
  return (
    <div
      ref={listRef}
      class={props.class}
      onScroll={update}
      {...(props.label === undefined ? {} : { role: "region", "aria-label": props.label, tabIndex: 0 })}
    >
      <ul
        style={{
          paddingTop: `${topPaddingPx + first * itemExtentPx}px`,
          paddingBottom: `${(count - end) * itemExtentPx}px`,
        }}
      >
        {items}
      </ul>
    </div>
  );
}
