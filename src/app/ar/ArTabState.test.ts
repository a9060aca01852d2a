/*
 * Checks ArTabState and invoiceRowView against a scripted api and a recording ui, with no
 * component drawn. A state test scripts its answers, opens the tab through the harness, lets the
 * pending work settle and then reads the state's fields, the recorded requests and the messages or
 * sheets. Answers have to be scripted before the tab opens, because opening it starts the first
 * load. Where the moment between request and answer matters, held answers stop the load there
 * until the test lets it go on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { failResult, okResult } from '../../api/testing/FakeApi';
import type { JsonObject, JsonValue } from '../../api/json';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { ArTabState, invoiceRowView, LOAD_FAILED } from './ArTabState';
import { paySheet } from './arSheets';

let h: Harness;
// A new harness for each test, since the exact counts of requests, messages and sheets below start
// from an empty record.
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => h.closeAll());

/**
 * The id runs through the row's texts, so inv(1) has the number INV/DVN/2612/0001. Fields in extra
 * are spread last and replace the defaults. Each call builds a new object, so rows are compared by
 * content, not by identity.
 */
const inv = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  no_invoice: `INV/DVN/2612/${String(id).padStart(4, '0')}`,
  nama_pelanggan: `Toko ${id}`,
  kd_pelanggan: `C${id}`,
  tgl_invoice: '2026-12-01',
  umur_hari: 19,
  total: 1250000,
  ...extra,
});

/**
 * The count of 12 differs from the number of rows the tests send with it, so "12 invoice" can only
 * come from the summary answer.
 */
const SUMMARY = okResult({ jml_invoice: 12, total_piutang: 15400000 });

function answerBoth(summary: ApiResult, invoices: ApiResult) {
  h.api.answer('GET', '/ar/summary', summary).answer('GET', '/ar/invoices', invoices);
}

/** Scripts answers that wait until the test releases them. */
function held() {
  // A resolver gets in here when the request is made, not when the answer is scripted. Calling
  // release before the load has reached the api would free nothing and leave the load waiting, so
  // the request has to go out first.
  const releases: (() => void)[] = [];
  const answer = (result: ApiResult) => () =>
    new Promise<ApiResult>((resolve) => releases.push(() => resolve(result)));
  // Taking the resolvers out with splice empties the list, so a later release frees only requests
  // made since this one.
  return { answer, release: () => releases.splice(0).forEach((r) => r()) };
}

/**
 * Settling lets the load started by the opening finish, so tests begin with an idle tab and one
 * invoice request already recorded. Tests that hold the first answers open the tab themselves.
 */
async function openTab(): Promise<ArTabState> {
  const tab = h.open(new ArTabState(h.api, h.ui));
  await h.settle();
  return tab;
}

/**
 * Read anew at each call. The first entry belongs to the opening of the tab, so a length of 1
 * means that nothing was reloaded.
 */
const invoiceQueries = () => h.api.callsTo('GET', '/ar/invoices').map((c) => c.query);

