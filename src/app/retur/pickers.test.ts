/*
 * Drives the two pickers that produce return items, one from the lines of an invoice and one from
 * a product search. Both report through a callback that pushes into a shared results array,
 * emptied before each test. They treat a missing quantity differently: the invoice picker still
 * hands back a list, possibly empty, while the product picker does not call back at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../api/json';
import { failResult, okResult } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import type { Line } from './line';
import { NotaPickerState } from './NotaPickerState';
import { ProdukPickerState } from './ProdukPickerState';
import { deferredAnswer } from './testAnswers';

let h: Harness;
/**
 * Typed loosely because the invoice picker pushes a whole array of lines and the product picker a
 * single line.
 */
let results: unknown[];
beforeEach(() => {
  h = makeHarness();
  results = [];
});
afterEach(() => {
  h.closeAll();
  // Runs after every test, so the fake timers of the search group cannot leak into later ones.
  vi.useRealTimers();
});

/**
 * The rows differ on purpose: a numeric identifier with sisa, a text identifier with nama and only
 * qty, and a row with neither name nor quantity.
 */
const INVOICE_LINES: JsonObject[] = [
  { id: 11, kd_produk: 'P1', nama_produk: 'Teh Melati', sisa: 5, qty: 10 },
  { id: '12', kd_produk: 'P2', nama: 'Kopi Bubuk', qty: 3 },
  { id: 13, kd_produk: 'P3' },
];

function openNota(lines = INVOICE_LINES) {
  return h.open(new NotaPickerState(lines, (picked) => results.push(picked)));
}

describe('NotaPickerState', () => {
  it('shows each line with its returnable quantity; every quantity starts empty and every reason "Rusak"', () => {
    const picker = openNota();
    // The second row takes 3.00 from qty because it has no sisa. The blank in 'P3 ' remains
    // because code and name are joined even when the name is empty.
    expect(picker.rows).toEqual([
      { title: 'P1 Teh Melati', sisa: 'Sisa 5.00' },
      { title: 'P2 Kopi Bubuk', sisa: 'Sisa 3.00' },
      { title: 'P3 ', sisa: 'Sisa 0.00' },
    ]);
    expect(picker.qtyTexts).toEqual(['', '', '']);
    expect(picker.reasons).toEqual(['Rusak', 'Rusak', 'Rusak']);
  });

  it.each([
    ['1,5', 1.5],
    ['2', 2],
    ['0.25', 0.25],
    ['', null],
    ['0', null],
    ['-1', null],
    ['abc', null],
    ['0,0', null],
  ])('a quantity of %j gives %s', (text, qty) => {
    const picker = openNota();
    picker.typeQty(0, text);
    picker.use();
    // Takes the first value handed to the callback, which is the array of lines; for an unusable
    // quantity such as '0,0' that array is empty.
    const [lines] = results as Line[][];
    expect(lines.map((l) => l.qty)).toEqual(qty === null ? [] : [qty]);
  });

  it('hands back the lines with a quantity, in invoice order, each with its own reason', () => {
    const picker = openNota();
    // Typed in reverse order to show that the result follows the invoice and not the typing. The
    // middle line gets a reason but no quantity, so it is left out.
    picker.typeQty(2, '4');
    picker.typeQty(0, '1,5');
    picker.chooseReason(2, 'Salah kirim');
    picker.chooseReason(1, 'Kadaluarsa');
    // Clearing the choice falls back to the default, hence 'Rusak' in the first line of the
    // result.
    picker.chooseReason(0, undefined);
    picker.use();
    expect(results).toEqual([
      [
        { idJualDetail: 11, kdProduk: 'P1', namaProduk: 'Teh Melati', qty: 1.5, alasan: 'Rusak' },
        { idJualDetail: 13, kdProduk: 'P3', namaProduk: '', qty: 4, alasan: 'Salah kirim' },
      ],
    ]);
  });

  it('does not hold the quantity against what can still be returned', () => {
    const picker = openNota();
    picker.typeQty(0, '99');
    picker.use();
    expect((results[0] as Line[])[0].qty).toBe(99);
  });

  it('lines without a readable identifier keep quantities of their own', () => {
    // Both identifiers read as 0. Quantities are therefore held by row position; held by
    // identifier, the 2 would replace the 1.
    const picker = openNota([{ kd_produk: 'A' }, { id: 'x', kd_produk: 'B' }]);
    picker.typeQty(0, '1');
    picker.typeQty(1, '2');
    picker.use();
    expect((results[0] as Line[]).map((l) => [l.idJualDetail, l.kdProduk, l.qty])).toEqual([
      [0, 'A', 1],
      [0, 'B', 2],
    ]);
  });
});

function openProduk() {
  return h.open(new ProdukPickerState(h.api, (line) => results.push(line)));
}

const PRODUCTS = [
  { kd_produk: 'P1', nama_produk: 'Teh Melati', satuan: 'PCS' },
  { kd_produk: 'P2', nama_produk: 'Kopi Bubuk', satuan: 'PCS' },
];

