/** The outcome of a request run through `LatestOnly`: `latest` is false when a newer request started meanwhile. */
export interface LatestAnswer<T> {
  latest: boolean;
  value: T;
}

/**
 * Keeps only the answer of the most recent request: when the user types "ab" then "abc", the answer
 * for "ab" that arrives after the one for "abc" must not replace what is shown.
 */
export class LatestOnly {
  private generation = 0;

  /** Runs the request and tells, when it answers, whether it is still the latest one. */
  async run<T>(request: () => Promise<T> | T): Promise<LatestAnswer<T>> {
    const mine = ++this.generation;
    const value = await request();
    return { latest: mine === this.generation, value };
  }

  /** Makes every request under way stale, e.g. when the field was emptied and nothing is asked. */
  invalidate(): void {
    this.generation++;
  }
}

/** A fresh `LatestOnly`. */
export function latestOnly(): LatestOnly {
  return new LatestOnly();
}
