import type { Locks } from './types';
import { createWebLocks } from './web';

/** The app's one WebView has Web Locks too. */
export function createCapacitorLocks(): Locks {
  return createWebLocks() satisfies Locks;
}
