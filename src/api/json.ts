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

function writeDouble(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n === 0 ? 0 : n);
  // Whole values print with a fraction; exponent forms (1e+21) are valid JSON doubles already.
  return /[.e]/.test(s) ? s : `${s}.0`;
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
  if (isDouble(value)) return writeDouble(value.jsonDouble);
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