describe('ProdukPickerState', () => {
  it('starts at quantity 1 and "Rusak": a product and "Tambah" give one damaged item', async () => {
    h.api.answer('GET', '/retur/produk', okResult(PRODUCTS));
    const picker = openProduk();
    expect([picker.qtyText, picker.alasan, picker.selected]).toEqual(['1', 'Rusak', null]);
    // Nothing is selected yet, so the valid default quantity alone must not produce an item.
    picker.add();
    expect(results).toEqual([]);
    // Calls the search directly, without the typing delay, so this test needs no fake timers.
    await picker.search('teh');
    // Choosing a product empties the result list and puts its code and name into the search field.
    picker.select(picker.results[0]);
    expect(picker.results).toEqual([]);
    expect(picker.searchText).toBe('P1 Teh Melati');
    picker.add();
    expect(results).toEqual([
      { idJualDetail: null, kdProduk: 'P1', namaProduk: 'Teh Melati', qty: 1, alasan: 'Rusak' },
    ]);
  });

  it.each([
    ['1,5', 1.5],
    ['3', 3],
    ['', null],
    ['0', null],
    ['-2', null],
    ['dua', null],
  ])('a quantity of %j gives %s', (text, qty) => {
    // A product can be selected without a search before it, so these rows exercise only the
    // quantity and the reason.
    const picker = openProduk();
    picker.select(PRODUCTS[1]);
    picker.typeQty(text);
    picker.chooseReason('Lainnya');
    picker.add();
    expect(results).toEqual(
      qty === null
        ? []
        : [{ idJualDetail: null, kdProduk: 'P2', namaProduk: 'Kopi Bubuk', qty, alasan: 'Lainnya' }],
    );
  });

  it('no reason chosen counts as "Rusak"', () => {
    const picker = openProduk();
    picker.chooseReason('Kadaluarsa');
    picker.chooseReason(null);
    expect(picker.alasan).toBe('Rusak');
  });

  describe('search', () => {
    // The delay between typing and asking is stepped by hand here, which keeps the 300 ms limit
    // exact.
    beforeEach(() => vi.useFakeTimers());

    it('asks 300 ms after the last change, an emptied field too, with the trimmed text', async () => {
      h.api.answer('GET', '/retur/produk', okResult(PRODUCTS));
      const picker = openProduk();
      picker.typeSearch(' te ');
      // At 299 ms nothing has gone out; one more millisecond sends the first request, with ' te '
      // trimmed to 'te'.
      await h.advance(299);
      expect(h.api.callsTo('GET', '/retur/produk')).toHaveLength(0);
      await h.advance(1);
      // An emptied field is a search as well: it asks with q set to '' and does not just clear the
      // list.
      picker.typeSearch('');
      await h.advance(300);
      expect(h.api.callsTo('GET', '/retur/produk').map((c) => c.query)).toEqual([{ q: 'te' }, { q: '' }]);
      expect(picker.results).toEqual(PRODUCTS);
    });

    it('applies only the latest answer, and a failed one keeps the list', async () => {
      const first = deferredAnswer();
      const second = deferredAnswer();
      h.api.answer(
        'GET',
        '/retur/produk',
        () => first.promise,
        () => second.promise,
        failResult('x'),
      );
      const picker = openProduk();
      picker.typeSearch('t');
      await h.advance(300);
      picker.typeSearch('te');
      await h.advance(300);
      // The newer request answers first, and its entry 'x' is dropped as it is not an object. The
      // older answer, with both products, must then change nothing.
      second.resolve(okResult([PRODUCTS[0], 'x']));
      await h.settle();
      first.resolve(okResult(PRODUCTS));
      await h.settle();
      expect(picker.results).toEqual([PRODUCTS[0]]);
      // This third request gets the failure registered last, and the earlier result stays on show.
      picker.typeSearch('teh');
      await h.advance(300);
      expect(picker.results).toEqual([PRODUCTS[0]]);
    });

    it('a choice is not overwritten by a search still under way; typing again keeps the choice', async () => {
      const slow = deferredAnswer();
      h.api.answer('GET', '/retur/produk', () => slow.promise, okResult(PRODUCTS));
      const picker = openProduk();
      picker.typeSearch('k');
      await h.advance(300);
      // Choosing must also retire the search in flight; its late answer would otherwise reopen the
      // list that the choice has just closed.
      picker.select(PRODUCTS[1]);
      slow.resolve(okResult(PRODUCTS));
      await h.settle();
      expect(picker.results).toEqual([]);
      picker.typeSearch('teh');
      await h.advance(300);
      expect(picker.results).toEqual(PRODUCTS);
      // Typing replaces the suggestions only; the selected product is still the very same object.
      expect(picker.selected).toBe(PRODUCTS[1]);
    });

    it('a closed picker sends nothing more and applies nothing', async () => {
      const slow = deferredAnswer();
      h.api.answer('GET', '/retur/produk', () => slow.promise);
      const picker = openProduk();
      picker.typeSearch('a');
      await h.advance(300);
      // At closing, the search for 'a' is unanswered and the one for 'ab' still waits out its
      // delay. The first must not be applied and the second must not be sent, even after 1000 ms.
      picker.typeSearch('ab');
      h.close(picker);
      await h.advance(1000);
      slow.resolve(okResult(PRODUCTS));
      await h.settle();
      expect(h.api.callsTo('GET', '/retur/produk')).toHaveLength(1);
      expect(picker.results).toEqual([]);
    });
  });
});
