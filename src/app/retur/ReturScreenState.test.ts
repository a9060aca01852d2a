/*
 * Checks how a return row becomes card text, and how the list state loads, reloads, opens its form
 * and submits drafts, against a faked API and UI. Each test gets its own harness. The list answer
 * is registered before the state is opened, because opening already sends the first request.
 * Deferred answers hold a request open, so that the busy flags and late or reordered replies can
 * be observed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failResult, okResult } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { LOAD_FAILED, returCard, ReturScreenState } from './ReturScreenState';
import { returFormPage } from './returPages';
import { deferredAnswer } from './testAnswers';

let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => h.closeAll());

/**
 * A return that is already submitted; tests spread it and override single fields. Its total is a
 * number and must show as plain text, without digit grouping or a currency.
 */
const RETUR = {
  no_retur: 'RTR/ORV/2612/0001',
  nama_pelanggan: 'Toko Maju',
  kd_pelanggan: 'C001',
  tgl: '2026-12-19',
  no_nota_ref: 'INV/ORV/2612/0003',
  status: 'DIAJUKAN',
  tahap: 'Menunggu verifikasi kantor',
  total: 45000.5,
};

describe('returCard', () => {
  // In the second row the null name falls back to the code 'C001', and the reference '   ' trims
  // to '' and so reads "tanpa invoice". The separators stay even when both sides are empty, which
  // is why an empty row gives ' · '.
  it.each([
    [
      'a full return',
      RETUR,
      {
        title: 'RTR/ORV/2612/0001',
        customer: 'Toko Maju',
        dateRef: '2026-12-19 · INV/ORV/2612/0003',
        stage: 'DIAJUKAN · Menunggu verifikasi kantor',
        total: '45000.5',
      },
    ],
    [
      'a blank reference and no customer name',
      { ...RETUR, nama_pelanggan: null, no_nota_ref: '   ', total: 12000 },
      { customer: 'C001', dateRef: '2026-12-19 · tanpa invoice', total: '12000' },
    ],
    [
      'a reference with blanks around it',
      { ...RETUR, no_nota_ref: ' INV-9 ' },
      { dateRef: '2026-12-19 · INV-9' },
    ],
    ['nothing at all', {}, { title: '', customer: '', dateRef: ' · tanpa invoice', stage: ' · ', total: '' }],
    ['a total given as text', { ...RETUR, total: '1.250,00' }, { total: '1.250,00' }],
    ['a submitted return cannot be submitted again', RETUR, { canSubmit: false }],
    ['a stored draft can be submitted', { ...RETUR, status: 'DRAFT' }, { canSubmit: true }],
    ['no status: nothing to submit', {}, { canSubmit: false }],
  ])('%s', (_name, row, expected) => {
    // A partial match: only the fields named by a row are compared, so the last rows check
    // canSubmit alone.
    expect(returCard(row)).toMatchObject(expected);
  });
});

