import { createWebLocks, EARLY_LOCK } from '../locks/web';

/** public/start-early.js, as index.html runs it before the app's code. */
export async function loadEarlyScript(): Promise<() => void> {
  return new Function(await (await fetch('/start-early.js')).text()) as () => void;
}

/**
 * Lets go of the stored session's lock that the early script asked for, by taking it over as the
 * app's locks do: tests that run the script without the app must not leave it held for others.
 */
export async function letGoOfEarlyLock(): Promise<void> {
  const early = (globalThis as Record<string, unknown>)[EARLY_LOCK] as { name?: unknown } | undefined;
  if (typeof early?.name === 'string') await createWebLocks().exclusive(early.name, async () => undefined);
}
