/*
 * Exercises the tab's state and its row text without drawing anything, over a harness with a fake
 * API and a fake UI. A test sets up the server answers, opens the tab, which starts the first load
 * by itself, and lets the pending work settle before it reads the fields, the recorded calls or
 * the messages. Where timing or order matters, answers are held back and released by hand, and the
 * search tests run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import type { JsonObject } from '../../api/json';
import { failResult, okResult, type RecordedCall } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { customerFormPage } from './customerPages';
import { CustomersTabState, customerRowView } from './CustomersTabState';

/**
 * Built anew for each test, so queued answers, recorded calls and messages do not carry over and
 * call counts start at zero.
 */
let h: Harness;

beforeEach(() => {
  h = makeHarness();
});
// Screens close while a fake clock is still in place, so a waiting search is cancelled on the
// clock that scheduled it. Restoring real timers does nothing in tests that never replaced them.
afterEach(() => {
  h.closeAll();
  vi.useRealTimers();
});

const ROWS = [{ kd_pelanggan: 'DVN-0001', nama: 'Toko A' }];

/** A server answer that the test releases. */
function held() {
  // One entry per request, in the order they were sent. Each keeps its own release function, so a
  // test can answer a later request before an earlier one.
  const waiting: { call: RecordedCall; release: (r: ApiResult) => void }[] = [];
  const answer = (call: RecordedCall) =>
    new Promise<ApiResult>((resolve) => waiting.push({ call, release: resolve }));
  return { waiting, answer };
}

/**
 * Opening sends the first request without a call to load, so its answer has to be set up
 * beforehand.
 */
function openTab() {
  return h.open(new CustomersTabState(h.api, h.ui));
}

// The subtitle keeps its two separators even when code, town and phone are all missing, which
// gives " ·  · ". The tax suffix brings its own separator, so "PPN" on a row with just a name
// gives " ·  ·  · PPN Exc".
describe('customerRowView', () => {
  it.each<[string, JsonObject, ReturnType<typeof customerRowView>]>([
    [
      'all fields, INCLUDE',
      {
        kd_pelanggan: 'C1',
        nama: 'Toko A',
        kota: 'Semarang',
        telepon: '0812',
        outlet: 'DVN',
        sys_pajak: 'INCLUDE',
      },
      { outlet: 'DVN', title: 'Toko A', subtitle: 'C1 · Semarang · 0812 · PPN Inc' },
    ],
    [
      'EXCLUDE',
      { kd_pelanggan: 'C1', nama: 'A', kota: 'K', telepon: 'T', sys_pajak: 'EXCLUDE' },
      { outlet: null, title: 'A', subtitle: 'C1 · K · T · PPN Exc' },
    ],
    [
      'any other tax text reads as exclusive',
      { nama: 'A', sys_pajak: 'PPN' },
      { outlet: null, title: 'A', subtitle: ' ·  ·  · PPN Exc' },
    ],
    ['NON', { nama: 'A', sys_pajak: 'NON' }, { outlet: null, title: 'A', subtitle: ' ·  · ' }],
    ['empty tax', { nama: 'A', sys_pajak: '' }, { outlet: null, title: 'A', subtitle: ' ·  · ' }],
    [
      'telp when telepon is missing',
      { nama: 'A', telp: '0899' },
      { outlet: null, title: 'A', subtitle: ' ·  · 0899' },
    ],
    [
      'nama_pelanggan when nama is missing',
      { nama_pelanggan: 'B' },
      { outlet: null, title: 'B', subtitle: ' ·  · ' },
    ],
    ['no name at all', { kd_pelanggan: 7 }, { outlet: null, title: '-', subtitle: '7 ·  · ' }],
    ['empty outlet: no badge', { nama: 'A', outlet: '' }, { outlet: null, title: 'A', subtitle: ' ·  · ' }],
  ])('%s', (_, row, view) => {
    expect(customerRowView(row)).toEqual(view);
  });
});

