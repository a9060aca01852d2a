import { LatestOnly } from './LatestOnly';

export interface DebouncedSearchOptions<T> {
  /** Delay after the last change before the search runs, in milliseconds. */
  delayMs: number;
  /** Runs one search for the text; may answer without a request (e.g. an empty list for a blank text). */
  search: (text: string) => Promise<T> | T;
  /** Applies the answer; called only for the latest search and never after `cancel()`. */
  apply?: (value: T, text: string) => void;
}

/**
 * A search field's delayed search: each change restarts the delay, and only the answer of the latest
 * search is applied, so a slow answer for an older text never replaces a newer one.
 *
 *   this.pel = new DebouncedSearch({ delayMs: 280, search: (t) => this.findCustomers(t),
 *     apply: (rows) => this.setState(() => { this.pelResults = rows; }) });
 *   this.onDispose(() => this.pel.cancel());
 */
export class DebouncedSearch<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly latest = new LatestOnly();

  constructor(private readonly options: DebouncedSearchOptions<T>) {}

  /** True while a delayed search waits for its timer. */
  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** Cancels the waiting search and starts the delay again for this text. */
  schedule(text: string): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // Nothing awaits a timer-started search; a failing search must not become an unhandled rejection.
      this.runNow(text).catch((err: unknown) => console.error('search failed', err));
    }, this.options.delayMs);
  }

  /**
   * Cancels the waiting search and searches at once (pull-to-refresh, "Coba lagi").
   * Resolves true when this search's answer was applied, false when a newer one superseded it.
   */
  async runNow(text: string): Promise<boolean> {
    this.clearTimer();
    const answer = await this.latest.run(() => this.options.search(text));
    if (!answer.latest) return false;
    this.options.apply?.(answer.value, text);
    return true;
  }

  /** Stops the waiting search and drops every answer still under way. */
  cancel(): void {
    this.clearTimer();
    this.latest.invalidate();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