describe('ReturScreenState', () => {
  it('loads when opened, busy until the answer, then lists the objects in order', async () => {
    const answer = deferredAnswer();
    h.api.answer('GET', '/retur', () => answer.promise);
    const list = h.open(new ReturScreenState(h.api, h.ui));
    expect(list.loading).toBe(true);
    // The text 'x' is not an object and is dropped, so three entries give two items, still in the
    // server's order.
    answer.resolve(okResult([RETUR, 'x', { no_retur: 'R2' }]));
    await h.settle();
    expect(list.loading).toBe(false);
    expect(list.error).toBeNull();
    expect(list.items.map((r) => r.no_retur)).toEqual([RETUR.no_retur, 'R2']);
    expect(h.api.callsTo('GET', '/retur')[0].query).toBeUndefined();
  });

  it.each([
    [okResult(null), []],
    [okResult([]), []],
  ])('an answer without returns gives an empty list', async (answer, items) => {
    // Null data in a successful answer counts as an empty list, not as a failure.
    h.api.answer('GET', '/retur', answer);
    const list = h.open(new ReturScreenState(h.api, h.ui));
    await h.settle();
    expect(list.items).toEqual(items);
    expect(list.error).toBeNull();
  });

  it.each([
    [failResult('Akses ditolak'), 'Akses ditolak'],
    [failResult(null, 'NETWORK'), LOAD_FAILED],
  ])('a failed load shows its text; pulling down tries again', async (answer, text) => {
    // The three answers are used in turn: by the opening load, by the reload that fails and by the
    // retry.
    h.api.answer('GET', '/retur', okResult([RETUR]), answer, okResult([RETUR]));
    const list = h.open(new ReturScreenState(h.api, h.ui));
    await h.settle();
    // Not awaited yet: load sets its flags before it first waits, so the busy state can be read
    // right after the call.
    const reloading = list.load();
    expect(list.loading).toBe(true);
    await reloading;
    expect(list.error).toBe(text);
    // The item from the first load survives the failure; only the error text is new.
    expect(list.items).toHaveLength(1);
    const again = list.load();
    // The old error goes when the retry starts, not when its answer arrives.
    expect([list.loading, list.error]).toEqual([true, null]);
    await again;
    expect(list.error).toBeNull();
  });

  it('a pull during a load shows only the newer answer', async () => {
    const first = deferredAnswer();
    const second = deferredAnswer();
    h.api.answer(
      'GET',
      '/retur',
      () => first.promise,
      () => second.promise,
    );
    const list = h.open(new ReturScreenState(h.api, h.ui));
    // Opening sent the first request and this pull sends the second, which is answered first.
    const pulled = list.load();
    second.resolve(okResult([{ no_retur: 'new' }]));
    await pulled;
    // The older request ends last, and with a failure. Were it applied, 'old' would appear as the
    // error over a list that loaded correctly.
    first.resolve(failResult('old'));
    await h.settle();
    expect(list.error).toBeNull();
    expect(list.items.map((r) => r.no_retur)).toEqual(['new']);
  });

  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('the form closing with %s loads the list %d time(s)', async (result, loads) => {
    h.api.answer('GET', '/retur', okResult([]));
    h.ui.answerPage(returFormPage, result);
    const list = h.open(new ReturScreenState(h.api, h.ui));
    await h.settle();
    await list.openForm();
    expect(h.ui.propsOf(returFormPage).api).toBe(h.api);
    // The opening load counts as one, so 2 means a reload after the form and 1 means none. Only a
    // result of exactly true reloads; undefined is treated like false.
    expect(h.api.callsTo('GET', '/retur')).toHaveLength(loads);
  });

  it('a second tap while the form is open opens no second form', async () => {
    h.api.answer('GET', '/retur', okResult([]));
    // Assigned inside the promise when the form page is asked for its answer, hence the "!" that
    // tells the type checker it will be set before use.
    let release!: (v: boolean) => void;
    h.ui.answerPage(returFormPage, () => new Promise<boolean>((r) => (release = r)));
    const list = h.open(new ReturScreenState(h.api, h.ui));
    // Left running on purpose: the form stays open until release is called. The open flag is set
    // before the first wait, so the second call returns at once.
    const first = list.openForm();
    await list.openForm();
    release(true);
    await first;
    expect(h.ui.presentedCount(returFormPage)).toBe(1);
  });

  it('a list closed while its form is open does not reload', async () => {
    h.api.answer('GET', '/retur', okResult([]));
    const list = h.open(new ReturScreenState(h.api, h.ui));
    // The list closes while the form still answers true. The saved result alone would cause a
    // reload, so only the check that the list is still mounted prevents it.
    h.ui.answerPage(returFormPage, () => {
      h.close(list);
      return true;
    });
    await h.settle();
    await list.openForm();
    expect(h.api.callsTo('GET', '/retur')).toHaveLength(1);
  });

  describe('submitting a stored draft again', () => {
    const DRAFT = {
      ...RETUR,
      no_retur: 'RTR/ORV/2612/0009',
      status: 'DRAFT',
      tahap: 'Draft, belum diajukan',
    };
    // The return number contains slashes itself, and they stay plain path separators in the
    // request.
    const PATH = '/retur/RTR/ORV/2612/0009/ajukan';

    async function shownList() {
      h.api.answer('GET', '/retur', okResult([DRAFT, RETUR]));
      const list = h.open(new ReturScreenState(h.api, h.ui));
      await h.settle();
      return list;
    }

    it("sends the form's submission request, waits while it runs, then reloads", async () => {
      const list = await shownList();
      const answer = deferredAnswer();
      h.api.answer('POST', PATH, () => answer.promise);
      const sending = list.ajukan(DRAFT);
      // The flag is up as soon as the call returns its promise, before any answer, so the buttons
      // are disabled at once.
      expect(list.submitting).toBe(true);
      // This second call comes while the first is unanswered and must end without sending;
      // otherwise the list of posts below would hold two entries.
      await list.ajukan(DRAFT);
      answer.resolve(okResult({ status: 'DIAJUKAN', message: 'Retur RTR/ORV/2612/0009 diajukan ke kantor' }));
      await sending;
      const posts = h.api.calls.filter((c) => c.method === 'POST');
      expect(posts.map((c) => [c.path, c.body])).toEqual([[PATH, {}]]);
      expect(list.submitting).toBe(false);
      // One load from opening and one after the successful submission.
      expect(h.api.callsTo('GET', '/retur')).toHaveLength(2);
    });

    // The server's reason is appended to the fixed prefix. A failure without a message adds
    // nothing, so the second text ends right after the colon and blank.
    it.each([
      [
        failResult('Retur RTR/ORV/2612/0009 sudah diajukan'),
        'Draft tersimpan, ajukan gagal: Retur RTR/ORV/2612/0009 sudah diajukan',
      ],
      [failResult(null, 'NETWORK'), 'Draft tersimpan, ajukan gagal: '],
    ])('a refused submission says why and keeps the list (%#)', async (answer, text) => {
      const list = await shownList();
      h.api.answer('POST', PATH, answer);
      await list.ajukan(DRAFT);
      expect(h.ui.messages).toEqual([text]);
      expect(list.submitting).toBe(false);
      expect(h.api.callsTo('GET', '/retur')).toHaveLength(1);
    });

    it('a return that is not a draft is not sent', async () => {
      const list = await shownList();
      // The state checks the status itself before sending, so the rule does not depend on the card
      // hiding its button.
      await list.ajukan(RETUR);
      expect(h.api.calls.filter((c) => c.method === 'POST')).toEqual([]);
    });

    it('an answer after the list closed is dropped', async () => {
      const list = await shownList();
      const answer = deferredAnswer();
      h.api.answer('POST', PATH, () => answer.promise);
      const sending = list.ajukan(DRAFT);
      // Closed between request and answer: the failure must then neither show a message nor start
      // a reload.
      h.close(list);
      answer.resolve(failResult('Gagal'));
      await sending;
      expect(h.ui.messages).toEqual([]);
      expect(h.api.callsTo('GET', '/retur')).toHaveLength(1);
    });
  });
});
