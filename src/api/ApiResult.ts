import { isJsonObject, jsonText, type JsonObject, type JsonValue } from './json';

/**
 * The decoded JSON envelope that every request yields, transport failures included.
 * Callers test `ok === true`; anything else is a failure carrying `error.code` and `error.message`.
 */
export type ApiResult = JsonObject & {
  ok?: JsonValue;
  data?: JsonValue;
  error?: JsonValue;
};

/** True only for a success envelope ("ok" is the JSON value true). */
export function isOk(result: ApiResult): boolean {
  return result.ok === true;
}

/**
 * The failure's text for the user: the server's (or the client's) "error"."message", or
 * `fallback` when there is none or it is blank, so the user never sees "null" or an empty bar.
 */
export function messageOr(result: ApiResult, fallback: string): string {
  const error = result.error;
  if (!isJsonObject(error) || error.message === null || error.message === undefined) return fallback;
  const text = jsonText(error.message);
  return text.trim() === '' ? fallback : text;
}

/** The success's text for the user: "data"."message", or `fallback` when there is none or it is blank. */
export function successMessageOr(result: ApiResult, fallback: string): string {
  const data = result.data;
  if (!isJsonObject(data) || data.message === null || data.message === undefined) return fallback;
  const text = jsonText(data.message);
  return text.trim() === '' ? fallback : text;
}
