// Test-only: a server answer that the test releases when it wants.
import type { ApiResult } from '../../api/ApiResult';

/** A slow answer: `promise` waits until the test calls `resolve`. */
export function deferredAnswer() {
  let resolve!: (r: ApiResult) => void;
  const promise = new Promise<ApiResult>((r) => (resolve = r));
  return { promise, resolve };
}
