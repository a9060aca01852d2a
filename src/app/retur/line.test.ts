/*
 * Pins the conversions behind a return item: typed text to quantity, quantity to card text,
 * invoice row to identifier and returnable amount, and item to request body. Text that does not
 * read as a number gives 0 and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../api/json';
import { invoiceLineId, lineBody, qtyText, readQty, sisaText } from './line';

describe('readQty', () => {
  // Commas become points before the check, so '1.000,5' turns into '1.000.5', which has two points
  // and reads as 0. A negative number does read; refusing it is left to the callers.
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['2', 2],
    [' 3 ', 3],
    ['0,25', 0.25],
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['-2', -2],
    ['abc', 0],
    ['1,2,3', 0],
    ['1.000,5', 0],
    ['2x', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['.5', 0.5],
  ])('%j reads as %d', (text, qty) => {
    expect(readQty(text)).toBe(qty);
  });
});

describe('qtyText', () => {
  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0.25, '0.25'],
    [10, '10.0'],
  ])('%d shows as %s', (qty, text) => {
    expect(qtyText(qty)).toBe(text);
  });
});

describe('invoice lines', () => {
  it.each([
    [{ id: 12 }, 12],
    [{ id: '34' }, 34],
    [{ id: '1.5' }, 0],
    [{ id: null }, 0],
    [{}, 0],
    [{ id: 'x' }, 0],
  ])('identifier of %j is %d', (line, id) => {
    expect(invoiceLineId(line)).toBe(id);
  });

  // Only a null or absent sisa falls back to qty; 'abc' does not. 1.005 is held in binary as
  // slightly less, so it rounds down, while 2.125 is exact and rounds up.
  it.each([
    [{ sisa: 5, qty: 9 }, '5.00'],
    [{ qty: 9 }, '9.00'],
    [{ sisa: null, qty: '2.5' }, '2.50'],
    [{}, '0.00'],
    [{ sisa: 'abc' }, '0.00'],
    [{ sisa: 1.005 }, '1.00'],
    [{ sisa: 2.125 }, '2.13'],
  ])('returnable of %j shows %s', (line, text) => {
    expect(sisaText(line)).toBe(text);
  });
});

describe('lineBody', () => {
  it('sends the identifier or null, and the quantity as a real number', () => {
    const fromInvoice = lineBody({
      idJualDetail: 7,
      kdProduk: 'P1',
      namaProduk: 'X',
      qty: 2,
      alasan: 'Rusak',
    });
    const fromCatalogue = lineBody({
      idJualDetail: null,
      kdProduk: 'P2',
      namaProduk: 'Y',
      qty: 1.5,
      alasan: 'Lainnya',
    });
    // Compared as written text, because a parsed 2.0 could not be told from 2.
    expect(writeJson([fromInvoice, fromCatalogue])).toBe(
      '[{"id_jual_detail":7,"kd_produk":"P1","qty":2.0,"alasan":"Rusak"},' +
        '{"id_jual_detail":null,"kd_produk":"P2","qty":1.5,"alasan":"Lainnya"}]',
    );
  });
});
