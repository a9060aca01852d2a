export type AppVisibility = 'foreground' | 'background';

export interface AppLifecycle {
  /** Registers a listener for foreground/background changes; returns the unregister function. */
  onChange(listener: (state: AppVisibility) => void): () => void;
}
