/*
 * Exercises the trip list's state and the card model against a fake API, with no rendering. A test
 * queues its answers, opens the state, lets pending work settle, then compares the view, the trips
 * and the recorded queries. Several answers given in one call are handed out one per request, in
 * order, and a function among them lets a test hold a reply back. Ordering is the main concern:
 * late replies, debounced typing and screens that close midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import type { JsonObject } from '../../api/json';
import { failResult, okResult } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { orvaDeliveryDetailPage } from './pages';
import { OrvaDeliveryScreenState, type OrvaDeliveryScreenDeps } from './OrvaDeliveryScreenState';
import { tripCardModel } from './tripCardModel';
import type { DeliveryConfirmOpener } from './types';

/**
 * Replaced before each test, so recorded calls and queued answers do not carry over.
 */
let h: Harness;
const onConfirm: DeliveryConfirmOpener = async () => false;

/**
 * The extra fields are spread last, so a test can override any default, including the id or the
 * status.
 */
const trip = (no: string, extra: JsonObject = {}): JsonObject => ({
  id: 7,
  no_kirim: no,
  tgl: '2026-12-20',
  no_polisi: 'H 8123 KL',
  status: 'BERANGKAT',
  total_sj: 3,
  sj_diterima: 1,
  sj_kembali: 0,
  total_kg: 1234.5,
  ...extra,
});

/** A server answer the test releases when it likes, standing for a slow network. */
function held() {
  // The promise executor runs synchronously, so release is set before held returns; the "!" is
  // there because the type checker cannot see that.
  let release!: (r: ApiResult) => void;
  const promise = new Promise<ApiResult>((r) => (release = r));
  return { promise, release };
}

beforeEach(() => {
  h = makeHarness();
});
// Restoring real timers here also covers the search tests, even when one of them fails halfway.
afterEach(() => {
  h.closeAll();
  vi.useRealTimers();
});

/**
 * Opening starts the first load by itself, so answers have to be queued before this is called.
 */
function openList(deps: Partial<OrvaDeliveryScreenDeps> = {}) {
  return h.open(new OrvaDeliveryScreenState({ api: h.api, ui: h.ui, onConfirm, ...deps }));
}

/**
 * Queries in the order they were sent; index 0 is the load made on opening.
 */
const queries = () => h.api.callsTo('GET', '/delivery').map((c) => c.query);

describe('OrvaDeliveryScreenState.load', () => {
  it('asks for the active trips and keeps the JSON objects in the server order', async () => {
    h.api.answer('GET', '/delivery', okResult([trip('KRM/2'), 'x', null, 5, trip('KRM/1')]));
    const list = openList();
    // Checked before settling, while the first answer is still outstanding.
    expect(list.view).toBe('loading');
    await h.settle();
    expect(queries()).toEqual([{ scope: 'active' }]);
    expect(list.view).toBe('list');
    expect(list.trips.map((t) => t.no_kirim)).toEqual(['KRM/2', 'KRM/1']);
  });

  // In the last column "empty" stands for the expected view; any other value is the expected
  // message of a failed view. A success without data counts as an empty list, not as a failure.
  it.each([
    ['no data', okResult(null), 'empty'],
    ['a failure with a message', failResult('Akses ditolak', 'FORBIDDEN'), 'Akses ditolak'],
    ['a failure without one', failResult(null, 'NETWORK'), 'Gagal memuat pengiriman'],
  ])('%s', async (_case, answer, expected) => {
    h.api.answer('GET', '/delivery', answer);
    const list = openList();
    await h.settle();
    if (expected === 'empty') expect(list.view).toBe('empty');
    else expect([list.view, list.message]).toEqual(['failed', expected]);
  });

  it('a reload keeps the list on screen; a failed one hides it behind the message until a later success', async () => {
    const second = held();
    h.api.answer(
      'GET',
      '/delivery',
      okResult([trip('KRM/1')]),
      () => second.promise,
      okResult([trip('KRM/3')]),
    );
    const list = openList();
    await h.settle();
    const reload = list.load();
    // The second answer is still held here, so this sees the state in the middle of a reload.
    expect([list.loading, list.view]).toEqual([false, 'list']);
    second.release(failResult('Server sibuk'));
    await reload;
    // The failed reload keeps the earlier trip in memory (length 1); only the view changes to the
    // message.
    expect([list.view, list.message, list.trips.length]).toEqual(['failed', 'Server sibuk', 1]);
    await list.load();
    expect([list.view, list.message, list.trips[0].no_kirim]).toEqual(['list', null, 'KRM/3']);
  });

  it('an answer that arrives after the screen closed touches nothing', async () => {
    const answer = held();
    h.api.answer('GET', '/delivery', () => answer.promise);
    const list = openList();
    h.close(list);
    answer.release(okResult([trip('KRM/1')]));
    await h.settle();
    // These are the values from before any answer: loading still true and no trips.
    expect([list.loading, list.trips]).toEqual([true, []]);
  });
});

