import { describe, expect, it } from 'vitest';
import { MemoryLocks } from './memory';
import type { Locks } from './types';
import { createWebLocks } from './web';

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
    expect(await locks.exclusive('x', async () => 'next')).toBe('next');
  });
});
