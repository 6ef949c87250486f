import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './list_window.css';

/** Which items are drawn, and the room the others take above and below them. */
export interface WindowRange {
  /** The first item drawn, and the one past the last. */
  start: number;
  end: number;
  /** The height of the items above `start`, and of those from `end` on. */
  before: number;
  after: number;
}

/** The visible part of a list, in pixels from the list's own top. */
export interface ListView {
  top: number;
  height: number;
}

/**
 * The items in and near `view`, given each item's height (measured, else estimated). Without a
 * view (a list not laid out yet, or hidden) the first `withoutLayout` items are drawn, so the
 * first screenful is there when the layout comes.
 */
export function windowRange(
  count: number,
  heightOf: (index: number) => number,
  view: ListView | null,
  overscanPx: number,
  withoutLayout: number,
): WindowRange {
  const laidOut = view !== null && view.height > 0;
  let start = 0;
  let before = 0;
  if (laidOut) {
    const from = view.top - overscanPx;
    while (start < count - 1 && before + heightOf(start) < from) {
      before += heightOf(start);
      start += 1;
    }
  }
  let end = start;
  let bottom = before;
  const to = laidOut ? view.top + view.height + overscanPx : 0;
  while (end < count && (laidOut ? bottom < to : end - start < withoutLayout)) {
    bottom += heightOf(end);
    end += 1;
  }
  let after = 0;
  for (let index = end; index < count; index++) after += heightOf(index);
  return { start, end, before, after };
}

export interface ListWindowProps<T> {
  items: readonly T[];
  /**
   * The element that scrolls: the list's parent, or an ancestor with more above the list. Its
   * owner keeps it in state (`ref={setScroller}`), so the list sees it once it is in the page.
   */
  scroller: HTMLElement | null;
  render(item: T, index: number): ReactNode;
  /** An item's height before any item has been measured (CSS pixels). */
  estimatePx: number;
  /** How far above and below the visible part items are drawn; default most of a phone's screen. */
  overscanPx?: number;
  /** How many items are drawn before the list has a layout; default 8. */
  withoutLayout?: number;
  /** A list (`ul`) of items (`li`), named by `aria-label`, or plain boxes. */
  as?: 'ul' | 'div';
  className?: string;
  /** Each item's box; the room between items belongs inside it (padding), so it is measured. */
  itemClassName?: string;
  'aria-label'?: string;
}

const DEFAULT_OVERSCAN_PX = 600;
const DEFAULT_WITHOUT_LAYOUT = 8;

/**
 * A long list of which only the items in and near the visible part are drawn; the others are
 * stood in for by two spacers of their height, so the list scrolls as if every item were
 * there. Items of any height: each drawn item is measured, and the unmeasured ones are taken
 * to be as tall as the measured ones are on average. An item keeps its place's element: a
 * list replaced by another redraws only the items whose content changed.
 */
export function ListWindow<T>({
  items,
  scroller,
  render,
  estimatePx,
  overscanPx = DEFAULT_OVERSCAN_PX,
  withoutLayout = DEFAULT_WITHOUT_LAYOUT,
  as = 'div',
  className,
  itemClassName,
  'aria-label': label,
}: ListWindowProps<T>): ReactElement {
  const list = useRef<HTMLElement | null>(null);
  const heights = useRef(new Map<number, number>());
  const observer = useRef<ResizeObserver | null>(null);
  const boxes = useRef(new Set<HTMLElement>());
  const [view, setView] = useState<ListView | null>(null);
  const [, setMeasured] = useState(0);

  const known = heights.current;
  let total = 0;
  for (const height of known.values()) total += height;
  const estimate = known.size > 0 ? total / known.size : estimatePx;
  const heightOf = (index: number) => known.get(index) ?? estimate;
  const range = windowRange(items.length, heightOf, view, overscanPx, withoutLayout);

  // What a scroll compares against: the range drawn now, and how to compute another.
  const next = (seen: ListView) => windowRange(items.length, heightOf, seen, overscanPx, withoutLayout);
  const latest = useRef({ range, next });
  latest.current = { range, next };

  useLayoutEffect(() => {
    const element = scroller;
    if (element === null) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const own = list.current;
      if (own === null) return;
      const height = element.clientHeight;
      const top = element.getBoundingClientRect().top - own.getBoundingClientRect().top;
      const seen = { top, height };
      // A scroll within the drawn items changes nothing: only a new range is drawn.
      const { range: drawn, next } = latest.current;
      const wanted = next(seen);
      setView((old) =>
        old !== null &&
        old.height > 0 === height > 0 &&
        wanted.start === drawn.start &&
        wanted.end === drawn.end
          ? old
          : seen,
      );
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    // A list is mounted at the top of its scroller, where the items drawn without a layout
    // fill the first screen: the view is read in the next frame, so that the first frame
    // costs one layout, not two.
    later();
    element.addEventListener('scroll', later, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', later);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const measure = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const box = entry.target as HTMLElement;
        const height = box.offsetHeight;
        const index = Number(box.dataset.index);
        if (height > 0 && heights.current.get(index) !== height) {
          heights.current.set(index, height);
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
    observer.current = measure;
    for (const box of boxes.current) measure.observe(box);
    return () => {
      measure.disconnect();
      observer.current = null;
    };
  }, []);

  const boxRef = useCallback((box: HTMLElement | null) => {
    if (box === null) return;
    boxes.current.add(box);
    observer.current?.observe(box);
    return () => {
      boxes.current.delete(box);
      observer.current?.unobserve(box);
    };
  }, []);

  const Item = as === 'ul' ? 'li' : 'div';
  const itemClass = itemClassName === undefined ? 'list-window__item' : `list-window__item ${itemClassName}`;
  const listClass = className === undefined ? 'list-window' : `list-window ${className}`;
  const drawn = items.slice(range.start, range.end).map((item, offset) => {
    const index = range.start + offset;
    return (
      // A place keeps its box: a new item there redraws only that box.
      <Item key={index} className={itemClass} data-index={index} ref={boxRef}>
        {render(item, index)}
      </Item>
    );
  });
  const spacer = (height: number) => (
    <Item className="list-window__spacer" style={{ height }} aria-hidden="true" />
  );
  const listRef = (element: HTMLElement | null) => {
    list.current = element;
  };
  return as === 'ul' ? (
    <ul ref={listRef} className={listClass} aria-label={label}>
      {spacer(range.before)}
      {drawn}
      {spacer(range.after)}
    </ul>
  ) : (
    <div ref={listRef} className={listClass}>
      {spacer(range.before)}
      {drawn}
      {spacer(range.after)}
    </div>
  );
}
