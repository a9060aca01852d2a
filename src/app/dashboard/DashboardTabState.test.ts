/*
 * Checks the dashboard's texts and the state behind the tab without drawing anything. Each test
 * gets a new harness with a fake API and a clock it can set; openTab() opens a state on it, which
 * starts the first load, and h.settle() lets pending answers arrive. Tests about timing hold an
 * answer back in a promise and release it by hand, so the state can be examined between request
 * and answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import type { JsonObject } from '../../api/json';
import { failResult, okResult } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { heroTexts, indonesianDate } from './dashboardTexts';
import { DashboardTabState } from './DashboardTabState';

let h: Harness;
let reloads: number;

beforeEach(() => {
  h = makeHarness();
  reloads = 0;
});
// Closes the states a test left open, so none of them lives on into the next test.
afterEach(() => h.closeAll());

/**
 * Mixes the shapes the texts must cope with: a total with a fraction, a total sent as text, null
 * fields, and a last order with no usable field at all.
 */
const FIGURES: JsonObject = {
  po_hari_ini: { jumlah: 2, total: 1500000.4 },
  po_bulan_ini: { jumlah: 14, total: 23456789, draft: 3, posted: 10 },
  pelanggan: 12,
  piutang: { jumlah: 5, total: '7250000' },
  po_terbaru: [
    {
      no_po: 'PO-1',
      nama_pelanggan: 'Toko A',
      kd_pelanggan: 'C1',
      tgl: '2025-05-05',
      total: 125000,
      status: 'POSTED',
    },
    { no_po: null, nama_pelanggan: null, kd_pelanggan: 'C2', total: 99.5, status: 'DRAFT' },
    { kd_pelanggan: null },
  ],
};

function openTab(reload: () => Promise<unknown> = async () => void reloads++) {
  return h.open(new DashboardTabState(h.api, h.platform.clock, reload));
}

// The pairs sit on both sides of each change of greeting. Hours up to 10 are morning, to 14
// midday, to 17 afternoon, and the rest evening; minutes don't count, so 10:59 is still "Selamat
// pagi".
describe('greeting and date from the clock', () => {
  it.each([
    [0, 30, 'Selamat pagi'],
    [10, 59, 'Selamat pagi'],
    [11, 0, 'Selamat siang'],
    [14, 59, 'Selamat siang'],
    [15, 0, 'Selamat sore'],
    [17, 59, 'Selamat sore'],
    [18, 0, 'Selamat malam'],
    [23, 59, 'Selamat malam'],
  ])('%d:%d gives "%s"', (hour, minute, greeting) => {
    h.platform.clock.set(new Date(2025, 4, 5, hour, minute));
    expect(openTab().greeting()).toBe(greeting);
  });

  // Date counts months from 0 and weekdays from Sunday: (2024, 11, 29) is a Sunday in December, so
  // it reads the first weekday name and the last month name.
  it.each([
    [new Date(2025, 4, 5), 'Senin, 5 Mei 2025'],
    [new Date(2025, 0, 1), 'Rabu, 1 Januari 2025'],
    [new Date(2024, 11, 29), 'Minggu, 29 Desember 2024'],
    [new Date(2026, 1, 28), 'Sabtu, 28 Februari 2026'],
    [new Date(2025, 7, 15), 'Jumat, 15 Agustus 2025'],
  ])('%s is "%s"', (date, text) => {
    expect(indonesianDate(date)).toBe(text);
  });

  // Both texts are worked out from the clock at each call. Storing them when the tab opens would
  // leave yesterday's date on a tab kept open past midnight.
  it('follows the clock on every redraw', () => {
    const tab = openTab();
    h.platform.clock.set(new Date(2025, 4, 5, 9, 0));
    expect([tab.greeting(), tab.today()]).toEqual(['Selamat pagi', 'Senin, 5 Mei 2025']);
    h.platform.clock.set(new Date(2025, 4, 6, 19, 0));
    expect([tab.greeting(), tab.today()]).toEqual(['Selamat malam', 'Selasa, 6 Mei 2025']);
  });
});

