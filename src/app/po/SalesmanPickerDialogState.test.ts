/*
 * Drives the salesman dialog's state through a fake API and a fake clock, then checks the requests
 * it sent and the fields it shows. Opening a state starts its first load, so call counts include
 * that one and most tests settle it before typing. The last table checks the detail text of a row
 * separately, without any state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { failResult, okResult } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { salesmanRowDetail } from './rows';
import { SALESMAN_SEARCH_DELAY_MS, SalesmanPickerDialogState } from './SalesmanPickerDialogState';

let h: Harness;
beforeEach(() => {
  h = makeHarness();
  vi.useFakeTimers();
});
// The states are closed while the fake clock is still installed, so a pending debounce is
// cancelled on the clock that created it.
afterEach(() => {
  h.closeAll();
  vi.useRealTimers();
});

/**
 * The bare 'x' is not an object and must be dropped, which is why the tests expect two rows out of
 * three.
 */
const ROWS = [{ kd_salesman: 'S001', nama: 'Budi' }, 'x', { kd_salesman: 'S002', nama: 'Dewi' }];

function open() {
  return h.open(new SalesmanPickerDialogState(h.api));
}

describe('SalesmanPickerDialogState', () => {
  it('loads without "q" when it opens, keeping the object rows', async () => {
    h.api.answer('GET', '/salesman', okResult(ROWS));
    const s = open();
    expect(s.loading).toBe(true);
    await h.settle();
    // The query is undefined as a whole, not an object with an empty `q`.
    expect(h.api.callsTo('GET', '/salesman').map((c) => c.query)).toEqual([undefined]);
    expect(s).toMatchObject({ loading: false, message: null, items: [ROWS[0], ROWS[2]] });
  });

  it('typing searches 300 ms after the last change, trimmed; an erased text lists without "q"', async () => {
    h.api.answer('GET', '/salesman', okResult(ROWS));
    const s = open();
    await h.settle();
    s.onSearch('bu');
    await h.advance(100);
    s.onSearch(' bud ');
    // ' bud ' was typed at 100 ms, so its search is due at 400. This stops at 399, past the 300 at
    // which 'bu' would have fired had the second change not restarted the delay.
    await h.advance(SALESMAN_SEARCH_DELAY_MS - 1);
    expect(h.api.callsTo('GET', '/salesman')).toHaveLength(1);
    await h.advance(1);
    s.onSearch('');
    await h.advance(SALESMAN_SEARCH_DELAY_MS);
    expect(h.api.callsTo('GET', '/salesman').map((c) => c.query)).toEqual([
      undefined,
      { q: 'bud' },
      undefined,
    ]);
    expect(s.searchText).toBe('');
  });

  it.each([
    [failResult('Akses ditolak'), 'Akses ditolak'],
    [failResult(null), 'Gagal memuat salesman'],
  ])('a failed load shows its message and keeps the rows (%#)', async (failure, text) => {
    // The answers are used in order: the opening load, the failure, then the retry.
    h.api.answer('GET', '/salesman', okResult(ROWS), failure, okResult([]));
    const s = open();
    await h.settle();
    s.onSearch('x');
    await h.advance(SALESMAN_SEARCH_DELAY_MS);
    expect(s).toMatchObject({ loading: false, message: text });
    // A failure sets only the message and the loading flag, so the two rows of the opening load
    // remain.
    expect(s.items).toHaveLength(2);
    // Typing again retries and clears the message.
    s.onSearch('xy');
    await h.advance(SALESMAN_SEARCH_DELAY_MS);
    expect(s).toMatchObject({ message: null, items: [] });
  });

  it('only the latest answer applies', async () => {
    // Holds the resolver of the second request, so the test decides when that answer arrives.
    let slow!: (r: ApiResult) => void;
    h.api.answer('GET', '/salesman', okResult([]), () => new Promise((r) => (slow = r)), okResult([ROWS[2]]));
    const s = open();
    await h.settle();
    s.onSearch('a');
    await h.advance(SALESMAN_SEARCH_DELAY_MS);
    s.onSearch('ab');
    await h.advance(SALESMAN_SEARCH_DELAY_MS);
    // The search for 'a' answers after the one for 'ab' has been applied; its row must not replace
    // the newer one.
    slow(okResult([ROWS[0]]));
    await h.settle();
    expect(s.items).toEqual([ROWS[2]]);
    expect(s.loading).toBe(false);
  });

  it('closing cancels the pending search', async () => {
    h.api.answer('GET', '/salesman', okResult([]));
    const s = open();
    await h.settle();
    s.onSearch('a');
    h.close(s);
    await h.advance(1000);
    // The one call is the opening load; 1000 ms is well past the 300 ms delay.
    expect(h.api.callsTo('GET', '/salesman')).toHaveLength(1);
  });

  // Missing, empty and null parts are left out together with their separator, so a bare code has
  // no trailing dot.
  it.each([
    [{ kd_salesman: 'S001', area: 'Semarang Barat', kota: 'Semarang' }, 'S001 · Semarang Barat · Semarang'],
    [{ kd_salesman: 'S001', kota: 'Semarang' }, 'S001 · Semarang'],
    [{ kd_salesman: 'S001', area: '', kota: null }, 'S001'],
    [{}, ''],
  ])('row detail %j', (row, text) => {
    expect(salesmanRowDetail(row)).toBe(text);
  });
});
