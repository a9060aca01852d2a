/*
 * Runs one set of lock rules against both the browser's Web Locks and the in-process version, then
 * checks how createWebLocks treats a lock that the early script asked for first. In that second
 * part the tests run the early script and wait for its grant before creating the locks, since the
 * take-over is picked up once, at creation. A probe that never queues shows whether the name is
 * held at that moment.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sessionKeys } from '../../api/sessionKeys';
import { letGoOfEarlyLock, loadEarlyScript } from '../testing/earlyScript';
import { MemoryLocks } from './memory';
import type { Locks } from './types';
import { createWebLocks, EARLY_LOCK } from './web';

describe.each<[string, () => Locks]>([
  ['Web Locks', createWebLocks],
  ['in-process locks', () => new MemoryLocks()],
])('%s', (_name, make) => {
  it('run holders of one name one after the other, and other names alongside', async () => {
    const locks = make();
    const log: string[] = [];
    let release!: () => void;
    const first = locks.exclusive('orva_refresh', async () => {
      log.push('first in');
      await new Promise<void>((r) => (release = r));
      log.push('first out');
      return 1;
    });
    const second = locks.exclusive('orva_refresh', async () => {
      log.push('second in');
      return 2;
    });
    const other = await locks.exclusive('another', async () => 'free');
    expect(other).toBe('free');
    // release is assigned inside the first holder, so the log must show "first in" before it is
    // called. The second holder is still absent here, although the other name has already run.
    await expect.poll(() => log).toEqual(['first in']);
    release();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(log).toEqual(['first in', 'first out', 'second in']);
  });

  it('a holder that fails lets the next one run', async () => {
    const locks = make();
    const failing = locks.exclusive('x', async () => {
      throw new Error('boom');
    });
    await expect(failing).rejects.toThrow('boom');
    // The failed holder no longer blocks the name: Web Locks let go when the callback's promise
    // settles either way, and MemoryLocks queues behind a tail that swallows the error.
    expect(await locks.exclusive('x', async () => 'next')).toBe('next');
  });
});

describe("the stored session's lock that the early script of index.html asks for", () => {
  // The name the session store reads and rotates the pair under.
  const SESSION_LOCK = `${sessionKeys('SALESMAN')[1]}_lock`;
  const scope = globalThis as Record<string, unknown>;
  let earlyScript: () => void;
  /** Whether another holder could have the lock now. */
  const free = () => navigator.locks.request(SESSION_LOCK, { ifAvailable: true }, (lock) => lock !== null);
  const granted = () => (scope[EARLY_LOCK] as { held: Promise<unknown> }).held;

  beforeAll(async () => {
    earlyScript = await loadEarlyScript();
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await letGoOfEarlyLock();
  });

  it.each([
    ['ends', async () => 'done', 'done'],
    [
      'fails',
      async () => {
        throw new Error('boom');
      },
      'boom',
    ],
  ])(
    'is taken over by the first use of its name, held while that work runs, and let go when it %s',
    async (_, outcome, expected) => {
      earlyScript();
      await granted();
      // Spied on after the early script's own request, so the count covers only what the take-over
      // causes.
      const request = vi.spyOn(LockManager.prototype, 'request');
      const locks = createWebLocks();
      let freeDuring: boolean | undefined;
      const run = locks.exclusive(SESSION_LOCK, async () => {
        // Asked from inside the work: with ifAvailable the browser answers at once with null while
        // the name is held, so this cannot deadlock.
        freeDuring = await free();
        return outcome();
      });
      // The catch turns the failing row's error into its message, so one assertion serves both
      // outcomes.
      await expect(run.catch((e: Error) => e.message)).resolves.toBe(expected);
      expect(freeDuring).toBe(false);
      // Run under the early one: the work asked the browser only whether the lock was free.
      expect(request).toHaveBeenCalledTimes(1);
      request.mockRestore();
      expect(await free()).toBe(true);
      // A second use asks the browser as any other.
      expect(await locks.exclusive(SESSION_LOCK, async () => free())).toBe(false);
    },
  );

  it('is let go after five seconds by a page that never takes it over; a later use asks for it as any other', async () => {
    // Only these two timers are faked; promises and the browser's lock grants go on as usual while
    // the five seconds are skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    earlyScript();
    await granted();
    expect(await free()).toBe(false);
    vi.advanceTimersByTime(5000);
    await expect.poll(free, { interval: 0 }).toBe(true);
    vi.useRealTimers();
    // Nothing is left to take over by now, so exclusive makes an ordinary request, and the name
    // reads as held during the work and free after it.
    const locks = createWebLocks();
    let freeDuring: boolean | undefined;
    await locks.exclusive(SESSION_LOCK, async () => {
      freeDuring = await free();
    });
    expect(freeDuring).toBe(false);
    expect(await free()).toBe(true);
  });
});
