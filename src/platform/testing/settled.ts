// Taken before any test installs fake timers: settling must not depend on them.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/**
 * Resolves once every continuation already queued has run, chains included: the event loop takes
 * its next task only when the microtask queue is empty. For "nothing more happens"; to wait for
 * something that does happen, wait for it.
 */
export function settled(): Promise<void> {
  return new Promise<void>((r) => realSetTimeout(r, 0));
}
