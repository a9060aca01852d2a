// Test-only: builds what a state test needs, so that the test reads like the algorithm it checks.
import { vi } from 'vitest';
import { FakeApi } from '../../api/testing/FakeApi';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../../platform/memory';
import type { ScreenState } from '../state/ScreenState';
import { settled } from '../../platform/testing/settled';
import { FakeUi } from '../ui/FakeUi';

export { settled };

/** Resolves once `check` passes (it throws or returns false until then); with fake timers, moves them on meanwhile. */
export function until(check: () => unknown): Promise<void> {
  return vi.waitFor(
    () => {
      if (check() === false) throw new Error('condition not met yet');
    },
    // As long as the browser tests wait: a module loaded on demand is transformed first on a cold run.
    { interval: 5, timeout: 5000 },
  );
}

export interface Harness {
  api: FakeApi;
  ui: FakeUi;
  platform: MemoryPlatform;
  /** Opens the screen (`init()`), counts its redraws, and closes it in `closeAll()`. */
  open<S extends ScreenState>(state: S): S;
  /** How often the screen redrew since it was opened. */
  redraws(state: ScreenState): number;
  /** Closes the screen (`dispose()`), as when the user leaves it. */
  close(state: ScreenState): void;
  closeAll(): void;
  /** Lets every pending answer and continuation run (promises, not timers): see `settled`. */
  settle(): Promise<void>;
  /** Waits for a condition: see `until`. */
  until(check: () => unknown): Promise<void>;
  /** Moves fake time on (after `vi.useFakeTimers()`), then settles. */
  advance(ms: number): Promise<void>;
}

export function makeHarness(options: { platform?: MemoryPlatformOptions } = {}): Harness {
  const api = new FakeApi();
  const ui = new FakeUi();
  const platform = createMemoryPlatform(options.platform);
  const opened = new Map<ScreenState, { redraws: number; unsubscribe: () => void }>();

  const close = (state: ScreenState) => {
    const entry = opened.get(state);
    if (!entry) return;
    opened.delete(state);
    state.dispose();
    entry.unsubscribe();
  };

  return {
    api,
    ui,
    platform,
    open(state) {
      const entry = { redraws: 0, unsubscribe: () => {} };
      entry.unsubscribe = state.subscribe(() => entry.redraws++);
      opened.set(state, entry);
      state.init();
      return state;
    },
    redraws(state) {
      return opened.get(state)?.redraws ?? 0;
    },
    close,
    closeAll() {
      for (const state of [...opened.keys()]) close(state);
    },
    settle: settled,
    until,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await settled();
    },
  };
}