// The tagline is trimmed just to see whether it is blank; otherwise it is kept with its spaces, as
// the first case shows. A blank company name gives the default, and the sentence repeats whichever
// name was chosen.
describe('heroTexts', () => {
  it.each<[string, JsonObject | null, ReturnType<typeof heroTexts>]>([
    [
      'company and tagline',
      { company: { nama: 'PT Maju', tagline: '  Cepat & tepat ' } },
      {
        company: 'PT Maju',
        sentence:
          'Seluruh proses PO dari salesman dilakukan secara direct online dan tercatat langsung di sistem PT Maju.',
        tagline: '  Cepat & tepat ',
      },
    ],
    [
      'no record: the default company, no tagline',
      null,
      {
        company: 'ORVANTIA',
        sentence:
          'Seluruh proses PO dari salesman dilakukan secara direct online dan tercatat langsung di sistem ORVANTIA.',
        tagline: null,
      },
    ],
    [
      'a blank tagline is left out',
      { company: { nama: ' ', tagline: '   ' } },
      {
        company: 'ORVANTIA',
        sentence:
          'Seluruh proses PO dari salesman dilakukan secara direct online dan tercatat langsung di sistem ORVANTIA.',
        tagline: null,
      },
    ],
  ])('%s', (_, me, texts) => {
    expect(heroTexts(me)).toEqual(texts);
  });
});

