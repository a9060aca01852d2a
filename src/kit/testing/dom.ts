// Test-only, for browser tests that render with React's client renderer.
import { act } from 'react';
import { onTestFinished } from 'vitest';
import { settled } from '../../platform/testing/settled';

/** Lets React and the page run until `check` holds; fails after five seconds, naming `what`. */
export async function waitFor(check: () => boolean, what: string): Promise<void> {
  const until = performance.now() + 5000;
  while (!check()) {
    if (performance.now() > until) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

/**
 * The next `type` event at `target`; Ionic's overlay events (`ionModalDidPresent`, …) bubble to
 * the document. Ask before causing the event.
 */
export function nextEvent(type: string, target: EventTarget = document): Promise<Event> {
  return new Promise((resolve) => target.addEventListener(type, resolve, { once: true }));
}

/** Lets React run until `event` has come. */
export async function arrives(event: Promise<Event>): Promise<void> {
  await act(async () => {
    await event;
  });
}

/** Records every `type` event at the document until the test ends, to show that none came. */
export function recordEvents(type: string): Event[] {
  const seen: Event[] = [];
  const record = (e: Event) => seen.push(e);
  document.addEventListener(type, record);
  onTestFinished(() => document.removeEventListener(type, record));
  return seen;
}

/** Lets React and every continuation already queued run: see `settled`. */
export async function drained(): Promise<void> {
  await act(() => settled());
}
