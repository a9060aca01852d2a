/*
 * Pins the order lines' arithmetic and texts with worked values: rounding, tax split, line
 * amounts, summary rows, typed codes and stock lookup. Each table row feeds one pure function and
 * compares the result exactly, so a changed rounding step or separator shows up at once. The tax
 * split is also compared with the back office's own function, which ties the two copies together:
 * a change to one has to be made in the other.
 */
import { describe, expect, it } from 'vitest';
import {
  calcTax,
  lineAmount,
  lineDetail,
  linesTotal,
  round2,
  stockFrom,
  summaryRows,
  typedProductCode,
  type LineDraft,
} from './lines';
import { calcTax as backOfficeCalcTax } from '../../../backoffice/src/rules/money';

/**
 * A plain line without discount, stock or contract; `over` is spread last, so a case names only
 * the fields it is about.
 */
function line(over: Partial<LineDraft> = {}): LineDraft {
  return {
    kdProduk: 'BRS-001',
    namaProduk: 'Beras',
    qty: 2,
    harga: 15000,
    stok: null,
    discPct: 0,
    kontrak: false,
    ...over,
  };
}

describe('calcTax', () => {
  // The back office keeps its own copy (two programs); the totals it stores must match the summary.
  it('splits every amount as the back office does', () => {
    for (const mode of ['NON', 'INCLUDE', 'EXCLUDE', '']) {
      for (const pct of [0, 11, 12, 11.5]) {
        // Mostly amounts that fall on or near half a cent, where two roundings would first drift
        // apart, plus a negative one. The empty mode and rate 0 take the untaxed branch.
        for (const amount of [0.005, 0.015, 1.005, 89.285, 12345, 12345.678, 99999.995, -250.125]) {
          expect(calcTax(mode, amount, pct), `${amount} ${mode} ${pct}`).toEqual(
            backOfficeCalcTax(mode, amount, pct),
          );
        }
      }
    }
  });

  // INCLUDE rounds the base first and takes the tax as the remainder, so both parts add up to the
  // price: 100 at 12% gives 100 / 1.12 = 89.29 and 100 − 89.29 = 10.71. A rate of zero or below
  // means no tax, whatever the mode.
  it.each([
    [12345, 'EXCLUDE', 11, { dpp: 12345, ppn: 1357.95, total: 13702.95 }],
    [12345, 'INCLUDE', 11, { dpp: 11121.62, ppn: 1223.38, total: 12345 }],
    [100, 'INCLUDE', 12, { dpp: 89.29, ppn: 10.71, total: 100 }],
    [111000, 'INCLUDE', 11, { dpp: 100000, ppn: 11000, total: 111000 }],
    [12345, 'INCLUDE', 0, { dpp: 12345, ppn: 0, total: 12345 }],
    [12345.678, 'NON', 11, { dpp: 12345.68, ppn: 0, total: 12345.68 }],
    [1000, '', 11, { dpp: 1000, ppn: 0, total: 1000 }],
    [1000, 'EXCLUDE', -1, { dpp: 1000, ppn: 0, total: 1000 }],
    // Any other mode adds the tax on top.
    [1000, 'LAIN', 10, { dpp: 1000, ppn: 100, total: 1100 }],
    [1000, 'EXCLUDE', 11.5, { dpp: 1000, ppn: 115, total: 1115 }],
  ])('%d %s %d', (amount, mode, pct, split) => {
    expect(calcTax(mode, amount, pct)).toEqual(split);
  });

  // The sign is split off before rounding because Math.round takes halves upwards: −12.5 alone
  // would become −12, giving −0.12 instead of −0.13.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.68],
    // 1.005 × 100 is 100.49999999999999 in doubles.
    [1.005, 1],
    [-1.5, -1.5],
  ])('round2(%d) rounds halves away from zero on the scaled value: %d', (x, r) => {
    expect(round2(x)).toBe(r);
  });
});

