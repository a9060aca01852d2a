import { takeFromEarlyScript } from '../earlyScript';
import { MemoryLocks } from './memory';
import type { Locks } from './types';

/** Where public/start-early.js leaves the stored session's lock that it asked for before the app's code. */
export const EARLY_LOCK = 'orvaSessionLock';

/** The early script's lock: its name, and once granted the take-over (its release, or null once let go). */
interface EarlyLock {
  name: string;
  held: Promise<unknown>;
}

/** What the early script left, taken once; null when it left nothing usable. */
function takeEarlyLock(): EarlyLock | null {
  const left = takeFromEarlyScript(EARLY_LOCK);
  if (typeof left !== 'object' || left === null) return null;
  const { name, held } = left as Partial<EarlyLock>;
  return typeof name === 'string' && held instanceof Promise ? { name, held } : null;
}

/**
 * Web Locks, which the browser holds across the tabs of one origin. Without them (an old WebView)
 * the locks hold within this tab only, which is all a single-tab app needs. The first use of the
 * lock that the early script asked for runs under that one instead of asking the browser again.
 */
export function createWebLocks(): Locks {
  const fallback = new MemoryLocks();
  const manager = typeof navigator === 'undefined' ? undefined : navigator.locks;
  let early = manager ? takeEarlyLock() : null;
  return {
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      if (!manager) return fallback.exclusive(name, work);
      if (early?.name !== name) return manager.request(name, work) as Promise<T>;
      const { held } = early;
      early = null;
      return held.then((takeOver) => {
        const release: unknown = typeof takeOver === 'function' ? takeOver() : null;
        // Let go already (or never granted): asked for as any other.
        if (typeof release !== 'function') return manager.request(name, work) as Promise<T>;
        return work().finally(release as () => void);
      });
    },
  } satisfies Locks;
}
