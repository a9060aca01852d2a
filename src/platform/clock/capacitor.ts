/*
 * Android uses the web's system clock unchanged, under its own factory.
 */
import type { Clock } from './types';
import { createSystemClock } from './web';

export function createCapacitorClock(): Clock {
  return createSystemClock() satisfies Clock;
}
