/*
 * Pins the exact texts and numbers the format module gives, mostly as tables of input and expected
 * output. Money and delivery rows run lenient reading, exact rounding and then digit grouping, so
 * a wrong text there can come from any of the three steps. The roundFixed tables test the rounding
 * step alone, which helps tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { asDouble, dt, fmtMoney, fmtRp, formatDouble, mb, orvaDlvNum, roundFixed, rp } from './index';

// Text input is trimmed but a comma is not accepted, so "1,5" reads as 0. "1e400" looks like a
// decimal yet overflows to Infinity, which also counts as 0.
describe('fmtRp', () => {
  it.each([
    [1234567, 'Rp 1.234.567'],
    ['2500.4', 'Rp 2.500'],
    [-1234, 'Rp -1.234'],
    ['abc', 'Rp 0'],
    [null, 'Rp 0'],
    [true, 'Rp 0'],
    [false, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [0.5, 'Rp 1'],
    [-0.5, 'Rp -1'],
    [-0.4, 'Rp 0'],
    [' 1500 ', 'Rp 1.500'],
    ['\t1500\n', 'Rp 1.500'],
    ['1,5', 'Rp 0'],
    ['12abc', 'Rp 0'],
    ['', 'Rp 0'],
    ['1e3', 'Rp 1.000'],
    ['.5', 'Rp 1'],
    ['+7', 'Rp 7'],
    ['Infinity', 'Rp 0'],
    ['NaN', 'Rp 0'],
    ['0x1F', 'Rp 0'],
    ['1e400', 'Rp 0'],
    [Number.NaN, 'Rp 0'],
    [[1, 2], 'Rp 0'],
    [{ a: 1 }, 'Rp 0'],
    [undefined, 'Rp 0'],
    [-1000000, 'Rp -1.000.000'],
    [1e21, 'Rp 1.000.000.000.000.000.000.000'],
  ])('%j -> %s', (value, expected) => {
    expect(fmtRp(value)).toBe(expected);
  });
});

describe('fmtMoney', () => {
  const amounts = [
    0, 1, -1, 12, -123, 999, -999, 1000, -1000, 12345, -123456, 1234567, -1234567, 1e15, 2500.4, -0.5,
  ];
  // The two functions group digits with separate code, a pattern and a digit walk, so a change to
  // one must keep this loop passing.
  it('gives the same text as fmtRp for every amount, negatives included', () => {
    for (const a of amounts) expect(fmtMoney(a), String(a)).toBe(fmtRp(a));
  });
  // Counting the minus as a digit would turn -123 into "-.123".
  it.each([
    [-123, 'Rp -123'],
    [-1234, 'Rp -1.234'],
    ['2500.4', 'Rp 2.500'],
    ['abc', 'Rp 0'],
  ])('%j -> %s', (value, expected) => {
    expect(fmtMoney(value)).toBe(expected);
  });
});

// In "-450" three characters follow the minus, where a separator would fall if the sign were not
// skipped.
describe('rp', () => {
  it.each([
    [1500000, '1.500.000'],
    [-450, '-450'],
    [-4500, '-4.500'],
    [999.5, '1.000'],
    [0, '0'],
    [-0.2, '0'],
    [-123456, '-123.456'],
    [100, '100'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%d -> %s', (x, expected) => {
    expect(rp(x)).toBe(expected);
  });
});

// Commas are dropped and the point stays decimal, so "1,500" is 1500 but "1.500" is 1.5.
describe('asDouble', () => {
  it.each([
    ['1,250.5', 1250.5],
    ['1.500', 1.5],
    ['1,500', 1500],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [12.5, 12.5],
    [' 7 ', 7],
    ['abc', 0],
    [true, 0],
    ['Infinity', 0],
  ])('%j -> %d', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});

// An undefined second argument takes the default of one decimal. 12.04 rounds to "12.0" and loses
// its zero fraction, while 999.96 carries into a new group.
describe('orvaDlvNum', () => {
  it.each([
    [1234.5, undefined, '1.234,5'],
    [1234.0, undefined, '1.234'],
    [0.05, undefined, '0,1'],
    [12.04, undefined, '12'],
    [2500, 0, '2.500'],
    [-12.25, 2, '-12,25'],
    ['1234567.89', 2, '1.234.567,89'],
    [1.05, 2, '1,05'],
    [-1234.5, 1, '-1.234,5'],
    [-0.04, 1, '0'],
    [-0.05, 1, '-0,1'],
    ['abc', 1, '0'],
    [null, 1, '0'],
    [999.96, 1, '1.000'],
  ])('%j with %j decimals -> %s', (value, decimals, expected) => {
    expect(orvaDlvNum(value, decimals)).toBe(expected);
  });
});

// The text is cut by position with no time zone conversion, so the "Z" row keeps 14:30. Sixteen
// characters reach just through the minutes.
describe('dt', () => {
  it.each([
    ['2024-03-05T14:30:00', '05/03 14:30'],
    ['2024-03-05 14:30:00', '05/03 14:30'],
    ['2024-03-05T14:30:00.000Z', '05/03 14:30'],
    ['2024-03-05T14:30', '05/03 14:30'],
    ['2024-03-05T14:3', '2024-03-05T14:3'],
    ['2024-03-05', '2024-03-05'],
    [null, ''],
    [undefined, ''],
    [12345, '12345'],
  ])('%j -> %j', (value, expected) => {
    expect(dt(value)).toBe(expected);
  });
});

describe('mb', () => {
  it.each([
    [5767168, '5.5'],
    [0, '0.0'],
    [1048576, '1.0'],
    [1572864, '1.5'],
    [104857, '0.1'],
    [52428800, '50.0'],
  ])('%d -> %s', (bytes, expected) => {
    expect(mb(bytes)).toBe(expected);
  });
});

// Ties are judged on the stored double: 0.125 is exact and goes up to 0.13, while 1.45 is stored
// slightly lower and gives 1.4.
describe('roundFixed', () => {
  it.each([
    [1.005, 2, '1.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.45, 1, '1.4'],
    [8.345, 2, '8.35'],
    [1.255, 2, '1.25'],
    [0.49999999999999994, 0, '0'],
    [0.5, 0, '1'],
    [1.5, 0, '2'],
    [-1.5, 0, '-2'],
    [-0.4, 0, '0'],
    [-0.004, 2, '0.00'],
    [-0, 2, '0.00'],
    [123.456, 2, '123.46'],
    [1e21, 0, '1000000000000000000000'],
    [-1e21, 2, '-1000000000000000000000.00'],
    [1.5e22, 0, '15000000000000000000000'],
    [1e-7, 2, '0.00'],
    [1e-7, 8, '0.00000010'],
    [5e-324, 0, '0'],
    [0.1, 20, '0.10000000000000000555'],
    [Number.NaN, 1, '0.0'],
    [Number.NEGATIVE_INFINITY, 0, '0'],
    [12.34, -1, '12'],
    [12.34, 1.9, '12.3'],
  ])('%d to %d decimals -> %s', (x, d, expected) => {
    expect(roundFixed(x, d)).toBe(expected);
  });

  it('prints the largest double in full', () => {
    const text = roundFixed(Number.MAX_VALUE, 0);
    expect(text).toHaveLength(309);
    // BigInt converts the double exactly, so every digit is compared.
    expect(BigInt(text)).toBe(BigInt(Number.MAX_VALUE));
  });

  it('agrees with toFixed below 1e21 on many doubles, including ties at every scale', () => {
    // toFixed is exact and breaks ties away from zero too; it differs only in "-0" and the exponent range.
    let seed = 12345;
    // The fixed seed gives the same values on every run, so a failure can be reproduced.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let k = 0; k < 5000; k++) {
      // The cycles of 7, 4 and 3 share no factor, so every mix of decimals, tie and sign comes up
      // within 84 rounds.
      const d = k % 7;
      const magnitude = 10 ** Math.floor(next() * 12 - 3);
      const base = Math.round(next() * 1e6) / 1e6;
      // Every fourth value is a tie at its own scale (e.g. 2.345 for 2 decimals).
      const x =
        (k % 4 === 0 ? (Math.floor(next() * 1e5) + 0.5) / 10 ** d : base * magnitude) * (k % 3 ? 1 : -1);
      // Drops the minus only when nothing but zeros and the point follow: "-0.00" becomes "0.00",
      // "-0.01" stays.
      const expected = x.toFixed(d).replace(/^-(?=[0.]*$)/, '');
      expect(roundFixed(x, d), `${x} to ${d}`).toBe(expected);
    }
  });
});

describe('formatDouble', () => {
  it.each([
    [2, '2.0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.30000000000000004, '0.30000000000000004'],
    [1234567.891, '1234567.891'],
    [1e20, '100000000000000000000.0'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%d -> %s', (x, expected) => {
    expect(formatDouble(x)).toBe(expected);
  });
});
