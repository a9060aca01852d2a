/*
 * Checks when a form's idempotency key stays the same and when it is replaced.
 */
import { describe, expect, it } from 'vitest';
import { IdempotencyKey } from './idempotency';

describe('IdempotencyKey', () => {
  it('keeps its key through failures and renews it after a success', () => {
    const key = new IdempotencyKey();
    const first = key.value;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    key.settle({ ok: false, error: { code: 'NETWORK', message: 'x' } });
    // settle compares with `=== true`, so the text 'true' is no success and the key stays.
    key.settle({ ok: 'true' });
    expect(key.value).toBe(first);
    key.settle({ ok: true });
    expect(key.value).not.toBe(first);
    expect(key.value).toMatch(/^[0-9a-f]{32}$/);
  });

  it('two forms never share a key', () => {
    expect(new IdempotencyKey().value).not.toBe(new IdempotencyKey().value);
  });
});
