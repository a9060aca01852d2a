/**
 * Base of every screen's state: fields change only through `setState`, which notifies the view
 * once per call; `mounted` tells asynchronous steps whether their screen is still open.
 */
export abstract class ScreenState {
  private listeners = new Set<() => void>();
  private version = 0;
  private isMounted = false;
  private disposers: (() => void)[] = [];

  /** True between `init()` and `dispose()`. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Snapshot token for `useSyncExternalStore`: changes on every `setState`. */
  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Applies the mutation, then redraws once. Ignored after the screen has closed. */
  protected setState(mutate: () => void): void {
    if (!this.isMounted) return;
    mutate();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Registers work to undo in `dispose()` (timers, subscriptions). */
  protected onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  /** Called once when the screen opens. Subclasses call `super.init()` first. */
  init(): void {
    this.isMounted = true;
  }

  /** Called once when the screen closes. */
  dispose(): void {
    this.isMounted = false;
    for (const fn of this.disposers.splice(0).reverse()) fn();
    this.listeners.clear();
  }
}
