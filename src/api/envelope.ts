// Reading answers into envelopes, and the two envelopes that the client makes itself.
import type { ApiResult } from './ApiResult';
import { isJsonObject, jsonText, type JsonObject } from './json';

/** What one run of a request brought back: the status and the decoded body text. */
export interface Answer {
  status: number;
  text: string;
}

const MAX_DESCRIPTION = 120;

/** The running out of an operation's time limit; its text carries the word the screens look for. */
export class TimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`TimeoutException after ${limitMs} ms`);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return this.message;
  }
}

function describe(failure: unknown): string {
  if (failure instanceof TimeoutException) return failure.toString();
  if (failure instanceof Error) {
    let text = failure.message ? `${failure.name}: ${failure.message}` : failure.name;
    const cause = (failure as { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message) text += ` (${cause.message})`;
    return text;
  }
  return String(failure);
}

/** Cuts a text to `max` characters (code points) plus "…" when it is longer. */
export function cutDescription(text: string, max = MAX_DESCRIPTION): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}\u2026` : text;
}

/** The text form of "error"."code", or the empty text when "error" is not an object. */
export function errorCode(envelope: JsonObject): string {
  const error = envelope.error;
  return isJsonObject(error) ? jsonText(error.code) : '';
}

/** The JSON object of an answer, or null when its body is not one (a proxy's page, a cut body). */
export function readEnvelope(answer: Answer): ApiResult | null {
  try {
    const value: unknown = JSON.parse(answer.text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The envelope of an answer: its JSON object, else BAD_RESPONSE with the status. */
export function decode(answer: Answer): ApiResult {
  const envelope = readEnvelope(answer);
  if (envelope) return envelope;
  return {
    ok: false,
    error: { code: 'BAD_RESPONSE', message: `Respons server tidak valid (${answer.status})` },
  };
}

/** True when the answer says that the access token is not accepted. */
export function isAuthError(answer: Answer, envelope: ApiResult): boolean {
  if (envelope.ok === true) return false;
  const code = errorCode(envelope);
  if (code === 'UNAUTHORIZED' || code === 'TOKEN_INVALID' || code === 'APP_MISMATCH') return true;
  return answer.status === 401;
}

/** The NETWORK envelope of a transport failure, with the platform's description of it. */
export function netErr(failure: unknown): ApiResult {
  return {
    ok: false,
    error: {
      code: 'NETWORK',
      message: `Tidak dapat terhubung ke server. ${cutDescription(describe(failure))}`,
    },
  };
}