describe('ArTabState.load', () => {
  it('sends both requests at once on opening, waits for both, then shows the rows', async () => {
    const gate = held();
    h.api
      .answer('GET', '/ar/summary', gate.answer(SUMMARY))
      .answer('GET', '/ar/invoices', gate.answer(okResult([inv(1), inv(2)])));
    const tab = h.open(new ArTabState(h.api, h.ui));
    await h.settle();
    // Both out before either answered; the tab is one busy indicator meanwhile.
    expect(h.api.calls.map((c) => [c.path, c.query])).toEqual([
      ['/ar/summary', undefined],
      ['/ar/invoices', { limit: '80' }],
    ]);
    expect([tab.loading, tab.refreshing]).toEqual([true, false]);
    gate.release();
    await h.settle();
    expect([tab.loading, tab.refreshing, tab.invoices.length]).toEqual([false, false, 2]);
    expect(tab.summaryLine).toBe('12 invoice · Rp 15.400.000');
    expect(h.ui.messages).toEqual([]);
  });

  it.each([
    ['empty list: the full-tab busy indicator', [], [true, false]],
    ['rows shown: they stay, with the small indicator in the card', [inv(1)], [false, true]],
  ])('%s', async (_name, first, during) => {
    answerBoth(SUMMARY, okResult(first));
    const tab = await openTab();
    const gate = held();
    // Only the invoice request is held. The summary is free to answer, yet the busy flags must
    // stay up, because load waits for both before it changes anything.
    h.api.answer('GET', '/ar/invoices', gate.answer(okResult([inv(5)])));
    tab.setSearch('Toko');
    const done = tab.submitSearch();
    await h.settle();
    // The pair in during is loading, then refreshing. The row count is still that of the first
    // load, since old rows stay until the new answer is applied.
    expect([tab.loading, tab.refreshing, tab.invoices.length]).toEqual([...during, first.length]);
    gate.release();
    await done;
    expect([tab.loading, tab.refreshing, tab.invoices]).toEqual([false, false, [inv(5)]]);
  });

  // The number is how many invoice rows are sent along. A count in the summary wins over it, so 7
  // is shown beside 3 rows; a missing or null count falls back to the rows, and a missing or null
  // total to 0. A total sent as text is formatted like a number: "2500000.4" gives Rp 2.500.000.
  it.each<[string, ApiResult, number, string]>([
    [
      'the summary answer',
      okResult({ jml_invoice: 7, total_piutang: '2500000.4' }),
      3,
      '7 invoice · Rp 2.500.000',
    ],
    ['no "jml_invoice": the row count', okResult({ total_piutang: 900 }), 3, '3 invoice · Rp 900'],
    ['a failed summary, not reported', failResult('Server sibuk'), 3, '3 invoice · Rp 0'],
    ['"data" not an object', okResult([1, 2]), 2, '2 invoice · Rp 0'],
    ['null count and total', okResult({ jml_invoice: null, total_piutang: null }), 0, '0 invoice · Rp 0'],
  ])('summary card from %s', async (_name, summary, rows, line) => {
    answerBoth(summary, okResult(Array.from({ length: rows }, (_, i) => inv(i + 1))));
    const tab = await openTab();
    expect(tab.summaryLine).toBe(line);
    expect(h.ui.messages).toEqual([]);
  });

  // The first case leaves two rows, inv(1) and inv(4): the list nested in the data is not an
  // object, and the invoice inside it is not picked up.
  it.each<[string, JsonValue | undefined, number]>([
    ['non-objects are dropped', [inv(1), 3, 'x', null, [inv(2)], inv(4)], 2],
    ['"data" that is not a list', { rows: [inv(1)] }, 0],
    ['no "data"', undefined, 0],
  ])('invoice rows: %s', async (_name, data, count) => {
    // An answer without any "data" key is built by hand, to keep it apart from one that carries a
    // value.
    answerBoth(SUMMARY, data === undefined ? { ok: true } : okResult(data));
    const tab = await openTab();
    expect(tab.invoices).toHaveLength(count);
  });

  it.each<[string, ApiResult, string]>([
    ['the server message', failResult('Akses ditolak', 'FORBIDDEN'), 'Akses ditolak'],
    ['the fall-back for none', failResult(null), LOAD_FAILED],
    ['the fall-back for a blank one', failResult('  '), LOAD_FAILED],
    [
      'the transport failure',
      failResult('Tidak dapat terhubung ke server. TimeoutException after 25000 ms', 'NETWORK'),
      'Tidak dapat terhubung ke server. TimeoutException after 25000 ms',
    ],
  ])('a failed reload does not keep the rows and shows %s', async (_name, failure, message) => {
    answerBoth(SUMMARY, okResult([inv(1), inv(2)]));
    const tab = await openTab();
    // The failure is scripted only after two rows are in place; starting from an empty list, the
    // check for no rows would prove nothing.
    h.api.answer('GET', '/ar/invoices', failure);
    await tab.load();
    expect(tab.invoices).toEqual([]);
    expect([tab.loading, tab.refreshing]).toEqual([false, false]);
    expect(h.ui.messages).toEqual([message]);
  });

  it('a tab closed while loading touches nothing and shows nothing', async () => {
    const gate = held();
    h.api
      .answer('GET', '/ar/summary', gate.answer(SUMMARY))
      .answer('GET', '/ar/invoices', gate.answer(failResult('x')));
    const tab = h.open(new ArTabState(h.api, h.ui));
    await h.settle();
    // Counting starts after the opening's own redraws, so a single redraw after the close would
    // show up.
    let redraws = 0;
    tab.subscribe(() => redraws++);
    h.close(tab);
    gate.release();
    await h.settle();
    // loading stays true because load returns before it touches a field once the tab is closed.
    // The held invoice answer is a failure, which on an open tab would have been reported.
    expect([tab.loading, tab.invoices, redraws, h.ui.messages]).toEqual([true, [], 0, []]);
  });

  it('overlapping loads each apply their answers as they arrive', async () => {
    answerBoth(SUMMARY, okResult([]));
    const tab = await openTab();
    const gate = held();
    // The first request gets the held answer and the second an immediate one, so the load started
    // first finishes last.
    h.api.answer('GET', '/ar/invoices', gate.answer(okResult([inv(1)])), okResult([inv(2), inv(3)]));
    const first = tab.load('a');
    const second = tab.load('b');
    await second;
    expect(tab.invoices).toEqual([inv(2), inv(3)]);
    gate.release();
    await first;
    // The answer that arrives last wins, not the load that started last: the two rows of "b" give
    // way to the one row of "a".
    expect(tab.invoices).toEqual([inv(1)]);
  });
});