describe('CustomersTabState.load', () => {
  it('opens with the unfiltered list of 50, busy until the answer', async () => {
    const server = held();
    h.api.answer('GET', '/customers', server.answer);
    const tab = openTab();
    expect(tab.loading).toBe(true);
    await h.settle();
    // A blank search text leaves "q" out of the query altogether instead of sending it empty.
    expect(server.waiting.map((w) => w.call.query)).toEqual([{ limit: '50' }]);
    server.waiting[0].release(okResult(ROWS));
    await h.settle();
    expect([tab.loading, tab.error, tab.items]).toEqual([false, null, ROWS]);
  });

  it.each<[string, ApiResult, string]>([
    ['the server message', failResult('Server sibuk'), 'Server sibuk'],
    ['"Gagal muat" without one', failResult(null), 'Gagal muat'],
    [
      'a NETWORK failure',
      failResult('Tidak dapat terhubung ke server.', 'NETWORK'),
      'Tidak dapat terhubung ke server.',
    ],
  ])('a failed first load shows %s instead of the list', async (_, answer, text) => {
    h.api.answer('GET', '/customers', answer);
    const tab = openTab();
    await h.settle();
    expect([tab.loading, tab.error, tab.items]).toEqual([false, text, []]);
    // With no rows to keep, the failure goes into the tab's error field; the message bar is used
    // when a reload fails over existing rows.
    expect(h.ui.messages).toEqual([]);
  });

  it('"Coba lagi" clears the failure at once and shows the empty list without the busy indicator', async () => {
    h.api.answer('GET', '/customers', failResult('Server sibuk'));
    const tab = openTab();
    await h.settle();
    const server = held();
    h.api.answer('GET', '/customers', server.answer);
    void tab.load();
    // Read right after the call, before any answer. The busy flag is worked out while the old
    // error is still set, so loading stays false, and then the error is cleared.
    expect([tab.loading, tab.error]).toEqual([false, null]);
    await h.settle();
    server.waiting[0].release(okResult(ROWS));
    await h.settle();
    expect(tab.items).toEqual(ROWS);
  });

  it.each<[string, ApiResult, string]>([
    ['the server message', failResult('Server sibuk'), 'Server sibuk'],
    ['"Gagal refresh" without one', failResult(''), 'Gagal refresh'],
  ])('a failed reload keeps the rows and shows %s in the message bar', async (_, answer, text) => {
    // The answers are used in order: the opening load gets the rows, the reload gets the failure.
    h.api.answer('GET', '/customers', okResult(ROWS), answer);
    const tab = openTab();
    await h.settle();
    const reload = tab.load();
    expect(tab.loading).toBe(false);
    await reload;
    expect([tab.loading, tab.error, tab.items]).toEqual([false, null, ROWS]);
    expect(h.ui.messages).toEqual([text]);
  });

  it('an empty answer shows an empty list; the next search shows the busy indicator again', async () => {
    h.api.answer('GET', '/customers', okResult([]));
    const tab = openTab();
    await h.settle();
    expect([tab.loading, tab.items]).toEqual([false, []]);
    void tab.load('x');
    // Unlike the retry after a failure, there are no rows and no error here, so the load counts as
    // busy.
    expect(tab.loading).toBe(true);
    await h.settle();
  });

  it('"data" that is not a list gives an empty list', async () => {
    h.api.answer('GET', '/customers', okResult({ rows: ROWS }));
    const tab = openTab();
    await h.settle();
    // The answer itself succeeded, so wrongly shaped data ends as an empty list and not as an
    // error.
    expect([tab.error, tab.items]).toEqual([null, []]);
  });

  it('an answer after the tab closed touches nothing', async () => {
    const server = held();
    h.api.answer('GET', '/customers', server.answer);
    const tab = openTab();
    await h.settle();
    h.close(tab);
    server.waiting[0].release(okResult(ROWS));
    await h.settle();
    // These are the values the fields start with: the late answer neither ends the loading nor
    // fills the list.
    expect([tab.loading, tab.items]).toEqual([true, []]);
  });
});

