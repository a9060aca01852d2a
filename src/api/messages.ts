import type { ApiResult } from './ApiResult';
import { isJsonObject, jsonTextOr, type JsonValue } from './json';

/**
 * The text form of `value`, or `fallback` when it is missing, null or only white space: a text
 * the user would read as nothing never stands in for the screen's own message.
 */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  const text = jsonTextOr(value, '');
  return text.trim() === '' ? fallback : text;
}

/**
 * What a screen shows for a failed request: the text form of "error"."message" (the server's
 * message, or the client's own NETWORK and BAD_RESPONSE texts), or `fallback` when the result has
 * no "error" object or its "message" is missing, null or blank.
 *
 * @example ui.message(messageOr(result, 'Gagal simpan PO'));
 */
export function messageOr(result: ApiResult, fallback: string): string {
  const error = result.error;
  return textOr(isJsonObject(error) ? error.message : undefined, fallback);
}

/** What a screen shows for a request that succeeded: "data"."message", or `fallback` when it is missing, null or blank. */
export function successMessageOr(result: ApiResult, fallback: string): string {
  const data = result.data;
  return textOr(isJsonObject(data) ? data.message : undefined, fallback);
}
