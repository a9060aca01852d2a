/*
 * Runs `DraftBook` and its slots against an in-memory platform, along with the codec that turns a
 * draft into bytes. Two kinds of time are at work: Vitest's fake timers drive the write delay and
 * the deferred removal on closing, while `p.clock` is moved by hand and decides a draft's age.
 * Each test starts with an empty store and 'sales1' signed in; the small byte limit lets three
 * drafts overflow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, pickedImage, type MemoryPlatform } from '../../platform/memory';
import { settled } from '../../platform/testing/settled';
import { decodeDraft, encodeDraft } from './codec';
import { DRAFT_MAX_AGE_MS, DraftBook, type DraftSnapshot } from './DraftBook';

let p: MemoryPlatform;
let book: DraftBook;
/**
 * The photo bytes serve mainly to give a draft a known weight; with 0 the box is present but
 * empty.
 */
const snap = (context: string, bytes = 0): DraftSnapshot => ({
  context,
  title: `Formulir ${context}`,
  fields: { text: context },
  photos: { foto: bytes > 0 ? new Uint8Array(bytes).fill(7) : null },
});
const keys = () => [...p.drafts.entries.keys()].sort();

beforeEach(() => {
  vi.useFakeTimers();
  p = createMemoryPlatform();
  book = new DraftBook(p.drafts, p.clock, p.restoredPhoto, { maxBytes: 10_000, maxAgeMs: DRAFT_MAX_AGE_MS });
  book.signIn('sales1');
});
afterEach(() => vi.useRealTimers());

describe('draft codec', () => {
  it('keeps fields and photo bytes apart and reads them back; torn bytes read as nothing', () => {
    const draft = {
      kind: 'pay',
      context: '17',
      title: 'Pembayaran',
      open: { invoice: { id: 17 } },
      fields: { note: 'ü €' },
      photos: { bukti: Uint8Array.from([1, 2, 3]), lain: Uint8Array.from([9]) },
      awaiting: null,
      savedAt: 5,
    };
    const bytes = encodeDraft(draft);
    expect(decodeDraft(bytes)).toEqual(draft);
    // One missing byte must give null, not a partial draft, because `pending` removes whatever
    // does not decode.
    expect(decodeDraft(bytes.subarray(0, bytes.length - 1))).toBeNull();
    expect(decodeDraft(Uint8Array.from([0, 0, 0, 9, 1]))).toBeNull();
  });
});

describe('DraftBook', () => {
  it('writes once the changes pause, and skips a redraw that changed nothing', async () => {
    const slot = book.slot('po');
    let value = snap('new');
    slot.bind(() => value);
    slot.changed();
    // The second change comes at 300 ms and restarts the 500 ms wait, so nothing is written at 799
    // ms and the write falls at 800.
    await vi.advanceTimersByTimeAsync(300);
    slot.changed();
    await vi.advanceTimersByTimeAsync(499);
    expect(p.drafts.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.drafts.writes).toBe(1);
    // The snapshot has the same content and photos as the last write, so the flush returns before
    // it reaches the store.
    slot.changed();
    await vi.advanceTimersByTimeAsync(500);
    expect(p.drafts.writes).toBe(1);
    value = { ...value, fields: { text: 'lain' } };
    slot.changed();
    await vi.advanceTimersByTimeAsync(500);
    expect(p.drafts.writes).toBe(2);
  });

  it("keeps each user's drafts to that user", async () => {
    await book.write('po', snap('new'), null, null);
    expect(await book.pending()).toHaveLength(1);
    book.end();
    book.signIn('admin1');
    expect(await book.pending()).toEqual([]);
    // Signing out removes by key prefix, so admin1's logout must leave the draft of sales1 in
    // place.
    await book.signOut();
    book.signIn('sales1');
    expect(await book.pending()).toMatchObject([{ kind: 'po', title: 'Formulir new' }]);
  });

  it('removes the oldest drafts, of any user, once the total passes the limit', async () => {
    // Two drafts of about 4,000 bytes fit under 10,000. The third brings the total above 12,000,
    // so the oldest goes, although it belongs to another user, and removal stops at about 8,000.
    await book.write('customer', snap('a', 4000), null, null);
    p.clock.advance(1000);
    book.signIn('admin1');
    await book.write('customer', snap('b', 4000), null, null);
    p.clock.advance(1000);
    await book.write('customer', snap('c', 4000), null, null);
    expect(keys()).toEqual(['admin1/customer/b', 'admin1/customer/c']);
  });

  it('lets go of drafts older than seven days', async () => {
    await book.write('po', snap('new'), null, null);
    // A draft goes only when it was saved before now minus the limit: 1 ms short of seven days it
    // stays, 1 ms past it is removed from the store as well.
    p.clock.advance(DRAFT_MAX_AGE_MS - 1);
    expect(await book.pending()).toHaveLength(1);
    p.clock.advance(2);
    expect(await book.pending()).toEqual([]);
    expect(keys()).toEqual([]);
  });

  it('writes and removes nothing once the session ended; a logout removes only its own', async () => {
    const slot = book.slot('po');
    slot.bind(() => snap('new'));
    await slot.flush();
    book.signIn('other');
    await book.write('po', snap('new'), null, null);
    book.end();
    book.signIn('sales1');
    // The book has ended before the slot closes, so the slot's deferred removal finds nobody
    // signed in and leaves the draft alone.
    book.end();
    slot.closed(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(keys()).toEqual(['other/po/new', 'sales1/po/new']);
    book.signIn('sales1');
    await book.signOut();
    // The late change still starts its timer, but the write is refused because `signOut` ended the
    // session.
    slot.changed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(keys()).toEqual(['other/po/new']);
  });

  it('a screen that closes and opens again at once (strict mode) keeps its draft', async () => {
    const slot = book.slot('retur');
    slot.bind(() => snap('new'));
    await slot.flush();
    // Closing only schedules the removal with a 0 ms timer, and `opened` cancels it. The second
    // close has no reopening after it, so the removal runs.
    slot.closed(false);
    slot.opened();
    await vi.advanceTimersByTimeAsync(10);
    expect(keys()).toEqual(['sales1/retur/new']);
    slot.closed(false);
    await vi.advanceTimersByTimeAsync(10);
    await settled();
    expect(keys()).toEqual([]);
  });

  it('hands the chosen draft to the first form of its kind and context, with the received photo', async () => {
    const slot = book.slot('confirm');
    slot.bind(() => snap('5/51', 10));
    // The flush names 'foto2' as the box waiting for a picture, which is where `resume` puts the
    // delivered bytes; 'foto' keeps its own.
    await slot.flush('foto2');
    const [draft] = await book.pending();
    p.restoredPhoto.deliver(pickedImage([4, 5, 6]));
    await book.resume(draft);
    // Asking with another context must not use up the chosen draft. Only `opened` releases it,
    // after which the same form starts empty.
    expect(book.slot('confirm', '5/52').restored).toBeNull();
    const reopened = book.slot('confirm', '5/51');
    expect(reopened.restored?.photos).toEqual({
      foto: new Uint8Array(10).fill(7),
      foto2: Uint8Array.from([4, 5, 6]),
    });
    reopened.opened();
    expect(book.slot('confirm', '5/51').restored).toBeNull();
  });
});
