import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

export interface ProgressiveListProps<T> {
  items: readonly T[];
  /** A key that stays with the item when others are added or removed before it. */
  keyOf: (item: T, index: number) => string;
  /** A row's likely height in pixels: how many rows make the first screenful. */
  estimate: number;
  /** `ul` draws its rows as `li`; `div` as `div`. */
  as?: 'ul' | 'div';
  className?: string;
  itemClassName?: string;
  'aria-label'?: string;
  children: (item: T, index: number) => ReactNode;
  /** When a slice is drawn; after the next frame unless a test steps the slices itself. */
  schedule?: (work: () => void) => () => void;
}

interface RowProps {
  tag: 'li' | 'div';
  index: number;
  className: string | undefined;
  item: unknown;
  render: (item: unknown, index: number) => ReactNode;
}

/** One row; the rows already drawn are not drawn again when a slice is added after them. */
const Row = memo(function Row({ tag: Tag, index, className, item, render }: RowProps) {
  return (
    <Tag data-index={index} className={className}>
      {render(item, index)}
    </Tag>
  );
});

/** What a slice aims to take, in real time: a tap or a frame waits about this long behind it. */
const SLICE_MS = 20;

/**
 * Calls `work` once the next frame has been drawn: in the time between two frames, after the
 * frame's input, scripts and paint. Idle callbacks would wait for a moment that a slowed-down
 * device seldom has while it draws. Returns the cancel.
 */
function afterNextFrame(work: () => void): () => void {
  // A message posted from a frame's callback is taken after that frame has been painted.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => work();
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  return () => {
    cancelAnimationFrame(frame);
    channel.port1.onmessage = null;
    channel.port1.close();
  };
}

/** The next slice's rows: as many more or fewer as the last one was faster or slower than its aim. */
function nextSliceRows(rows: number, tookMs: number): number {
  const scaled = Math.round((rows * SLICE_MS) / Math.max(tookMs, 0.1));
  return Math.max(1, Math.min(rows * 2, Math.max(Math.floor(rows / 2), scaled)));
}

/** A scroll within this long ago means the user is scrolling still. */
const SCROLLING_MS = 250;
/** While the user scrolls, rows are drawn only once fewer than this many screens lie drawn below the view. */
const SCREENS_AHEAD = 2;

/** The element that scrolls the list: the page's `ion-content`, or the nearest scrolling ancestor. */
async function scrollerOf(list: HTMLElement): Promise<HTMLElement | null> {
  const content = list.closest('ion-content') as
    (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (content?.getScrollElement) return content.getScrollElement();
  for (let el = list.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

/** Rows that fill a screen of the window's height, and one more. */
function firstScreenful(estimate: number): number {
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  return Math.ceil(height / Math.max(1, estimate)) + 1;
}

/**
 * A list for lists without a cap (an order's lines, a trip's stops): the first screenful of rows
 * is drawn at once, the others in slices of a few milliseconds between frames, so that opening a
 * page of hundreds of rows costs a screenful and taps are taken meanwhile. While the user scrolls
 * with rows enough drawn ahead, no slice is drawn. Once every row is there the list scrolls as a
 * plain one. Rows added to a list drawn in full are drawn at once.
 */
export function ProgressiveList<T>({
  items,
  keyOf,
  estimate,
  as = 'div',
  className,
  itemClassName,
  children,
  schedule = afterNextFrame,
  ...aria
}: ProgressiveListProps<T>) {
  const first = firstScreenful(estimate);
  const total = items.length;
  const [progress, setProgress] = useState(() => ({ of: total, drawn: Math.min(total, first) }));
  let { drawn } = progress;
  if (progress.of !== total) {
    // A line added by a tap to a list drawn in full shows at once; a list replaced by a longer one is sliced.
    if (drawn >= progress.of && total - progress.of <= first) drawn = total;
    setProgress({ of: total, drawn });
  }
  const listRef = useRef<HTMLElement | null>(null);
  const setList = useCallback((el: HTMLElement | null) => {
    listRef.current = el;
  }, []);
  // Rows in the next slice: a screenful to begin with, then by what the last one took.
  const sliceRows = useRef(first);
  const scroller = useRef<HTMLElement | null>(null);
  const lastScroll = useRef(-Infinity);

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let open = true;
    const onScroll = () => {
      lastScroll.current = performance.now();
    };
    void scrollerOf(list).then((el) => {
      if (!open || !el) return;
      scroller.current = el;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      open = false;
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = null;
    };
  }, []);

  /** The user scrolls, and rows enough are drawn below the view: the scroll comes first. */
  const scrollComesFirst = () => {
    const el = scroller.current;
    const list = listRef.current;
    if (!el || !list || performance.now() - lastScroll.current > SCROLLING_MS) return false;
    const below = list.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom;
    return below > el.clientHeight * SCREENS_AHEAD;
  };

  useEffect(() => {
    if (drawn >= total) return;
    let cancel = schedule(function slice() {
      if (scrollComesFirst()) {
        cancel = schedule(slice);
        return;
      }
      const rows = sliceRows.current;
      const start = performance.now();
      flushSync(() => setProgress((p) => ({ of: p.of, drawn: Math.min(p.of, p.drawn + rows) })));
      // Laid out here, in the slice's time, not in the next frame's.
      listRef.current?.getBoundingClientRect();
      sliceRows.current = nextSliceRows(rows, performance.now() - start);
    });
    return () => cancel();
  }, [drawn, total, schedule]);

  const Tag = as === 'ul' ? 'li' : 'div';
  const List = as;
  const render = children as (item: unknown, index: number) => ReactNode;
  return (
    <List ref={setList} className={className} {...aria}>
      {items.slice(0, drawn).map((item, i) => (
        <Row key={keyOf(item, i)} tag={Tag} index={i} className={itemClassName} item={item} render={render} />
      ))}
    </List>
  );
}