describe('empty texts and the tracking page', () => {
  it.each([
    [
      'a driver',
      { emptyText: 'Belum ada tugas pengiriman untuk Anda' },
      'Belum ada tugas pengiriman untuk Anda',
    ],
    ['another user', {}, 'Tidak ada pengiriman aktif'],
    [
      'an order without a trip',
      { emptyText: 'PO ini belum masuk surat jalan pengiriman', noPo: 'PO/DVN/2612/0001' },
      'PO ini belum masuk surat jalan pengiriman',
    ],
  ])('%s sees its own text for an empty active list', async (_who, deps, text) => {
    h.api.answer('GET', '/delivery', okResult([]));
    const list = openList(deps);
    await h.settle();
    expect([list.view, list.emptyText]).toEqual(['empty', text]);
  });

  it('an empty history always reads "Belum ada riwayat pengiriman"', async () => {
    h.api.answer('GET', '/delivery', okResult([]));
    // The custom text is passed in to prove that it applies to the active scope only.
    const list = openList({ emptyText: 'Belum ada tugas pengiriman untuk Anda' });
    await h.settle();
    list.chooseScope('history');
    await h.settle();
    expect(list.emptyText).toBe('Belum ada riwayat pengiriman');
  });

  it('with an order number the scopes hide and the query names the order', async () => {
    h.api.answer('GET', '/delivery', okResult([]));
    const tracking = openList({ noPo: 'PO/DVN/2612/0001' });
    // An empty order number behaves like none: the scopes show and the query has no no_po key.
    const tab = openList({ noPo: '' });
    await h.settle();
    expect([tracking.showScopes, tab.showScopes]).toEqual([false, true]);
    expect(queries()).toEqual([{ scope: 'active', no_po: 'PO/DVN/2612/0001' }, { scope: 'active' }]);
  });
});

describe('scope change', () => {
  it('empties the list at once, shows the busy indicator and asks for the history', async () => {
    const history = held();
    h.api.answer('GET', '/delivery', okResult([trip('KRM/1')]), () => history.promise);
    const list = openList();
    await h.settle();
    list.chooseScope('history');
    // Asserted without settling, because the list must be cleared in the same step as the scope
    // change; otherwise active trips would show under the history scope.
    expect([list.scope, list.trips, list.view]).toEqual(['history', [], 'loading']);
    expect(queries().at(-1)).toEqual({ scope: 'history' });
    history.release(okResult([trip('KRM/0', { status: 'SELESAI' })]));
    await h.settle();
    expect(list.trips.map((t) => t.no_kirim)).toEqual(['KRM/0']);
  });

  it('a slow active answer arriving after the history one is not shown', async () => {
    const active = held();
    // The first request gets the held answer and the second an immediate one, so the older request
    // finishes last.
    h.api.answer(
      'GET',
      '/delivery',
      () => active.promise,
      okResult([trip('KRM/OLD', { status: 'SELESAI' })]),
    );
    const list = openList();
    list.chooseScope('history');
    await h.settle();
    active.release(okResult([trip('KRM/NOW')]));
    await h.settle();
    expect(list.trips.map((t) => t.no_kirim)).toEqual(['KRM/OLD']);
  });
});

describe('search', () => {
  beforeEach(() => vi.useFakeTimers());

  it('waits 350 ms after the last keystroke and sends the trimmed text; a blank text sends no "q"', async () => {
    h.api.answer('GET', '/delivery', okResult([]));
    const list = openList();
    await h.settle();
    // Typing at 0 ms and again at 200 ms restarts the wait. At 549 ms the first text's 350 ms are
    // long over, yet nothing has been sent; the request goes out at 550 ms, which is 200 + 350.
    list.setSearch('H 81');
    await h.advance(200);
    list.setSearch('  H 8123 ');
    await h.advance(349);
    expect(queries()).toHaveLength(1);
    await h.advance(1);
    expect(queries()[1]).toEqual({ scope: 'active', q: 'H 8123' });
    list.setSearch('   ');
    await h.advance(350);
    expect(queries()[2]).toEqual({ scope: 'active' });
  });

  it('applies only the latest answer when answers arrive out of order', async () => {
    const slow = held();
    const fast = held();
    // Answers go by request order: the empty one to the opening load, slow to "sur" and fast to
    // "surya". Releasing fast first makes the older search reply last.
    h.api.answer(
      'GET',
      '/delivery',
      okResult([]),
      () => slow.promise,
      () => fast.promise,
    );
    const list = openList();
    await h.settle();
    list.setSearch('sur');
    await h.advance(350);
    list.setSearch('surya');
    await h.advance(350);
    fast.release(okResult([trip('KRM/SURYA')]));
    await h.settle();
    slow.release(okResult([trip('KRM/SUR')]));
    await h.settle();
    expect(list.trips.map((t) => t.no_kirim)).toEqual(['KRM/SURYA']);
  });

  it('closing the screen cancels the pending search', async () => {
    h.api.answer('GET', '/delivery', okResult([]));
    const list = openList();
    await h.settle();
    list.setSearch('abc');
    h.close(list);
    // Well past the 350 ms wait, so a timer that survived closing would have added a second query.
    await h.advance(1000);
    expect(queries()).toHaveLength(1);
  });
});

