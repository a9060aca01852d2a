// Timestamps and sizes as the delivery and update screens show them.
import { jsonTextOr, type JsonValue } from '../../api/json';
import { roundFixed } from './round';

/** "dd/MM HH:mm" from an ISO-8601 timestamp (either "T" or " " between date and time); shorter texts unchanged. */
export function dt(value: unknown): string {
  const text = jsonTextOr(value as JsonValue, '');
  if (text.length < 16) return text;
  return `${text.slice(8, 10)}/${text.slice(5, 7)} ${text.slice(11, 16)}`;
}

/** Megabytes with one decimal and a decimal point: 5767168 gives "5.5". */
export function mb(bytes: number): string {
  return roundFixed(bytes / 1048576, 1);
}
