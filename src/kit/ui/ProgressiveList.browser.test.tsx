/*
 * Checks in a real browser how the list draws its rows: a first screenful, then slices, with
 * changes to the items, an unmount and scrolling in between. Most tests pass in a hand-cranked
 * scheduler, so that a slice runs exactly when the test steps it and the drawn rows can be read
 * from the page after each one. One test leaves the scheduler out and runs on the browser's own
 * frames.
 */
import { describe, expect, it } from 'vitest';
import { act, mount } from '../testing/browser';
import { ProgressiveList } from './ProgressiveList';

const ROW_PX = 40;
const SCROLLER_PX = 300;
/**
 * Names count on from an offset, so added rows never share a key with the old ones: names(3, 1000)
 * gives row 1000 to row 1002.
 */
const names = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `row ${from + i}`);

/** Slices that run only when the test steps them. */
function manualSlices() {
  const queue = new Set<() => void>();
  return {
    schedule: (work: () => void) => {
      queue.add(work);
      // Cancelling takes the slice out of the queue, which is how the unmount test sees that
      // nothing is left waiting.
      return () => void queue.delete(work);
    },
    get pending() {
      return queue.size;
    },
    async step() {
      // A Set iterates in insertion order, so this takes the slice that has waited longest, or
      // undefined when none waits.
      const [work] = queue;
      expect(work, 'a slice is waiting').toBeDefined();
      // Removed before it runs, because a slice held back by scrolling schedules the same function
      // again; deleting it afterwards would lose that new entry.
      queue.delete(work);
      await act(() => work());
    },
    async drain() {
      for (let n = 0; queue.size > 0; n++) {
        // A slice that keeps putting itself back, as during a scroll, would otherwise loop here
        // without end.
        if (n > 1000) throw new Error('the slices never end');
        await this.step();
      }
    },
  };
}

function List({
  items,
  schedule,
  rendered,
}: {
  items: readonly string[];
  schedule?: (work: () => void) => () => void;
  rendered?: string[];
}) {
  return (
    <div className="scroller" style={{ height: SCROLLER_PX, overflowY: 'auto' }}>
      <ProgressiveList
        as="ul"
        aria-label="Baris"
        items={items}
        keyOf={(item) => item}
        estimate={ROW_PX}
        schedule={schedule}
      >
        {(item) => {
          // Records each call of the row renderer, so a test can count drawing work even after the
          // rows have left the page.
          rendered?.push(item);
          return <span style={{ display: 'block', height: ROW_PX }}>{item}</span>;
        }}
      </ProgressiveList>
    </div>
  );
}

const drawn = () => [...document.querySelectorAll<HTMLElement>('ul[aria-label="Baris"] > li')];
const texts = () => drawn().map((li) => li.textContent);
const rowOf = (name: string) => drawn().find((li) => li.textContent === name);

describe('ProgressiveList', () => {
  it('draws a screenful at once, the other rows slice by slice, and every row in order', async () => {
    const items = names(500);
    const slices = manualSlices();
    await mount(<List items={items} schedule={slices.schedule} />, { bare: true });

    const first = texts();
    // With rows of 40 pixels and a window 800 high, the first draw is 800 / 40 + 1 = 21 rows.
    expect(first).toEqual(items.slice(0, first.length));
    expect(first.length).toBeLessThan(items.length);
    // The first rows fill the window, not only the list's own box.
    expect(drawn().at(-1)!.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(window.innerHeight);
    expect(slices.pending).toBe(1);

    await slices.step();
    const second = texts();
    expect(second.length).toBeGreaterThan(first.length);
    expect(second).toEqual(items.slice(0, second.length));

    await slices.drain();
    expect(texts()).toEqual(items);
  });

  it('between the browser’s own frames every row comes, in order', async () => {
    const items = names(400);
    await mount(<List items={items} />, { bare: true });
    await expect.poll(texts).toEqual(items);
  });

  it.each<[string, (items: string[]) => string[]]>([
    ['rows added at the end', (items) => [...items, ...names(3, 1000)]],
    ['rows added at the start', (items) => [...names(3, 1000), ...items]],
    ['drawn rows removed', (items) => items.filter((_, i) => i % 3 !== 0)],
    ['rows reversed', (items) => [...items].reverse()],
    ['a longer list', (items) => [...items, ...names(300, 1000)]],
    ['a shorter list', (items) => items.slice(0, 20)],
  ])('changed while slicing (%s), it draws the new rows in their new order', async (_, change) => {
    const items = names(200);
    const slices = manualSlices();
    const m = await mount(<List items={items} schedule={slices.schedule} />, { bare: true });
    await slices.step();
    // Row 5 is in the items after each change except where the order puts it out of the drawn
    // part: with every third row removed it moves to index 3, while reversed it lands at index
    // 194, probably not drawn yet.
    const kept = items[5];
    const keptRow = rowOf(kept);
    expect(keptRow).toBeDefined();

    const next = change(items);
    await m.rerender(<List items={next} schedule={slices.schedule} />);
    const now = texts();
    expect(now).toEqual(next.slice(0, now.length));
    // Rows keep their element when others move around them.
    if (now.includes(kept)) expect(rowOf(kept)).toBe(keptRow);

    await slices.drain();
    expect(texts()).toEqual(next);
    // A kept row must still take its new position, so the index is checked along with the text.
    expect(drawn().map((li) => li.dataset.index)).toEqual(next.map((_, i) => String(i)));
  });

  it('a row added to a list drawn in full is drawn at once', async () => {
    const items = names(100);
    const slices = manualSlices();
    const m = await mount(<List items={items} schedule={slices.schedule} />, { bare: true });
    await slices.drain();
    const next = [...items, 'row new'];
    await m.rerender(<List items={next} schedule={slices.schedule} />);
    expect(texts()).toEqual(next);
    // One extra row is no more than a screenful and the list was complete, so the drawn count
    // jumps to 101 without a slice.
    expect(slices.pending).toBe(0);
  });

  it('closed while slicing, it leaves no slice waiting and draws nothing more', async () => {
    const slices = manualSlices();
    const rendered: string[] = [];
    const m = await mount(<List items={names(300)} schedule={slices.schedule} rendered={rendered} />, {
      bare: true,
    });
    await slices.step();
    expect(slices.pending).toBe(1);
    await m.unmount();
    expect(slices.pending).toBe(0);
    expect(rendered.length).toBeLessThan(300);
  });

  it('while the user scrolls with rows enough drawn ahead, a slice waits; near the end it is drawn', async () => {
    const slices = manualSlices();
    await mount(<List items={names(300)} schedule={slices.schedule} />, { bare: true });
    const scroller = document.querySelector<HTMLElement>('.scroller')!;
    // The scroller is found once the list is in the page.
    await expect
      .poll(async () => {
        // Each try marks the scroll as recent and steps one slice. Until the scroller's listener
        // is attached the slice still adds rows; once a step leaves the count unchanged, the slice
        // has been put back in the queue.
        scroller.dispatchEvent(new Event('scroll'));
        const before = texts().length;
        await slices.step();
        return texts().length === before;
      })
      .toBe(true);
    const before = texts().length;
    expect(before).toBeLessThan(300);

    // Less than two scroller heights drawn below the view.
    scroller.scrollTop = before * ROW_PX - SCROLLER_PX * 2;
    // The scroll position leaves 600 - 300 = 300 pixels drawn below the view, under the limit of
    // two scroller heights, 600, so the slice draws although the scroll is recent.
    scroller.dispatchEvent(new Event('scroll'));
    await slices.step();
    expect(texts().length).toBeGreaterThan(before);
  });
});
