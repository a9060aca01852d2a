/**
 * Base of every screen's state: fields change only through `setState`, which notifies the view
 * once per call; `mounted` tells asynchronous steps whether their screen is still open.
 */
export abstract class ScreenState {
  private listeners = new Set<() => void>();
  private version = 0;
  private isMounted = false;
  private isDisposed = false;
  // Registered in the constructor: kept for every dispose, since React's strict mode closes and
  // reopens a screen once without building its state again. They must be safe to run twice.
  private lasting: (() => void)[] = [];
  // Registered once open: run once, at the next dispose.
  private once: (() => void)[] = [];
  private opened = false;

  /** True between `init()` and `dispose()`. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Snapshot token for `useSyncExternalStore`: changes on every `setState`. */
  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Applies the mutation, then redraws once. Ignored after the screen has closed. */
  protected setState(mutate: () => void): void {
    if (!this.isMounted) return;
    mutate();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Registers work to undo in `dispose()` (timers, subscriptions). Registered after the screen
   * closed (a late asynchronous step), it runs at once so nothing outlives the screen.
   */
  protected onDispose(fn: () => void): void {
    if (this.isDisposed) {
      fn();
      return;
    }
    (this.opened ? this.once : this.lasting).push(fn);
  }

  /** Called once when the screen opens. Subclasses call `super.init()` first. */
  init(): void {
    this.isMounted = true;
    this.isDisposed = false;
    this.opened = true;
  }

  /** Called once when the screen closes. */
  dispose(): void {
    this.isMounted = false;
    this.isDisposed = true;
    const fns = [...this.lasting, ...this.once.splice(0)].reverse();
    for (const fn of fns) {
      try {
        fn();
      } catch (err) {
        // One failing clean-up must not keep the others (timers) alive.
        console.error('dispose step failed', err);
      }
    }
  }
}
