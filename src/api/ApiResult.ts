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
