// Fixed-decimal rounding on the exact binary value, never in exponent form
// (Number.prototype.toFixed switches to exponent form at 1e21 and prints "-0" for tiny negatives).

const MAX_DECIMALS = 100;

const f64 = new Float64Array(1);
const u64 = new BigUint64Array(f64.buffer);

/** |x| = mantissa * 2^exponent, exactly. */
function decompose(x: number): { mantissa: bigint; exponent: number } {
  f64[0] = x;
  const bits = u64[0];
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | 0x10000000000000n, exponent: biased - 1075 };
}

function clampDecimals(decimals: number): number {
  if (!Number.isFinite(decimals) || decimals <= 0) return 0;
  return Math.min(MAX_DECIMALS, Math.trunc(decimals));
}

/**
 * `x` rounded to exactly `decimals` digits after the point, halves away from zero, judged on the
 * exact value of the double: 1.005 gives "1.00" (the double lies below 1.005), 2.5 gives "3",
 * -2.5 gives "-3". A result of zero carries no sign. Non-finite values count as 0, so a display
 * never shows "NaN".
 */
export function roundFixed(x: number, decimals: number): string {
  const d = clampDecimals(decimals);
  if (!Number.isFinite(x)) x = 0;
  if (Number.isInteger(x) && Math.abs(x) < 1e21) {
    // String() of such an integer is its plain digits; -0 prints as "0".
    return d === 0 ? String(x) : `${String(x)}.${'0'.repeat(d)}`;
  }
  const { mantissa, exponent } = decompose(x);
  const scaled = mantissa * 10n ** BigInt(d);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    units = scaled >> shift;
    const rest = scaled - (units << shift);
    if (rest << 1n >= 1n << shift) units += 1n;
  }
  let digits = units.toString();
  const sign = x < 0 && units !== 0n ? '-' : '';
  if (d === 0) return sign + digits;
  digits = digits.padStart(d + 1, '0');
  return `${sign}${digits.slice(0, -d)}.${digits.slice(-d)}`;
}
