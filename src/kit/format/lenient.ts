// Reading numbers that the back office sends as JSON numbers or as numeric texts.
import { jsonText, type JsonValue } from '../../api/json';

const DECIMAL_FLOAT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal floating-point text to its double, or null when it is not one. Only plain decimals
 * (with an optional exponent) count: "Infinity", "NaN" and hex texts do not, nor does a value too
 * large for a double.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_FLOAT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A number the user typed, where a comma is the decimal point as on an Indonesian keyboard
 * ("1,5" is one and a half); null when it does not read as a decimal.
 */
export function typedDecimal(text: string): number | null {
  return parseDecimal(text.replaceAll(',', '.'));
}

/** Lenient reading: a number as it is, anything else through its text form; 0 when it does not parse. */
export function readLenient(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseDecimal(jsonText(value as JsonValue)) ?? 0;
}

/**
 * A price, quantity or rate of an order: null gives 0, a number its value, a text is trimmed,
 * stripped of every "," (thousands separators) and parsed; 0 when it does not parse.
 */
export function asDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return (
    parseDecimal(
      jsonText(value as JsonValue)
        .trim()
        .replaceAll(',', ''),
    ) ?? 0
  );
}
