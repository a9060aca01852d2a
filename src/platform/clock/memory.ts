import type { Clock } from './types';

/** A clock that moves only when told: `set(ms)`, `advance(ms)`, or assign `time`. */
export class MemoryClock implements Clock {
  time: number;

  constructor(start: number | Date = Date.UTC(2025, 0, 15, 2, 0, 0)) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.time;
  }

  set(time: number | Date): this {
    this.time = typeof time === 'number' ? time : time.getTime();
    return this;
  }

  advance(ms: number): this {
    this.time += ms;
    return this;
  }
}
