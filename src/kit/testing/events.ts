// Test-only, for browser tests: events the page sends, caught without waiting on a clock.
import { onTestFinished } from 'vitest';

/**
 * The next `type` event at `target`; Ionic's overlay events (`ionModalDidPresent`, …) bubble to
 * the document. Ask before causing the event.
 */
export function nextEvent(type: string, target: EventTarget = document): Promise<Event> {
  return new Promise((resolve) => target.addEventListener(type, resolve, { once: true }));
}

/** Records every `type` event at the document until the test ends, to show that none came. */
export function recordEvents(type: string): Event[] {
  const seen: Event[] = [];
  const record = (e: Event) => seen.push(e);
  document.addEventListener(type, record);
  onTestFinished(() => document.removeEventListener(type, record));
  return seen;
}