describe('ArTabState search', () => {
  it('typing only redraws; the search action sends the trimmed text, and reloads keep it', async () => {
    answerBoth(SUMMARY, okResult([inv(1)]));
    const tab = await openTab();
    tab.setSearch('  Toko Maju ');
    await h.settle();
    expect(invoiceQueries()).toEqual([{ limit: '80' }]);
    // The field keeps the spaces as typed; load trims only the text it sends.
    expect(tab.searchCtrl).toBe('  Toko Maju ');
    await tab.submitSearch();
    // A pull and the reload after a payment filter by the field too.
    await tab.load();
    expect(invoiceQueries()).toEqual([
      { limit: '80' },
      { limit: '80', q: 'Toko Maju' },
      { limit: '80', q: 'Toko Maju' },
    ]);
  });

  it('emptying the field by typing does not reload; the clear button reloads unfiltered at once', async () => {
    answerBoth(SUMMARY, okResult([inv(1)]));
    const tab = await openTab();
    tab.setSearch('INV');
    await tab.submitSearch();
    tab.setSearch('');
    await h.settle();
    // These two are the opening and the search for "INV"; emptying the field added none.
    expect(invoiceQueries()).toHaveLength(2);
    tab.setSearch('INV/DVN');
    await tab.clearSearch();
    expect(tab.searchCtrl).toBe('');
    expect(invoiceQueries()).toEqual([{ limit: '80' }, { limit: '80', q: 'INV' }, { limit: '80' }]);
  });

  it('a search of only spaces sends no "q"', async () => {
    answerBoth(SUMMARY, okResult([]));
    const tab = await openTab();
    tab.setSearch('   ');
    await tab.submitSearch();
    // Trimmed, the text is empty, and load then leaves "q" out instead of sending it blank.
    expect(invoiceQueries().at(-1)).toEqual({ limit: '80' });
  });
});

