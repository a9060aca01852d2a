/** A JSON value as the back office sends it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A number that must go out with a fraction even when it is whole ("qty": 2.0). */
export class JsonDouble {
  constructor(readonly jsonDouble: number) {}
}

export function double(n: number): JsonDouble {
  return new JsonDouble(n);
}

/** What `writeJson` accepts: JSON values, with `JsonDouble` anywhere a number may stand. */
export type JsonWritable =
  | JsonValue
  | JsonDouble
  | { readonly jsonDouble: number }
  | undefined
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable };

function isDouble(v: object): v is { readonly jsonDouble: number } {
  if (v instanceof JsonDouble) return true;
  const keys = Object.keys(v);
  return (
    keys.length === 1 &&
    keys[0] === 'jsonDouble' &&
    typeof (v as { jsonDouble: unknown }).jsonDouble === 'number'
  );
}

/**
 * A double in its shortest round-trip form, always with a fraction: 2 gives "2.0", 0.1 gives "0.1".
 * Only magnitudes from 1e21 up or below 1e-6 use exponent form ("1e+21", "1e-7"), as a plain
 * expansion there would run to hundreds of digits; both are valid JSON numbers. -0 prints as "0.0".
 */
export function formatDouble(x: number): string {
  if (Object.is(x, -0)) return '0.0';
  const s = String(x);
  if (!Number.isFinite(x) || /[.e]/.test(s)) return s;
  return `${s}.0`;
}

/** The JSON text of a request body. Non-finite numbers become null, as JSON has no form for them. */
export function writeJson(value: JsonWritable): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (Array.isArray(value)) {
    return `[${value.map((v: JsonWritable) => writeJson(v)).join(',')}]`;
  }
  if (isDouble(value)) return Number.isFinite(value.jsonDouble) ? formatDouble(value.jsonDouble) : 'null';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as { readonly [key: string]: JsonWritable })) {
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(k)}:${writeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Plain digits up to this decimal exponent; beyond it the exponent form is clearer than the zeros. */
const PLAIN_EXPONENT_LIMIT = 30;

function plainNumber(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', expText] = m;
  const exp = Number(expText);
  if (Math.abs(exp) > PLAIN_EXPONENT_LIMIT) return s;
  const digits = lead + frac;
  if (exp >= 0) {
    const intLen = exp + 1;
    return digits.length <= intLen
      ? sign + digits + '0'.repeat(intLen - digits.length)
      : `${sign}${digits.slice(0, intLen)}.${digits.slice(intLen)}`;
  }
  return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
}

/**
 * The text form of a JSON value: a text unchanged, a number in its shortest decimal form (whole
 * numbers without a fraction, no exponent for ordinary magnitudes), null (and a missing value) as
 * "null", booleans as "true"/"false", objects and arrays as their JSON text.
 */
export function jsonText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? plainNumber(value) : String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return JSON.stringify(value);
  }
}

/** The text form of a value, or `fallback` when it is missing or null. */
export function jsonTextOr(value: JsonValue | undefined, fallback: string): string {
  return value === null || value === undefined ? fallback : jsonText(value);
}

/** The text form of a value, empty when it is missing or null. */
export function textOf(value: JsonValue | undefined): string {
  return jsonTextOr(value, '');
}

/**
 * How `objectsOf` hands the objects out: as they are in the answer, each copied one level deep
 * (a screen may change a row's own fields), or copied whole (nested objects too).
 */
export type ObjectsCopy = 'none' | 'shallow' | 'deep';

/** The object elements of a JSON list, in order; anything else in it, or no list at all, gives none. */
export function objectsOf(value: JsonValue | undefined, options: { copy?: ObjectsCopy } = {}): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const objects = value.filter(isJsonObject);
  switch (options.copy ?? 'none') {
    case 'none':
      return objects;
    case 'shallow':
      return objects.map((o) => ({ ...o }));
    case 'deep':
      return objects.map((o) => structuredClone(o));
  }
}
