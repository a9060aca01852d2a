/*
 * Checks the order list's state object and the row texts built from it, without drawing any
 * component. Each test scripts the answers of a fake API and a fake page navigator, opens the
 * state through the harness, lets pending work settle and then reads the public fields. Opening
 * already sends the first GET of /po, so answers must be scripted beforehand and that load is part
 * of every call count. The last block calls poRowView directly and needs no harness.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failResult, okResult } from '../../api/testing/FakeApi';
import type { JsonObject } from '../../api/json';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { poEditorPage } from './poPages';
import { PoScreenState } from './PoScreenState';
import { poRowView } from './rows';

let h: Harness;
beforeEach(() => {
  // A new harness for each test keeps scripted answers and recorded calls from leaking into the
  // next one.
  h = makeHarness();
});
afterEach(() => h.closeAll());

/**
 * The two orders differ in the fields that matter to a row: one has a customer name and a whole
 * total, the other only a customer code and a fraction.
 */
const ORDERS: JsonObject[] = [
  {
    no_po: 'PO/DVN/2412/0001',
    status: 'DRAFT',
    outlet: 'DVN',
    nama_pelanggan: 'Toko A',
    tgl: '2024-12-01',
    total: 150000,
  },
  {
    no_po: 'PO/DVN/2412/0002',
    status: 'POSTED',
    outlet: 'DVN',
    kd_pelanggan: 'DVN-0002',
    tgl: '2024-12-02',
    total: 12.5,
  },
];

/**
 * No draft book is passed, so openEditor skips the offer of an unsaved order and goes straight to
 * the editor page.
 */
function open(isSalesman = true) {
  return h.open(new PoScreenState(h.api, h.ui, isSalesman));
}

describe('PoScreenState.load', () => {
  it('lists the orders in the order received', async () => {
    h.api.answer('GET', '/po', okResult(ORDERS));
    const s = open();
    // load sets the flag before its first await, so it can be seen here before the answer is taken
    // in by settle.
    expect(s.loading).toBe(true);
    await h.settle();
    expect(s.loading).toBe(false);
    expect(s.message).toBeNull();
    expect(s.rows.map((r) => r.noPo)).toEqual(['PO/DVN/2412/0001', 'PO/DVN/2412/0002']);
    expect(h.api.callsTo('GET', '/po')[0].query).toBeUndefined();
  });

  it('null data is an empty list', async () => {
    h.api.answer('GET', '/po', okResult(null));
    const s = open();
    await h.settle();
    expect(s.items).toEqual([]);
  });

  // The cases are a failure with the server's own text, one without text that falls back to the
  // default, and a malformed answer. In the last, ok is the string 'true' rather than the boolean,
  // which must not count as success.
  it.each([
    [failResult('Server sibuk'), 'Server sibuk'],
    [failResult(null), 'Gagal muat PO'],
    [{ ok: 'true' } as never, 'Gagal muat PO'],
  ])('a failed load shows the message and keeps the rows held (%#)', async (failure, text) => {
    // The two answers are used in turn: opening takes the orders, and the explicit load below
    // takes the failure. The two rows must survive it.
    h.api.answer('GET', '/po', okResult(ORDERS), failure);
    const s = open();
    await h.settle();
    await s.load();
    expect(s.message).toBe(text);
    expect(s.items).toHaveLength(2);
    // "Coba lagi" clears the message while it loads.
    h.api.answer('GET', '/po', okResult([]));
    // Left un-awaited so that the state between request and answer can be checked.
    const again = s.load();
    expect(s.message).toBeNull();
    expect(s.loading).toBe(true);
    await again;
    expect(s.items).toEqual([]);
  });

  it('an unscripted call (network failure) is a failure, never an empty success', async () => {
    // Nothing is scripted for /po, so the request fails as a lost connection would.
    const s = open();
    await h.settle();
    expect(s.message).toMatch(/^Tidak dapat terhubung/);
  });
});

describe('PoScreenState.openEditor', () => {
  // The counts include the load made on opening: true gives 1 + 1 = 2, while false and undefined
  // leave it at 1, because only a strict true triggers the reload.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('closing with %j loads the list %d time(s) in all', async (result, loads) => {
    h.api.answer('GET', '/po', okResult(ORDERS));
    h.ui.answerPage(poEditorPage, result);
    const s = open(false);
    await h.settle();
    await s.openEditor('PO/DVN/2412/0001');
    expect(h.api.callsTo('GET', '/po')).toHaveLength(loads);
    expect(h.ui.propsOf(poEditorPage)).toMatchObject({ noPo: 'PO/DVN/2412/0001', isSalesman: false });
  });

  it('"Buat PO" opens the editor without a number', async () => {
    h.api.answer('GET', '/po', okResult([]));
    const s = open(true);
    await h.settle();
    await s.openEditor();
    expect(h.ui.propsOf(poEditorPage)).toMatchObject({ noPo: undefined, isSalesman: true });
  });

  it('a list closed while the editor was open does not reload', async () => {
    h.api.answer('GET', '/po', okResult([]));
    const s = open();
    await h.settle();
    // The callback runs while the editor is on top and closes the list before returning true.
    // Without the mounted check after the push, that true would cause a second GET.
    h.ui.answerPage(poEditorPage, () => {
      h.close(s);
      return true;
    });
    await s.openEditor('X');
    expect(h.api.callsTo('GET', '/po')).toHaveLength(1);
  });
});

describe('poRowView', () => {
  const row = (s: JsonObject, salesman: boolean) => poRowView(s, salesman);
  // Each case names only the fields it is about, since toMatchObject ignores the others. For
  // example, an order with an empty salesman name and code S001 gives 't · Sales: S001', so an
  // empty text counts as missing, just as an absent field does.
  it.each<[string, JsonObject, boolean, Partial<ReturnType<typeof poRowView>>]>([
    [
      'salesman mode with source',
      { tgl: '2024-12-01', sumber: 'APPS_SALESMAN' },
      true,
      { when: '2024-12-01 · APPS_SALESMAN' },
    ],
    ['salesman mode without source', { tgl: '2024-12-01' }, true, { when: '2024-12-01 · ' }],
    [
      'salesman name',
      { tgl: 't', nama_salesman: 'Budi', kd_salesman: 'S001' },
      false,
      { when: 't · Sales: Budi' },
    ],
    [
      'empty name falls to the code',
      { tgl: 't', nama_salesman: '', kd_salesman: 'S001' },
      false,
      { when: 't · Sales: S001' },
    ],
    ['neither gives "-"', { tgl: 't', nama_salesman: '' }, false, { when: 't · Sales: -' }],
    [
      'nothing at all',
      {},
      false,
      { noPo: '', customer: '', when: ' · Sales: -', status: '', total: '0', outlet: '' },
    ],
    ['customer name first', { nama_pelanggan: 'Toko A', kd_pelanggan: 'C1' }, true, { customer: 'Toko A' }],
    ['code without name', { nama_pelanggan: '', kd_pelanggan: 'C1' }, true, { customer: 'C1' }],
    ['whole total as digits', { total: 150000 }, true, { total: '150000' }],
    ['total with fraction', { total: 13702.95 }, true, { total: '13702.95' }],
    ['total as sent in text', { total: '1.500,00' }, true, { total: '1.500,00' }],
    ['null total', { total: null }, true, { total: '0' }],
    ['other status as it is', { status: 'VOID' }, true, { status: 'VOID' }],
  ])('%s', (_name, s, salesman, expected) => {
    expect(row(s, salesman)).toMatchObject(expected);
  });
});
