// How the delivery screens read the back office's trip and stop records.
import type { JsonValue } from '../../api/json';
import { readLenient } from '../../kit/format';

/** A count of stops: a number (or numeric text) truncated to an integer; anything else is 0. */
export function countOf(value: JsonValue | undefined): number {
  const n = Math.trunc(readLenient(value ?? null));
  return Number.isFinite(n) ? n : 0;
}

/** A reading that the page needs as a number: a JSON number, else none (null, missing, texts). */
export function numberOrNull(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A flag counts only when it is the JSON boolean true. */
export function isTrue(value: JsonValue | undefined): boolean {
  return value === true;
}
