// Money and number texts in the Indonesian manner: "." groups thousands, "," separates decimals.
import { readLenient } from './lenient';
import { roundFixed } from './round';

/** "." after every digit that is followed by whole groups of three digits up to the end of the run. */
function groupByPattern(text: string): string {
  return text.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.');
}

/** Groups the digits after an optional leading "-", writing "." after position i when n - i is 1 mod 3. */
function groupWalk(text: string): string {
  const sign = text.startsWith('-') ? '-' : '';
  const digits = sign ? text.slice(1) : text;
  const n = digits.length;
  let out = sign;
  for (let i = 0; i < n; i++) {
    out += digits[i];
    const left = n - i;
    if (left > 1 && left % 3 === 1) out += '.';
  }
  return out;
}

/** "Rp " and the whole rupiah amount, grouped; dashboard figures and the payment sheet. */
export function fmtRp(value: unknown): string {
  return `Rp ${groupByPattern(roundFixed(readLenient(value), 0))}`;
}

/** "Rp " and the whole rupiah amount, grouped; the receivables tab. Same text as `fmtRp`. */
export function fmtMoney(value: unknown): string {
  return `Rp ${groupWalk(roundFixed(readLenient(value), 0))}`;
}

/** A whole amount, grouped, without prefix; order prices, line amounts and totals. */
export function rp(x: number): string {
  const text = roundFixed(x, 0);
  const n = text.length;
  let out = '';
  for (let i = 0; i < n; i++) {
    if (i > 0 && (n - i) % 3 === 0 && text[i - 1] !== '-') out += '.';
    out += text[i];
  }
  return out;
}

/**
 * A weight or distance of a delivery: grouped integer part and, when the rounded fraction is not
 * zero, "," and the fraction as printed (1234.5 gives "1.234,5", 12.04 gives "12").
 */
export function orvaDlvNum(value: unknown, decimals = 1): string {
  const v = readLenient(value);
  const d = Number.isFinite(decimals) && decimals > 0 ? Math.trunc(decimals) : 0;
  const text = roundFixed(v, d);
  const [intPart, fracPart] = text.split('.');
  const unsigned = intPart.replace('-', '');
  const grouped = groupWalk(unsigned);
  const showFraction = d !== 0 && fracPart !== undefined && /[1-9]/.test(fracPart);
  // A value that rounds to zero shows no sign ("0", never "-0").
  const sign = v < 0 && (showFraction || /[1-9]/.test(unsigned)) ? '-' : '';
  return showFraction ? `${sign}${grouped},${fracPart}` : sign + grouped;
}
