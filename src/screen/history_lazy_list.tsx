import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

export interface LazyListProps {
  count: number;
  /** The height of every item in px, margins included. */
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
}

interface Range {
  first: number;
  end: number;
}

function visibleRange(list: HTMLElement, props: LazyListProps): Range {
  const { count, itemExtentPx, topPaddingPx, overscan = 3 } = props;
  // A list not laid out yet has no height of its own; the window's is the most it can show.
  const height = list.clientHeight || window.innerHeight;
  const top = Math.max(0, list.scrollTop - topPaddingPx);
  return {
    first: Math.max(0, Math.floor(top / itemExtentPx) - overscan),
    end: Math.min(count, Math.ceil((top + height) / itemExtentPx) + overscan),
  };
}

/**
 * A scrolling list that builds only the items in and near its view, so a history of years costs
 * what a screenful does. The scroll height stays that of the whole list: the padding stands in
 * for the items not built.
 */
export function LazyList(props: LazyListProps) {
  const { count, itemExtentPx, topPaddingPx, renderItem } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>({ first: 0, end: 0 });
  const propsRef = useRef(props);
  propsRef.current = props;

  const update = (): void => {
    const list = listRef.current;
    if (!list) return;
    const next = visibleRange(list, propsRef.current);
    setRange((current) => (current.first === next.first && current.end === next.end ? current : next));
  };

  useLayoutEffect(() => {
    update();
    const list = listRef.current!;
    const resizes = new ResizeObserver(update);
    resizes.observe(list);
    return () => resizes.disconnect();
  }, []);

  useLayoutEffect(update, [count, itemExtentPx, topPaddingPx]);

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
