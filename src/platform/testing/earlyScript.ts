import { EARLY_LOCK } from '../locks/web';

/** public/start-early.js, as index.html runs it before the app's code. */
export async function loadEarlyScript(): Promise<() => void> {
  return new Function(await (await fetch('/start-early.js')).text()) as () => void;
}

/**
 * Lets go of the stored session's lock that the early script asked for, as the app's locks would
 * take it over: tests that run the script without the app must not leave it held for others.
 */
export async function letGoOfEarlyLock(): Promise<void> {
  const scope = globalThis as Record<string, unknown>;
  const early = scope[EARLY_LOCK] as { held: Promise<(() => (() => void) | null) | null> } | undefined;
  delete scope[EARLY_LOCK];
  const takeOver = await early?.held;
  takeOver?.()?.();
}
