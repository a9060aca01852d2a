/*
 * Checks that of several overlapping searches only the newest answer counts, first for LatestOnly
 * alone and then for DebouncedSearch with its delay. Answers are held in promises that a test
 * resolves in the order it wants, so a slow server is played without waiting. The DebouncedSearch
 * tests run on fake timers, and makeSearch logs what was sent in requests and what reached the
 * screen in applied. Comparing the two lists shows whether an answer was dropped after its request
 * had gone out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebouncedSearch } from './DebouncedSearch';
import { LatestOnly } from './LatestOnly';

/** A promise whose resolution the test controls, standing for a slow server answer. */
function deferred<T>() {
  // The assertion is sound because a Promise runs its executor synchronously, so resolve is set
  // before deferred returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestOnly', () => {
  it('marks an older answer that arrives after a newer one as stale', async () => {
    const latest = new LatestOnly();
    const slow = deferred<string>();
    const fast = deferred<string>();
    const first = latest.run(() => slow.promise);
    const second = latest.run(() => fast.promise);
    // The newer request answers first. Its number 2 still equals the generation, while the older
    // one resumes with number 1 against 2 and is stale.
    fast.resolve('abc');
    slow.resolve('ab');
    expect(await second).toEqual({ latest: true, value: 'abc' });
    expect(await first).toEqual({ latest: false, value: 'ab' });
  });

  it('invalidate makes the request under way stale', async () => {
    const latest = new LatestOnly();
    const answer = deferred<number>();
    const run = latest.run(() => answer.promise);
    // No second request is needed: the run holds number 1 and the generation moves to 2, so the
    // answer is stale though nothing replaced it.
    latest.invalidate();
    answer.resolve(1);
    expect((await run).latest).toBe(false);
  });
});

describe('DebouncedSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each call builds its own search and logs, so no request carries over between tests. The index
  // in requests is the order of sending.
  function makeSearch(delayMs = 300) {
    const requests: { text: string; answer: ReturnType<typeof deferred<string[]>> }[] = [];
    const applied: { rows: string[]; text: string }[] = [];
    const search = new DebouncedSearch<string[]>({
      delayMs,
      search: (text) => {
        // Blank text answers synchronously and leaves no entry in requests, so the indexes count
        // only searches that reached the pretended server.
        if (!text.trim()) return [];
        const answer = deferred<string[]>();
        requests.push({ text, answer });
        return answer.promise;
      },
      apply: (rows, text) => applied.push({ rows, text }),
    });
    return { search, requests, applied };
  }

  it('sends one search with the last text, the delay after the last change', async () => {
    const { search, requests } = makeSearch(300);
    search.schedule('a');
    await vi.advanceTimersByTimeAsync(200);
    search.schedule('ab');
    await vi.advanceTimersByTimeAsync(200);
    search.schedule('abc');
    // Each change restarts the delay: the last one comes at 400 ms, so the search is due at 700
    // ms. This stops at 699 ms, where nothing may have been sent.
    await vi.advanceTimersByTimeAsync(299);
    expect(requests).toHaveLength(0);
    expect(search.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => r.text)).toEqual(['abc']);
    expect(search.pending).toBe(false);
  });

  it('drops an older answer that arrives after the newer one', async () => {
    const { search, requests, applied } = makeSearch(280);
    search.schedule('ab');
    await vi.advanceTimersByTimeAsync(280);
    search.schedule('abc');
    await vi.advanceTimersByTimeAsync(280);
    expect(requests.map((r) => r.text)).toEqual(['ab', 'abc']);

    requests[1].answer.resolve(['for abc']);
    // Advancing by 0 moves no time but lets the promise continuations run, so the newer answer is
    // applied before the older one is released.
    await vi.advanceTimersByTimeAsync(0);
    requests[0].answer.resolve(['for ab']);
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual([{ rows: ['for abc'], text: 'abc' }]);
  });

  it('an older answer arriving before the newer one is shown until the newer one lands', async () => {
    const { search, requests, applied } = makeSearch(280);
    void search.runNow('ab');
    requests[0].answer.resolve(['for ab']);
    await vi.advanceTimersByTimeAsync(0);
    void search.runNow('abc');
    requests[1].answer.resolve(['for abc']);
    await vi.advanceTimersByTimeAsync(0);
    expect(applied.map((a) => a.text)).toEqual(['ab', 'abc']);
  });

  it('a blank text that answers at once supersedes a search still under way', async () => {
    const { search, requests, applied } = makeSearch(280);
    void search.runNow('ab');
    // The blank search makes no request, so requests[0] below is still the one for "ab". Its empty
    // rows are applied even so, which clears the list.
    expect(await search.runNow('  ')).toBe(true);
    requests[0].answer.resolve(['for ab']);
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual([{ rows: [], text: '  ' }]);
  });

  it('runNow cancels the waiting timer and reports whether its answer was applied', async () => {
    const { search, requests } = makeSearch(300);
    search.schedule('x');
    const first = search.runNow('refresh');
    // Far beyond the 300 ms delay, so a timer left over from "x" would have added a second request
    // by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.map((r) => r.text)).toEqual(['refresh']);
    const second = search.runNow('again');
    // Both answers are released only after "again" has started, so the first run finds itself
    // superseded and yields false even though it is answered first.
    requests[0].answer.resolve([]);
    requests[1].answer.resolve([]);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
  });

  it('cancel stops the timer and drops the answer under way (screen closed)', async () => {
    const { search, requests, applied } = makeSearch(350);
    void search.runNow('ab');
    // Leaves two things for cancel to stop at once: the request for "ab" already sent and the
    // timer waiting for "abc".
    search.schedule('abc');
    search.cancel();
    expect(search.pending).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.map((r) => r.text)).toEqual(['ab']);
    requests[0].answer.resolve(['late']);
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual([]);
  });

  it('a search that throws from the timer is reported, not left unhandled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Nobody awaits a search started by the timer, so its rejection has no caller to go to and
    // must end in the console.
    const search = new DebouncedSearch({ delayMs: 10, search: () => Promise.reject(new Error('boom')) });
    search.schedule('a');
    await vi.advanceTimersByTimeAsync(10);
    expect(error).toHaveBeenCalledWith('search failed', expect.any(Error));
    error.mockRestore();
  });
});