describe('line amounts', () => {
  it('multiplies quantity and price, then takes the discount off; the total adds in order', () => {
    expect(lineAmount(line({ qty: 3, harga: 1000, discPct: 10 }))).toBe(2700);
    expect(linesTotal([line({ qty: 1.5, harga: 100 }), line({ qty: 2, harga: 0.1 })])).toBe(150.2);
    expect(linesTotal([])).toBe(0);
  });

  // The title uses the case's index, as its first value is a whole line object. Stock 0 is still
  // shown; only null leaves that part out.
  it.each([
    [line(), 'Qty 2.0 × 15000.0'],
    [line({ qty: 2.5, harga: 999.5 }), 'Qty 2.5 × 999.5'],
    [line({ discPct: 5, kontrak: true }), 'Qty 2.0 × 15000.0 − 5.0% · Kontrak'],
    [line({ discPct: 12.25, stok: 41.6 }), 'Qty 2.0 × 15000.0 − 12.3% · Stok 42'],
    [line({ stok: 0 }), 'Qty 2.0 × 15000.0 · Stok 0'],
    [line({ kontrak: true }), 'Qty 2.0 × 15000.0 · Kontrak'],
  ])('line subtitle %#', (l, text) => {
    expect(lineDetail(l)).toBe(text);
  });
});

describe('summaryRows', () => {
  const texts = (rows: ReturnType<typeof summaryRows>) =>
    rows.map((r) => `${r.label}: ${r.value}${r.strong ? ' *' : ''}`);

  // Each row is rounded to whole rupiah on its own, after the split to cents: 12345 at 11% EXCLUDE
  // gives tax 1357.95, shown as 1.358, and total 13702.95, shown as 13.703.
  it.each([
    ['NON', 0, ['Total: Rp 12.345 *']],
    ['NON', 11, ['Total: Rp 12.345 *']],
    ['INCLUDE', 0, ['Total: Rp 12.345 *']],
    ['EXCLUDE', 11, ['DPP: Rp 12.345', 'PPN 11%: Rp 1.358', 'Total: Rp 13.703 *']],
    ['INCLUDE', 11, ['DPP: Rp 11.122', 'PPN 11% (termasuk harga): Rp 1.223', 'Total: Rp 12.345 *']],
    ['EXCLUDE', 11.5, ['DPP: Rp 12.345', 'PPN 11.50%: Rp 1.420', 'Total: Rp 13.765 *']],
  ])('%s at %d', (mode, pct, rows) => {
    expect(texts(summaryRows(mode, 12345, pct))).toEqual(rows);
  });
});

describe('typedProductCode', () => {
  // The length limit decides between the hyphen cases: "BRS-002 besar" has 13 characters and stays
  // whole, while "BRS-002 beras premium" has 21 and is cut to its first word.
  it.each([
    ['BRS-002 — Beras Premium 5kg', 'BRS-002'],
    ['  BRS 002 — x', 'BRS 002'],
    ['BRS-002 besar', 'BRS-002 besar'],
    ['BRS002 besar', 'BRS002'],
    ['BRS-002 beras premium', 'BRS-002'],
    ['', ''],
    ['   ', ''],
    ['— Beras', ''],
  ])('%j gives %j', (text, code) => {
    expect(typedProductCode(text)).toBe(code);
  });
});

describe('stockFrom', () => {
  // The fallback looks at the first element only, so a leading non-object gives null even when an
  // object follows it.
  it.each([
    [
      'the matching element',
      [
        { kd_produk: 'A', saldo_total: 5 },
        { kd_produk: 'B', saldo_total: 7 },
      ],
      7,
    ],
    ['saldo_fg when saldo_total is null', [{ kd_produk: 'B', saldo_total: null, saldo_fg: '12' }], 12],
    ['the first element when none matches', [{ kd_produk: 'A', saldo_total: 5 }], 5],
    [
      'a numeric code in text form',
      [
        { kd_produk: 'X', saldo_total: 1 },
        { kd_produk: 101, saldo_total: 3 },
      ],
      3,
    ],
    ['nothing from an empty list', [], null],
    ['nothing when the first element is not an object', [1, { kd_produk: 'A', saldo_total: 5 }], null],
    ['nothing from a non-list', { kd_produk: 'B' }, null],
  ])('%s', (_name, data, stock) => {
    // The code looked up depends on the case's name: renaming the "a numeric" case would make it
    // search for 'B' and get the first element's 1 instead of 3.
    const code = _name.startsWith('a numeric') ? '101' : 'B';
    expect(stockFrom(data as never, code)).toBe(stock);
  });
});
