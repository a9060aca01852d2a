// Test-only, for browser tests that render with React's client renderer.
import { act } from 'react';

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
