import type { ApiClient, JsonBody, MultipartRequest, RequestOptions } from '../ApiClient';
import type { ApiResult } from '../ApiResult';
import type { JsonValue } from '../json';

export interface RecordedCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'MULTIPART';
  path: string;
  query?: Record<string, string>;
  body?: JsonBody;
  multipart?: MultipartRequest;
  options?: RequestOptions;
}

type Answer = ApiResult | ((call: RecordedCall) => ApiResult | Promise<ApiResult>);

/**
 * A scripted session client for state tests: `answer(method, path, envelope)` sets what a call
 * yields (the latest script for a method and path wins); unscripted calls yield a NETWORK failure.
 */
export class FakeApi implements ApiClient {
  readonly appId = 'SALESMAN';
  readonly calls: RecordedCall[] = [];
  private answers = new Map<string, Answer[]>();
  private waiting = 0;

  /** How many calls have not had their answer yet (a held answer counts until it is released). */
  get pending(): number {
    return this.waiting;
  }

  answer(method: RecordedCall['method'], path: string, ...answers: Answer[]): this {
    this.answers.set(`${method} ${path}`, answers);
    return this;
  }

  callsTo(method: RecordedCall['method'], path: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  private async run(call: RecordedCall): Promise<ApiResult> {
    this.calls.push(call);
    const queue = this.answers.get(`${call.method} ${call.path}`);
    if (!queue || queue.length === 0) {
      return {
        ok: false,
        error: { code: 'NETWORK', message: `Tidak dapat terhubung ke server. ${call.path}` },
      };
    }
    // Several answers are used in turn; the last one repeats.
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (typeof next !== 'function') return structuredClone(next);
    this.waiting++;
    try {
      return structuredClone(await next(call));
    } finally {
      this.waiting--;
    }
  }

  get(path: string, query?: Record<string, string>) {
    return this.run({ method: 'GET', path, query });
  }
  post(path: string, body: JsonBody, options?: RequestOptions) {
    return this.run({ method: 'POST', path, body, ...(options && { options }) });
  }
  put(path: string, body: JsonBody) {
    return this.run({ method: 'PUT', path, body });
  }
  delete(path: string) {
    return this.run({ method: 'DELETE', path });
  }
  postMultipart(path: string, multipart: MultipartRequest, options?: RequestOptions) {
    return this.run({ method: 'MULTIPART', path, multipart, ...(options && { options }) });
  }
}

/** A success envelope, as the server sends it. */
export function okResult(data: JsonValue = null): ApiResult {
  return { ok: true, data };
}

/** A failure envelope with the server's code and message. */
export function failResult(message: string | null, code = 'ERROR'): ApiResult {
  return { ok: false, error: { code, message } };
}
