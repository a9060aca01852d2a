import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A key that stays with the item when others are added or removed before it. */
  keyOf: (item: T, index: number) => string;
  /** A row's likely height in pixels, until it has been drawn and measured. */
  estimate: number;
  /** Space between rows, in pixels. */
  gap?: number;
  /** `ul` draws its rows as `li`; `div` as `div`. */
  as?: 'ul' | 'div';
  className?: string;
  itemClassName?: string;
  'aria-label'?: string;
  children: (item: T, index: number) => ReactNode;
}

interface WindowRowProps {
  tag: 'li' | 'div';
  index: number;
  measure: (element: Element | null) => void;
  className: string | undefined;
  item: unknown;
  render: (item: unknown, index: number) => ReactNode;
}

// The list writes each row's offset straight to its element: moving rows draws none of them anew.
const ROW_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', boxSizing: 'border-box' } as const;

/** One drawn row; while the list scrolls only the rows that come into the window are drawn. */
const WindowRow = memo(function WindowRow({
  tag: Tag,
  index,
  measure,
  className,
  item,
  render,
}: WindowRowProps) {
  return (
    <Tag data-index={index} ref={measure} className={className} style={ROW_STYLE}>
      {render(item, index)}
    </Tag>
  );
});

const LIST_STYLE = { position: 'relative' } as const;

/** Rows drawn beyond the visible ones on each side: a focus moved by the keyboard lands on a drawn row. */
const OVERSCAN = 5;

/** The element that scrolls the list: the page's `ion-content`, or the nearest scrolling ancestor. */
async function scrollerOf(list: HTMLElement): Promise<HTMLElement | null> {
  const content = list.closest('ion-content') as
    (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (content?.getScrollElement) return content.getScrollElement();
  for (let el = list.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/**
 * A list that draws only the rows in and near view, for lists without a cap (an order's lines, a
 * trip's stops): opening a page of hundreds of rows costs a screenful. Every row is reached by
 * scrolling; a row that has the focus stays drawn while it has it.
 */
export function WindowedList<T>({
  items,
  keyOf,
  estimate,
  gap = 0,
  as = 'div',
  className,
  itemClassName,
  children,
  ...aria
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the list starts in the scrolled content: what lies above it moves it down.
  const [margin, setMargin] = useState(0);
  const focused = useRef<number | null>(null);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let open = true;
    void scrollerOf(list).then((el) => open && setScroller(el));
    return () => {
      open = false;
    };
  }, []);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const measure = () =>
      setMargin(
        Math.round(
          list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        ),
      );
    measure();
    // In the next frame, not inside the observer's own delivery: no resize loop.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    });
    if (list.parentElement) observer.observe(list.parentElement);
    observer.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [scroller]);

  const rangeExtractor = useCallback((range: Range) => {
    const shown = defaultRangeExtractor(range);
    const f = focused.current;
    if (f === null || f >= range.count || shown.includes(f)) return shown;
    return [...shown, f].sort((a, b) => a - b);
  }, []);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    gap,
    overscan: OVERSCAN,
    scrollMargin: margin,
    getItemKey: (i) => keyOf(items[i], i),
    rangeExtractor,
    useAnimationFrameWithResizeObserver: true,
    // A new window is drawn with the next render, not inside the scroll event.
    useFlushSync: false,
    // Offsets and the list's height go straight to the elements; React draws only when the range changes.
    directDomUpdates: true,
    // Before the scroller is known: the first screenful, from the top.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });

  const indexOf = (target: EventTarget | null): number | null => {
    const row = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
    return row ? Number(row.dataset.index) : null;
  };
  const onFocus = (e: FocusEvent) => {
    focused.current = indexOf(e.target);
  };
  const onBlur = (e: FocusEvent) => {
    if (!listRef.current?.contains(e.relatedTarget as Node | null)) focused.current = null;
  };

  const { containerRef } = virtualizer;
  const setList = useCallback(
    (el: HTMLElement | null) => {
      listRef.current = el;
      containerRef(el);
    },
    [containerRef],
  );

  const Row = as === 'ul' ? 'li' : 'div';
  const List = as;
  return (
    <List ref={setList} className={className} style={LIST_STYLE} onFocus={onFocus} onBlur={onBlur} {...aria}>
      {virtualizer.getVirtualItems().map((row) => (
        <WindowRow
          key={row.key as string}
          tag={Row}
          index={row.index}
          measure={virtualizer.measureElement}
          className={itemClassName}
          item={items[row.index]}
          render={children as (item: unknown, index: number) => ReactNode}
        />
      ))}
    </List>
  );
}
