import type { Clock } from './types';

/** The device clock; the WebView has the same one, so the native build uses this too. */
export function createSystemClock(): Clock {
  return { now: () => Date.now() } satisfies Clock;
}