describe('ArTabState.openPay', () => {
  // The last column counts invoice requests including the one from the opening, so 2 means one
  // reload. A sheet dragged away answers undefined, which openPay treats like false.
  it.each<[string, boolean | undefined, number]>([
    ['a recorded payment reloads', true, 2],
    ['"Batal" does not', false, 1],
    ['dragging it away does not', undefined, 1],
  ])('%s', async (_name, result, loads) => {
    answerBoth(SUMMARY, okResult([inv(1)]));
    const tab = await openTab();
    h.ui.answerSheet(paySheet, result);
    await tab.openPay(tab.invoices[0]);
    expect(h.ui.presentedIds('sheet')).toEqual([paySheet.id]);
    const props = h.ui.propsOf(paySheet);
    expect([props.api, props.invoice]).toEqual([h.api, inv(1)]);
    expect(h.ui.presented[0].options).toEqual({ height: 'content' });
    expect(invoiceQueries()).toHaveLength(loads);
  });

  it('a second tap while the sheet is open opens no second sheet; once it closed a tap opens one', async () => {
    answerBoth(SUMMARY, okResult([inv(1), inv(2)]));
    const tab = await openTab();
    let dismiss!: () => void;
    h.ui.answerSheet(
      paySheet,
      () => new Promise<undefined>((resolve) => (dismiss = () => resolve(undefined))),
      false,
    );
    const first = tab.openPay(inv(1));
    await tab.openPay(inv(1));
    // The guard covers the whole tab, not one invoice, so a tap on another row is refused as well.
    await tab.openPay(inv(2));
    expect(h.ui.presentedIds('sheet')).toEqual([paySheet.id]);
    dismiss();
    await first;
    await tab.openPay(inv(2));
    // The two refused taps left no trace: what remains is the first sheet and the one opened after
    // it closed.
    expect(h.ui.presented.map((p) => (p.props as { invoice: unknown }).invoice)).toEqual([inv(1), inv(2)]);
  });

  it('does not reload when the tab closed while the sheet was open', async () => {
    answerBoth(SUMMARY, okResult([inv(1)]));
    const tab = await openTab();
    // The sheet answers true, which would normally cause a reload, but by then the tab is closed,
    // and openPay checks mounted before it loads.
    h.ui.answerSheet(paySheet, () => {
      h.close(tab);
      return true;
    });
    await tab.openPay(inv(1));
    expect(invoiceQueries()).toHaveLength(1);
  });
});

describe('invoiceRowView', () => {
  // Amounts are rounded to whole rupiah, so "99999.5" becomes Rp 100.000, and a minus sign stands
  // after "Rp ". A missing date shows as "-" and a missing age as 0 days. A name that is an empty
  // text counts as missing, so the customer code takes its place.
  it.each<[string, JsonObject, ReturnType<typeof invoiceRowView>]>([
    [
      'a full row',
      inv(1),
      {
        number: 'INV/DVN/2612/0001',
        customer: 'Toko 1',
        dateLine: 'Tgl 2026-12-01 · 19 hari',
        amount: 'Rp 1.250.000',
      },
    ],
    [
      'the code without a name, a numeric-text total',
      { no_invoice: 'X1', kd_pelanggan: 'C9', tgl_invoice: '2026-11-02', umur_hari: 48, total: '99999.5' },
      { number: 'X1', customer: 'C9', dateLine: 'Tgl 2026-11-02 · 48 hari', amount: 'Rp 100.000' },
    ],
    [
      'a blank name falls back to the code',
      { no_invoice: 'X2', nama_pelanggan: '', kd_pelanggan: 'C3', total: 0 },
      { number: 'X2', customer: 'C3', dateLine: 'Tgl - · 0 hari', amount: 'Rp 0' },
    ],
    ['nothing at all', {}, { number: '-', customer: '-', dateLine: 'Tgl - · 0 hari', amount: 'Rp 0' }],
    [
      'a negative amount and a numeric number',
      { no_invoice: 1042, nama_pelanggan: 'Toko', umur_hari: 0, total: -1234 },
      { number: '1042', customer: 'Toko', dateLine: 'Tgl - · 0 hari', amount: 'Rp -1.234' },
    ],
  ])('%s', (_name, invoice, view) => {
    expect(invoiceRowView(invoice)).toEqual(view);
  });
});
