import type { ComponentType } from 'react';

export type AppContentModule = { default: ComponentType };

let pending: Promise<AppContentModule> | undefined;
let loaded: AppContentModule | undefined;

/**
 * Loads the rest of the app (Ionic and the session gate) once. Start-up calls it right after
 * mounting the root so that the chunk arrives while the version request is under way; a failed
 * load is forgotten so that the next attempt fetches again.
 */
export function loadAppContent(): Promise<AppContentModule> {
  pending ??= import('./AppContent').then(
    (module) => (loaded = module),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

/** The module when it has arrived, else undefined. */
export function loadedAppContent(): AppContentModule | undefined {
  return loaded;
}
