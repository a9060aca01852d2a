// No React here: start-up's entry chunk uses it before React has loaded.

/** A module fetched once, when first asked for; a failed fetch is forgotten so that the next ask tries again. */
export interface ModuleLoader<M> {
  (): Promise<M>;
  /** The module when it has arrived, else undefined. */
  loaded(): M | undefined;
}

export function moduleLoader<M>(importer: () => Promise<M>): ModuleLoader<M> {
  let pending: Promise<M> | undefined;
  let module: M | undefined;
  const load = () =>
    (pending ??= importer().then(
      (m) => (module = m),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  return Object.assign(load, { loaded: () => module });
}

/**
 * Starts `load` once the browser is idle (or after `timeoutMs` at the latest), for a chunk that is
 * likely needed soon; a failure is left to whoever needs the module. Returns the cancel.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>, timeoutMs = 2000): () => void {
  const start = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(start, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(start, 0);
  return () => clearTimeout(id);
}

/**
 * Starts `load` in the first idle moment after the user first touches, types or moves the focus
 * on the page: a chunk for what comes next, fetched neither in the way of the first screen nor of
 * the page's start-up work. Returns the cancel.
 */
export function prefetchOnInteraction(
  load: () => Promise<unknown>,
  target: EventTarget = document,
): () => void {
  const kinds = ['pointerdown', 'keydown', 'focusin'];
  let cancelIdle: (() => void) | null = null;
  const stopListening = () => kinds.forEach((k) => target.removeEventListener(k, onInteraction, true));
  function onInteraction() {
    stopListening();
    cancelIdle = prefetchWhenIdle(load);
  }
  kinds.forEach((k) => target.addEventListener(k, onInteraction, true));
  return () => {
    stopListening();
    cancelIdle?.();
  };
}
