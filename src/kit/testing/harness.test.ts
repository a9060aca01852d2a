/*
 * Tries the test harness on a small list screen that is written like a real one. The screen loads
 * when it opens, searches after a delay and loads again when a form reports a change, so it needs
 * the fake API, the fake UI and fake time together. Answers are scripted before the screen opens,
 * because init() sends the first request at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../api/ApiClient';
import type { JsonValue } from '../../api/json';
import { DebouncedSearch } from '../search/DebouncedSearch';
import { ScreenState } from '../state/ScreenState';
import type { UiPort } from '../ui/types';
import { makeHarness, type Harness } from './harness';

/** A small list screen of the usual shape: load on open, a delayed search, a form that may change data. */
class ListState extends ScreenState {
  items: JsonValue[] = [];
  loading = true;
  private readonly search = new DebouncedSearch({
    delayMs: 300,
    // Blank text sends no q at all, so the opening load and an emptied field ask for the whole
    // list with the same query, {}.
    search: (text: string) => this.api.get('/customers', text.trim() ? { q: text.trim() } : {}),
    apply: (res) =>
      this.setState(() => {
        this.loading = false;
        if (res.ok === true && Array.isArray(res.data)) this.items = res.data;
        else this.ui.message('Gagal muat');
      }),
  });

  constructor(
    private readonly api: ApiClient,
    private readonly ui: UiPort,
  ) {
    super();
    // Registered in the constructor, so it holds for each closing, also when the same state is
    // opened again.
    this.onDispose(() => this.search.cancel());
  }

  override init(): void {
    // Opens the state before the load starts, since setState would drop an answer applied while it
    // is closed.
    super.init();
    void this.search.runNow('');
  }

  onSearch(text: string): void {
    this.search.schedule(text);
  }

  async add(): Promise<void> {
    const saved = await this.ui.nav.push({ id: 'customer-form', component: () => null, props: {} });
    // The screen may have closed while the form was open, so a saved result alone doesn't justify
    // another load.
    if (saved === true && this.mounted) await this.search.runNow('');
  }
}

describe('harness', () => {
  let h: Harness;
  beforeEach(() => {
    vi.useFakeTimers();
    h = makeHarness();
  });
  afterEach(() => {
    // Screens close while time is still fake, so a waiting search is cancelled on the clock it was
    // scheduled on.
    h.closeAll();
    vi.useRealTimers();
  });

  it('settles answers and counts redraws', async () => {
    h.api.answer('GET', '/customers', { ok: true, data: [{ kd_pelanggan: 'C1' }] });
    const s = h.open(new ListState(h.api, h.ui));
    expect(s.loading).toBe(true);
    await h.settle();
    // One redraw, because apply changes loading and items inside a single setState.
    expect([s.loading, s.items, h.redraws(s)]).toEqual([false, [{ kd_pelanggan: 'C1' }], 1]);
  });

  it('moves fake time for delayed searches, and a closed screen sends nothing more', async () => {
    h.api.answer('GET', '/customers', { ok: true, data: [] });
    const s = h.open(new ListState(h.api, h.ui));
    await h.settle();
    s.onSearch('a');
    s.onSearch('ab');
    s.onSearch('abc');
    await h.advance(299);
    expect(h.api.callsTo('GET', '/customers')).toHaveLength(1);
    await h.advance(1);
    // The load on opening has the empty query. Of the three changes only the last was sent, 300 ms
    // after it.
    expect(h.api.callsTo('GET', '/customers').map((c) => c.query)).toEqual([{}, { q: 'abc' }]);

    s.onSearch('abcd');
    h.close(s);
    await h.advance(1000);
    expect(h.api.callsTo('GET', '/customers')).toHaveLength(2);
  });

  it('scripts the page result and records messages', async () => {
    h.api.answer('GET', '/customers', { ok: false, error: { code: 'X', message: 'no' } });
    h.ui.answerPage('customer-form', true);
    const s = h.open(new ListState(h.api, h.ui));
    await s.add();
    await h.settle();
    expect(h.ui.presentedIds('page')).toEqual(['customer-form']);
    // One load from opening and one after the form returned true. Both get the scripted failure,
    // hence two messages.
    expect(h.api.callsTo('GET', '/customers')).toHaveLength(2);
    expect(h.ui.messages).toEqual(['Gagal muat', 'Gagal muat']);
  });
});
