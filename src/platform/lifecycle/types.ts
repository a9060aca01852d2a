export type AppVisibility = 'foreground' | 'background';

export interface AppLifecycle {
  /** Registers a listener for foreground/background changes; returns the unregister function. */
  onChange(listener: (state: AppVisibility) => void): () => void;
  /**
   * How many layers (pages, dialogs, sheets) are open above the root screen. A browser keeps one
   * history entry per layer, so that its back closes the top layer and leaves only at the root.
   */
  setOpenLayers(count: number): void;
}
