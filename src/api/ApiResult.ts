import type { JsonObject, JsonValue } from './json';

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

// The one 'server message, else the fall-back' rule, also reachable from here.
export { messageOr, successMessageOr } from './messages';
