import { MemoryLocks } from './memory';
import type { Locks } from './types';

/**
 * Web Locks, which the browser holds across the tabs of one origin. Without them (an old WebView)
 * the locks hold within this tab only, which is all a single-tab app needs.
 */
export function createWebLocks(): Locks {
  const fallback = new MemoryLocks();
  const manager = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return {
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      if (!manager) return fallback.exclusive(name, work);
      return manager.request(name, work) as Promise<T>;
    },
  } satisfies Locks;
}