describe('DashboardTabState.load', () => {
  it.each([
    ['the figures', okResult(FIGURES), null],
    ['a failure', failResult('Server sibuk'), 'Server sibuk'],
  ])(
    "opened with start-up's answer already in (%s): no busy frame, nothing asked again",
    (_n, first, message) => {
      const taken: string[] = [];
      // Adds answered() to the harness's own API object instead of a copy, so h.api.calls below
      // still records whatever the state asks for.
      const api = Object.assign(h.api, {
        answered: (path: string) => (
          taken.push(path),
          path === '/me/dashboard' ? (first as ApiResult) : undefined
        ),
      });
      const tab = h.open(new DashboardTabState(api, h.platform.clock, async () => undefined));
      // An early failure counts as an answer as well: loading is false and the message is set as
      // soon as the state exists.
      expect([tab.loading, tab.message]).toEqual([false, message]);
      expect(tab.stats()[0]?.value).toBe(message === null ? '2' : '0');
      expect(taken).toEqual(['/me/dashboard']);
      // No call is recorded because init() skips its load when the constructor has already taken
      // an answer.
      expect(h.api.calls).toEqual([]);
    },
  );

  it('busy first, then the four cards with their values and captions', async () => {
    h.api.answer('GET', '/me/dashboard', okResult(FIGURES));
    const tab = openTab();
    // Checked before settling, while the answer is still pending.
    expect(tab.loading).toBe(true);
    await h.settle();
    expect([tab.loading, tab.message]).toEqual([false, null]);
    // Amounts are rounded to whole rupiah, so 1500000.4 becomes "Rp 1.500.000", and the text
    // '7250000' is formatted like a number. The line break in the month's caption separates the
    // amount from the counts.
    expect(tab.stats()).toEqual([
      { icon: 'today', label: 'PO hari ini', value: '2', caption: 'Rp 1.500.000', tab: 2 },
      {
        icon: 'calendarMonth',
        label: 'PO bulan ini',
        value: '14',
        caption: 'Rp 23.456.789\nDraft 3 · Settle 10',
        tab: 2,
      },
      { icon: 'people', label: 'Pelanggan saya', value: '12', caption: 'terdaftar', tab: 1 },
      { icon: 'payments', label: 'Piutang belum bayar', value: '5', caption: 'Rp 7.250.000', tab: 4 },
    ]);
  });

  // The 7 is not an object and is replaced by an empty one, so its count and total fall back
  // separately. A null count is treated like a missing one.
  it('missing figures show 0 and "Rp 0"; objects that are not objects count as empty', async () => {
    h.api.answer(
      'GET',
      '/me/dashboard',
      okResult({ po_hari_ini: 7, po_bulan_ini: { jumlah: null }, piutang: null }),
    );
    const tab = openTab();
    await h.settle();
    expect(tab.stats().map((s) => [s.value, s.caption])).toEqual([
      ['0', 'Rp 0'],
      ['0', 'Rp 0\nDraft 0 · Settle 0'],
      ['0', 'terdaftar'],
      ['0', 'Rp 0'],
    ]);
    expect(tab.recent()).toEqual([]);
  });

  it('the latest orders in the server order: SETTLE for posted, code when the name is missing', async () => {
    h.api.answer('GET', '/me/dashboard', okResult(FIGURES));
    const tab = openTab();
    await h.settle();
    // The second order has no name, so its code C2 stands in, and 99.5 rounds up to "Rp 100". The
    // separator stays even without a date, so subtitleParts keeps its two pieces.
    expect(tab.recent()).toEqual([
      {
        title: 'PO-1',
        subtitle: 'Toko A · 2025-05-05',
        subtitleParts: ['Toko A', ' · 2025-05-05'],
        total: 'Rp 125.000',
        status: 'SETTLE',
        settled: true,
      },
      {
        title: '-',
        subtitle: 'C2 · ',
        subtitleParts: ['C2', ' · '],
        total: 'Rp 100',
        status: 'DRAFT',
        settled: false,
      },
      { title: '-', subtitle: ' · ', subtitleParts: ['', ' · '], total: 'Rp 0', status: '', settled: false },
    ]);
  });

  // The last case is a successful answer holding an array. It is refused because the state accepts
  // just an object, and it ends in the same text as a failure without a message.
  it.each<[string, ApiResult, string]>([
    ['the server message', failResult('Server sibuk'), 'Server sibuk'],
    ['the fall-back', failResult(null), 'Gagal memuat dashboard'],
    ['an answer without an object', okResult([1, 2]), 'Gagal memuat dashboard'],
  ])('a failed first load shows %s', async (_, answer, text) => {
    h.api.answer('GET', '/me/dashboard', answer);
    const tab = openTab();
    await h.settle();
    expect([tab.loading, tab.message, tab.data]).toEqual([false, text, null]);
  });

  it('a reload keeps the figures on screen; a failed one shows the error and keeps the data for later', async () => {
    let release!: (r: ApiResult) => void;
    // The answers are used in turn: the first serves the load on opening, the second stays pending
    // until release() is called.
    h.api.answer(
      'GET',
      '/me/dashboard',
      okResult(FIGURES),
      () => new Promise<ApiResult>((r) => (release = r)),
    );
    const tab = openTab();
    await h.settle();
    const reload = tab.load();
    // Loading turns true just when there are no figures yet, so this reload shows no spinner.
    expect([tab.loading, tab.message]).toEqual([false, null]);
    // Lets the request reach the fake API, whose function assigns release; calling it sooner could
    // find it unset.
    await h.settle();
    release(failResult('Putus'));
    await reload;
    // A failure sets the message and leaves data untouched.
    expect([tab.loading, tab.message, tab.data]).toEqual([false, 'Putus', FIGURES]);
  });

  it('an answer after the tab closed is ignored', async () => {
    let release!: (r: ApiResult) => void;
    h.api.answer('GET', '/me/dashboard', () => new Promise<ApiResult>((r) => (release = r)));
    const tab = openTab();
    await h.settle();
    h.close(tab);
    release(okResult(FIGURES));
    await h.settle();
    // Both values are as they were at closing: load() gets undefined from run() and returns before
    // it applies anything.
    expect([tab.loading, tab.data]).toEqual([true, null]);
  });
});

describe('DashboardTabState.refresh', () => {
  it('runs the load and the "/me" reload together and ends when both have', async () => {
    const events: string[] = [];
    let releaseMe!: () => void;
    let releaseLoad!: (r: ApiResult) => void;
    // The plain result feeds the load on opening, so the "load" event is recorded for the refresh
    // alone.
    h.api.answer('GET', '/me/dashboard', okResult(FIGURES), () => {
      events.push('load');
      return new Promise<ApiResult>((r) => (releaseLoad = r));
    });
    const tab = openTab(() => {
      events.push('me');
      return new Promise<void>((r) => (releaseMe = r));
    });
    await h.settle();
    let done = false;
    const refresh = tab.refresh().then(() => (done = true));
    await h.settle();
    expect(events).toEqual(['load', 'me']);
    releaseLoad(okResult({ pelanggan: 13 }));
    await h.settle();
    // The load's half is finished and its 13 customers already show, but refresh() still waits for
    // the user's record. Index 2 is the customers card.
    expect([done, tab.stats()[2].value]).toEqual([false, '13']);
    releaseMe();
    await refresh;
    expect(done).toBe(true);
  });
});