describe('CustomersTabState.onSearch', () => {
  // Runs after the outer beforeEach, so the harness already exists when the clock is replaced; the
  // outer afterEach puts the real one back.
  beforeEach(() => vi.useFakeTimers());

  it('three quick keystrokes send one request, 300 ms after the last, with the trimmed text', async () => {
    h.api.answer('GET', '/customers', okResult(ROWS));
    const tab = openTab();
    await h.settle();
    tab.onSearch('t');
    await h.advance(100);
    tab.onSearch('to');
    await h.advance(100);
    tab.onSearch(' tok ');
    // The keystrokes fall at 0, 100 and 200 ms and each restarts the 300 ms wait, so the search is
    // due at 500 ms. At 499 ms the opening load is still the single call.
    await h.advance(299);
    expect(h.api.callsTo('GET', '/customers')).toHaveLength(1);
    await h.advance(1);
    expect(h.api.callsTo('GET', '/customers').map((c) => c.query)).toEqual([
      { limit: '50' },
      { q: 'tok', limit: '50' },
    ]);
    // Trimming applies to the query alone; the field keeps what was typed.
    expect(tab.searchCtrl).toBe(' tok ');
  });

  it('a cleared or blank field loads the first 50 without "q"', async () => {
    h.api.answer('GET', '/customers', okResult(ROWS));
    const tab = openTab();
    tab.onSearch('ab');
    await h.advance(300);
    tab.onSearch('   ');
    await h.advance(300);
    expect(h.api.callsTo('GET', '/customers').at(-1)!.query).toEqual({ limit: '50' });
  });

  it('only the latest answer applies: a slow answer for an older text is dropped', async () => {
    const server = held();
    h.api.answer('GET', '/customers', okResult([]));
    const tab = openTab();
    await h.settle();
    h.api.answer('GET', '/customers', server.answer);
    tab.onSearch('ab');
    await h.advance(300);
    // The first search's wait is over and its request still open, so both requests are out
    // together. The newer one is then answered first, and the older answer must not replace its
    // rows.
    tab.onSearch('abc');
    await h.advance(300);
    expect(server.waiting.map((w) => w.call.query?.q)).toEqual(['ab', 'abc']);
    server.waiting[1].release(okResult([{ nama: 'for abc' }]));
    await h.settle();
    server.waiting[0].release(okResult([{ nama: 'for ab' }]));
    await h.settle();
    expect(tab.items).toEqual([{ nama: 'for abc' }]);
  });

  it('closing the tab cancels the waiting search', async () => {
    h.api.answer('GET', '/customers', okResult(ROWS));
    const tab = openTab();
    await h.settle();
    tab.onSearch('ab');
    h.close(tab);
    // Well past the 300 ms wait, so a search that outlived the tab would show up as a second call.
    await h.advance(1000);
    expect(h.api.callsTo('GET', '/customers')).toHaveLength(1);
  });

  it('pull-to-refresh and "Coba lagi" use the text typed on the tab', async () => {
    h.api.answer('GET', '/customers', okResult(ROWS));
    const tab = openTab();
    tab.onSearch('  jaya ');
    await h.advance(300);
    // Called without an argument, load takes the text from the search field, so it sends the same
    // trimmed "jaya" as the delayed search before it.
    await tab.load();
    expect(
      h.api
        .callsTo('GET', '/customers')
        .slice(-2)
        .map((c) => c.query),
    ).toEqual([
      { q: 'jaya', limit: '50' },
      { q: 'jaya', limit: '50' },
    ]);
  });
});

describe('CustomersTabState.add', () => {
  // The number counts all list requests, the opening load included: 2 means one reload, 1 means
  // none.
  it.each<[string, boolean | undefined, number]>([
    ['saved (true): reloads with the search text', true, 2],
    ['"Batal" (false): no reload', false, 1],
    ['back (no result): no reload', undefined, 1],
  ])('%s', async (_, result, loads) => {
    h.api.answer('GET', '/customers', okResult(ROWS));
    h.ui.answerPage(customerFormPage, result);
    const tab = openTab();
    await h.settle();
    await tab.add();
    await h.settle();
    expect(h.ui.propsOf(customerFormPage).api).toBe(h.api);
    expect(h.api.callsTo('GET', '/customers')).toHaveLength(loads);
  });

  it('does not reload when the tab closed while the form was open', async () => {
    h.api.answer('GET', '/customers', okResult(ROWS));
    const tab = openTab();
    await h.settle();
    // The tab closes before the form reports true, so the result alone would cause a reload; the
    // check that the tab is still mounted prevents it.
    h.ui.answerPage(customerFormPage, () => {
      h.close(tab);
      return true;
    });
    await tab.add();
    await h.settle();
    expect(h.api.callsTo('GET', '/customers')).toHaveLength(1);
  });
});
