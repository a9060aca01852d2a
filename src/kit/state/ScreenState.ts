import { messageOr, type ApiResult } from '../../api/ApiResult';

/** Where a screen shows a failure: usually the `ui` port's message bar. */
export interface FailureReporter {
  message(text: string): void;
}

/** How `run` treats a request-bound operation. */
export interface RunOptions<K extends string = string> {
  /**
   * The name of the boolean field that is true while the operation runs. While it is set, a second `run` with
   * the same flag does nothing and yields undefined: a press sends its request once.
   */
  busy?: K;
  /**
   * What a result whose "ok" is not true shows: a fall-back text for `report` (the server's message
   * wins when it has one), or a handler of its own. Omitted, the caller deals with the failure.
   */
  failure?: string | ((result: ApiResult) => void);
}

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

  /** `reporter` shows the failures of `run` (the `ui` port); a screen may override `report`. */
  constructor(private readonly reporter?: FailureReporter) {}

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
   * Runs an operation bound to requests: sets the busy flag, awaits the task, and yields its value
   * only while the screen is still open (undefined once it closed, with nothing touched). The flag
   * is cleared before the value is handed back; a failed envelope goes to the `failure` option.
   */
  protected async run<T, K extends keyof this & string = keyof this & string>(
    task: () => Promise<T>,
    options: RunOptions<K> = {},
  ): Promise<T | undefined> {
    const { busy, failure } = options;
    if (!this.isMounted) return undefined;
    if (busy !== undefined) {
      if (this[busy]) return undefined;
      this.setFlag(busy, true);
    }
    let value: T;
    try {
      value = await task();
    } finally {
      // Cleared on a closed screen too, without a redraw: a screen that opens again (React's
      // strict mode reopens the same state) must not find the operation still running.
      if (busy !== undefined) {
        if (this.isMounted) this.setFlag(busy, false);
        else (this as Record<string, unknown>)[busy] = false;
      }
    }
    if (!this.isMounted) return undefined;
    if (failure !== undefined && isEnvelope(value) && value.ok !== true) {
      if (typeof failure === 'string') this.report(messageOr(value, failure));
      else failure(value);
    }
    return value;
  }

  /** Shows a failure's text; the message bar of the reporter given to the constructor. */
  protected report(text: string): void {
    this.reporter?.message(text);
  }

  private setFlag(flag: string, on: boolean): void {
    this.setState(() => {
      (this as Record<string, unknown>)[flag] = on;
    });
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

function isEnvelope(value: unknown): value is ApiResult {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'ok' in value;
}
