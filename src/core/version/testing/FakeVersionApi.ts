import type { JsonObject } from '../../../api/json';
import type { VersionApi } from '../fetchAppVersionPolicy';

type Answer = JsonObject | Error;

interface Held {
  resolve(answer: JsonObject): void;
  reject(err: Error): void;
}

/**
 * Scripted version client for tests: `offer(data)` sets the standing policy ("ok": true with
 * that "data"), `answer(json)` any raw answer, `fail(err)` a transport failure; `hold()` keeps
 * the next request open until the test settles it.
 */
export class FakeVersionApi implements VersionApi {
  readonly appId: string;
  readonly baseUrl = 'https://orva.example/api/v1/mobile';
  readonly calls: { build: string; version: string }[] = [];
  private standing: Answer = new Error('no answer scripted');
  private readonly held: Held[] = [];
  private holdNext = 0;

  constructor(appId = 'SALESMAN') {
    this.appId = appId;
  }

  offer(data: JsonObject): this {
    return this.answer({ ok: true, data });
  }

  answer(json: JsonObject): this {
    this.standing = json;
    return this;
  }

  fail(err: Error = new Error('Tidak dapat terhubung ke server')): this {
    this.standing = err;
    return this;
  }

  /** The next request waits; settle it with `release(...)` or `releaseFailure(...)`. */
  hold(): this {
    this.holdNext++;
    return this;
  }

  release(json: JsonObject): void {
    this.held.shift()?.resolve(json);
  }

  releaseFailure(err: Error = new Error('timeout')): void {
    this.held.shift()?.reject(err);
  }

  async getAppVersion(build: string, version: string): Promise<JsonObject> {
    this.calls.push({ build, version });
    if (this.holdNext > 0) {
      this.holdNext--;
      return new Promise<JsonObject>((resolve, reject) => this.held.push({ resolve, reject }));
    }
    const a = this.standing;
    if (a instanceof Error) throw a;
    return structuredClone(a);
  }
}
