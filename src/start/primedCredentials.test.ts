/*
 * Pins down how long an early credential read stays valid. A spy on the in-memory store counts the
 * reads that reach it, while changes to the stored data show whether a value came from the head
 * start or from a fresh read. Start-up peeks first and the session gate reads later, so peeking
 * must not spend what the first get is owed.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryCredentials } from '../platform/credentials/memory';
import { SESSION_CREDENTIAL_NAMES } from '../app/config';
import { primeCredentials } from './primedCredentials';

const ACCESS = 'orva_SALESMAN_access';
const REFRESH = 'orva_SALESMAN_refresh';

describe('primeCredentials', () => {
  it('names the token pair as the session store keeps it', () => {
    expect(SESSION_CREDENTIAL_NAMES).toEqual([ACCESS, REFRESH]);
  });

  it('reads at once and serves that read to the first get of each name only', async () => {
    const store = new MemoryCredentials({ [ACCESS]: 'a1', [REFRESH]: 'r1' });
    const get = vi.spyOn(store, 'get');
    const primed = primeCredentials(store, [ACCESS, REFRESH]);
    // Nothing is awaited before this check: both reads leave during the call itself, in the order
    // of the names.
    expect(get.mock.calls).toEqual([[ACCESS], [REFRESH]]);

    store.data.set(ACCESS, 'a2');
    // The head start holds what was stored when it was sent; the next read asks the store.
    expect(await primed.get(ACCESS)).toBe('a1');
    expect(await primed.get(ACCESS)).toBe('a2');
    expect(await primed.get(REFRESH)).toBe('r1');
    expect(await primed.get('other')).toBeNull();
    // Two early reads, the second get of the access name and the get of "other" make four. The
    // refresh name's get adds none, as it took its head start.
    expect(get).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['written', (p: ReturnType<typeof primeCredentials>) => p.set(ACCESS, 'new'), 'new'],
    ['removed', (p: ReturnType<typeof primeCredentials>) => p.remove(ACCESS), null],
  ])('never serves a head start once the name was %s', async (_, change, expected) => {
    // The early read has already picked up "old", so a head start that outlived the change would
    // show up as that value.
    const store = new MemoryCredentials({ [ACCESS]: 'old' });
    const primed = primeCredentials(store, [ACCESS]);
    await change(primed);
    expect(await primed.get(ACCESS)).toBe(expected);
    expect(store.data.get(ACCESS) ?? null).toBe(expected);
  });

  it('lets start-up look at a head start without using it up', async () => {
    const store = new MemoryCredentials({ [ACCESS]: 'a1' });
    const get = vi.spyOn(store, 'get');
    const primed = primeCredentials(store, [ACCESS]);
    expect(await primed.peek(ACCESS)).toBe('a1');
    expect(await primed.peek(ACCESS)).toBe('a1');
    expect(await primed.get(ACCESS)).toBe('a1');
    // Both peeks and the get shared the one early read.
    expect(get).toHaveBeenCalledTimes(1);
    // Once used, a look asks the store as a read does.
    store.data.set(ACCESS, 'a2');
    expect(await primed.peek(ACCESS)).toBe('a2');
  });

  it('reads again when the head start failed', async () => {
    const store = new MemoryCredentials({ [ACCESS]: 'a1' });
    // Only the first read, the head start, rejects. The get then falls back to a second read,
    // which reaches the real store.
    vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('IndexedDB open blocked'));
    const primed = primeCredentials(store, [ACCESS]);
    expect(await primed.get(ACCESS)).toBe('a1');
  });
});
