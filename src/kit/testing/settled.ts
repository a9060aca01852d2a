// Test-only, for browser tests: waits until the page is at rest, for "and then nothing more happens".
import { act } from './mount';

// Taken before a test installs fake timers: settling must not depend on them.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realFrame = globalThis.requestAnimationFrame.bind(globalThis);

/** Something that answers requests, such as the fake api: how many it has not answered yet. */
export interface Answering {
  readonly pending: number;
}

/** The document's animations and those in shadow trees (Ionic's overlays animate inside theirs). */
function animations(): Animation[] {
  const found = document.getAnimations();
  for (const el of document.querySelectorAll('*')) {
    if (el.shadowRoot) found.push(...el.shadowRoot.getAnimations());
  }
  return found;
}

function busy(requests: Answering[]): string[] {
  const reasons: string[] = [];
  const open = requests.reduce((n, r) => n + r.pending, 0);
  if (open > 0) reasons.push(`${open} request(s) unanswered`);
  // Spinners turn for ever; only animations that end (an overlay rising, a page sliding) count.
  const moving = animations().filter(
    (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
  );
  if (moving.length > 0) reasons.push(`${moving.length} animation(s) running`);
  // Ionic's elements draw themselves in a frame after they are connected, and mark it with a class.
  const undrawn = [...document.querySelectorAll(':defined:not(.hydrated)')].filter((e) =>
    e.tagName.startsWith('ION-'),
  );
  if (undrawn.length > 0) reasons.push(`${undrawn.length} Ionic element(s) not drawn yet`);
  return reasons;
}

/**
 * Resolves once React has committed everything, no request of `api` awaits its answer, no
 * animation that ends is running and every Ionic element has drawn itself, over two frames in a
 * row (an overlay starts its animation a frame after it was asked for). Fails after `timeout` ms,
 * naming what still moves.
 */
export async function settled({
  api = [],
  timeout = 5000,
}: { api?: Answering | Answering[]; timeout?: number } = {}): Promise<void> {
  const requests = Array.isArray(api) ? api : [api];
  const deadline = performance.now() + timeout;
  for (let quiet = 0; quiet < 2;) {
    await act(async () => {
      await new Promise<void>((r) => realFrame(() => r()));
      // A task after the frame: every continuation queued by then has run.
      await new Promise<void>((r) => realSetTimeout(r, 0));
    });
    const reasons = busy(requests);
    quiet = reasons.length === 0 ? quiet + 1 : 0;
    if (quiet === 0 && performance.now() > deadline) {
      throw new Error(`not settled after ${timeout} ms: ${reasons.join(', ')}`);
    }
  }
}

/**
 * Waits frame by frame until `check` holds, for tests with fake timers: unlike `expect.poll` and
 * `vi.waitFor` it does not move them on, so a view's own timer runs only when the test lets it.
 */
export async function frameUntil(check: () => boolean, frames = 300): Promise<void> {
  for (let frame = 0; !check(); frame++) {
    if (frame > frames) throw new Error(`not reached in ${frames} frames`);
    await new Promise<void>((r) => realFrame(() => r()));
  }
}
