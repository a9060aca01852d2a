import type { ApiResult } from './ApiResult';

/** 128 random bits as hex; getRandomValues works outside secure contexts too, unlike randomUUID. */
function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The "Idempotency-Key" of one create form: the same key while the same form is sent again (a
 * repeated press after a time-out must not create a second record), a new one after a success.
 *
 * @example
 * const result = await api.post('/po', body, { idempotencyKey: this.createKey.value });
 * this.createKey.settle(result);
 */
export class IdempotencyKey {
  private current: string | null = null;

  constructor(private readonly make: () => string = randomKey) {}

  /** The key of the form's next send; made on first use. */
  get value(): string {
    this.current ??= this.make();
    return this.current;
  }

  /** A form reopened from its draft sends again under the key it had. */
  adopt(key: string): void {
    if (key !== '') this.current = key;
  }

  /** After a success the form is a new one: its next send gets a new key. */
  settle(result: ApiResult): void {
    if (result.ok === true) this.current = null;
  }
}