describe('OrvaDeliveryScreenState.open', () => {
  it('opens the trip with its id as an integer and the opener, then reloads without the busy indicator', async () => {
    const reload = held();
    h.api.answer('GET', '/delivery', okResult([trip('KRM/1', { id: 12.0 })]), () => reload.promise);
    // The page returns undefined, so the reload expected below cannot depend on a result from it.
    h.ui.answerPage(orvaDeliveryDetailPage, () => undefined);
    const list = openList();
    await h.settle();
    // Not awaited yet: open finishes only after the reload, whose answer is still held.
    const opened = list.open(0);
    await h.settle();
    expect(h.ui.propsOf(orvaDeliveryDetailPage)).toEqual({ api: h.api, id: 12, onConfirm });
    expect(queries()).toHaveLength(2);
    // The reload is under way: the list stays.
    expect([list.loading, list.view]).toEqual([false, 'list']);
    reload.release(okResult([trip('KRM/1', { status: 'SELESAI' })]));
    await opened;
    expect(list.trips[0].status).toBe('SELESAI');
  });

  it('does not reload when the list closed while the page was open', async () => {
    h.api.answer('GET', '/delivery', okResult([trip('KRM/1')]));
    const list = openList();
    await h.settle();
    // Closes the list while the page is still open, so open resumes on a closed state and must
    // stop before reloading.
    h.ui.answerPage(orvaDeliveryDetailPage, () => {
      h.close(list);
      return undefined;
    });
    await list.open(0);
    expect(queries()).toHaveLength(1);
  });
});

describe('tripCardModel', () => {
  // Progress is received plus returned over the total: (3 + 1) / 5 = 0.8. A total of zero gives 0
  // instead of a division by zero. Counts are cut before dividing, so 2.7 of 4.9 becomes 2 / 4 =
  // 0.5. The returned part appears only above zero, and a weight given as text is accepted.
  it.each([
    [
      'five stops, three received and one returned',
      { total_sj: 5, sj_diterima: 3, sj_kembali: 1, total_kg: 1234.5 },
      0.8,
      '5 SJ · 1.234,50 kg · ✓ 3 diterima · ↩ 1 kembali',
    ],
    [
      'no stops',
      { total_sj: 0, sj_diterima: 0, sj_kembali: 0, total_kg: 0 },
      0,
      '0 SJ · 0 kg · ✓ 0 diterima',
    ],
    [
      'missing counts',
      { total_sj: null, sj_diterima: undefined, sj_kembali: null, total_kg: '12.5' },
      0,
      '0 SJ · 12,50 kg · ✓ 0 diterima',
    ],
    [
      'fractional counts are cut',
      { total_sj: 4.9, sj_diterima: 2.7, sj_kembali: 0, total_kg: 10 },
      0.5,
      '4 SJ · 10 kg · ✓ 2 diterima',
    ],
  ])('%s', (_case, counts, progress, summary) => {
    const model = tripCardModel(trip('KRM/1', counts as JsonObject));
    // Compared with a tolerance because the division yields a floating-point number; uncut counts,
    // about 0.55, would still fail against 0.5.
    expect(model.progress).toBeCloseTo(progress);
    expect(model.summary).toBe(summary);
  });

  // A null plate number shows as "-", while an empty route is left out along with its separator.
  // An empty driver name gives null, the same as a missing one.
  it.each([
    [{}, '2026-12-20 · H 8123 KL', null],
    [{ nama_rute: 'Kendal', nama_driver: 'Slamet' }, '2026-12-20 · H 8123 KL · Kendal', 'Driver: Slamet'],
    [{ no_polisi: null, nama_rute: '', nama_driver: '' }, '2026-12-20 · -', null],
  ])('lines of %j', (extra, subtitle, driver) => {
    const model = tripCardModel(trip('KRM/1', extra as JsonObject));
    expect([model.subtitle, model.driver]).toEqual([subtitle, driver]);
  });
});
