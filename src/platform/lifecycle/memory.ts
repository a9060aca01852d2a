import type { AppLifecycle, AppVisibility } from './types';

/**
 * Lifecycle for tests: `emit('foreground')` / `emit('background')` calls every registered listener;
 * `openLayers` is the last count of open pages, dialogs and sheets that the ui reported.
 */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppVisibility) => void>();
  openLayers = 0;

  onChange(listener: (state: AppVisibility) => void): () => void {
    // Wrapped so the same function registered twice is two registrations, like the real ones.
    const entry = (state: AppVisibility) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  setOpenLayers(count: number): void {
    this.openLayers = count;
  }

  emit(state: AppVisibility): void {
    for (const l of [...this.listeners]) l(state);
  }

  /** How many listeners are registered (a screen that forgot to unregister shows here). */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
