/*
 * Drives ReturFormPageState through its public methods against a fake API and a fake UI, without
 * rendering the page. A test queues server and sheet answers first, then calls the form and checks
 * its fields, the recorded requests, the messages and the close results. Answers that arrive late
 * or out of order are held back as deferred promises and released by hand. Debounce delays run on
 * fake timers, so the exact millisecond of a request can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJson, type JsonObject } from '../../api/json';
import { failResult, okResult } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import type { Line } from './line';
import { notaPicker, produkPicker } from './pickers';
import { MSG, NO_INVOICE_LABEL, ReturFormPageState } from './ReturFormPageState';
import { deferredAnswer } from './testAnswers';

let h: Harness;
let closed: boolean[];
/**
 * Number of messages already shown at the moment the page closed; it lets a test prove that a
 * message came after the close.
 */
let messagesAtClose: number[];

beforeEach(() => {
  h = makeHarness();
  closed = [];
  messagesAtClose = [];
});
// Some tests install fake timers. Restoring the real ones here keeps a later test from inheriting
// a clock that stands still.
afterEach(() => {
  h.closeAll();
  vi.useRealTimers();
});

/**
 * Opens the form without a draft slot, so nothing is restored or saved. The close callback records
 * its result and does not unmount the form; tests that need a closed page call h.close()
 * themselves.
 */
function openForm() {
  const close = (r: boolean) => {
    closed.push(r);
    messagesAtClose.push(h.ui.messages.length);
  };
  return h.open(new ReturFormPageState({ api: h.api, ui: h.ui, close }));
}

/**
 * Carries both name fields with different values, so a label of "Toko Maju" proves that "nama"
 * wins over "nama_pelanggan".
 */
const TOKO: JsonObject = { kd_pelanggan: 'C001', nama: 'Toko Maju', nama_pelanggan: 'Maju' };
const WARUNG: JsonObject = { kd_pelanggan: 'C002', nama_pelanggan: 'Warung Sari' };
const FROM_INVOICE: Line = { idJualDetail: 11, kdProduk: 'P1', namaProduk: 'Teh', qty: 2, alasan: 'Rusak' };
/**
 * A null idJualDetail marks a line that comes from the catalogue and not from an invoice.
 */
const FROM_CATALOGUE: Line = {
  idJualDetail: null,
  kdProduk: 'P9',
  namaProduk: 'Kopi',
  qty: 1.5,
  alasan: 'Kadaluarsa',
};

/**
 * Awaiting pickPel() means the invoice list has been loaded when the form is returned. The answer
 * has to be queued before that call.
 */
async function withCustomer(row: JsonObject = TOKO, docs: JsonObject[] = []) {
  h.api.answer('GET', '/retur/docs', okResult(docs));
  const form = openForm();
  await form.pickPel(row);
  return form;
}

describe('customer search', () => {
  beforeEach(() => vi.useFakeTimers());

  // Length is counted after trimming: " a " has three characters but counts as one, while "  ab  "
  // counts as two and is sent as "ab".
  it.each([
    ['a', false],
    [' a ', false],
    ['   ', false],
    ['ab', true],
    ['  ab  ', true],
  ])('%j: a request only from two characters on, 350 ms after the change', async (text, sent) => {
    h.api.answer('GET', '/customers', okResult([TOKO]));
    const form = openForm();
    form.typePel(text);
    // One millisecond short of the delay nothing may have been sent; the next step reaches exactly
    // 350.
    await h.advance(349);
    expect(h.api.callsTo('GET', '/customers')).toHaveLength(0);
    await h.advance(1);
    const calls = h.api.callsTo('GET', '/customers');
    expect(calls.map((c) => c.query)).toEqual(sent ? [{ q: text.trim() }] : []);
    expect(form.suggestions).toEqual(sent ? [TOKO] : []);
  });

  // The request for "ab" leaves at 350 ms and hangs. At 700 ms the search for "a" runs, gives an
  // empty list without a request and becomes the latest, so the answer released afterwards no
  // longer counts.
  it('a short text clears the suggestions and drops an answer still under way', async () => {
    const slow = deferredAnswer();
    h.api.answer('GET', '/customers', () => slow.promise);
    const form = openForm();
    form.typePel('ab');
    await h.advance(350);
    form.typePel('a');
    await h.advance(350);
    slow.resolve(okResult([TOKO]));
    await h.settle();
    expect(form.suggestions).toEqual([]);
  });

  // Both requests are under way before either is answered. Without the check for the latest run,
  // the older answer would overwrite the list with WARUNG, since it arrives last.
  it('applies only the latest answer when an older one arrives after it', async () => {
    const first = deferredAnswer();
    const second = deferredAnswer();
    h.api.answer(
      'GET',
      '/customers',
      () => first.promise,
      () => second.promise,
    );
    const form = openForm();
    form.typePel('to');
    await h.advance(350);
    form.typePel('tok');
    await h.advance(350);
    second.resolve(okResult([TOKO]));
    await h.settle();
    first.resolve(okResult([WARUNG]));
    await h.settle();
    expect(form.suggestions).toEqual([TOKO]);
  });

  it('restarts the delay on every change and sends the last text once', async () => {
    h.api.answer('GET', '/customers', okResult([]));
    const form = openForm();
    for (const t of ['t', 'to', 'tok', 'toko']) {
      form.typePel(t);
      await h.advance(200);
    }
    // The last change came at 600 ms and the loop ended at 800, so 150 more reaches 950, which is
    // 350 after "toko". The earlier texts were each replaced after 200 ms, before their delay was
    // over.
    await h.advance(150);
    expect(h.api.callsTo('GET', '/customers').map((c) => c.query)).toEqual([{ q: 'toko' }]);
    expect(form.pelText).toBe('toko');
  });

  it('shows at most eight suggestions, keeps only objects, and a failed search keeps the old ones', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({ kd_pelanggan: `C${i}`, nama: `Toko ${i}` }));
    // The first search gets twelve objects plus a string and a number, which objectsOf() drops.
    // The second gets the failure: findCustomers() then returns null, and the old rows stay
    // because null is not applied.
    h.api.answer('GET', '/customers', okResult([...rows, 'x', 3]), failResult('Server sibuk'));
    const form = openForm();
    await form.searchPel('toko');
    // The state keeps the full dozen; the limit of eight applies only to what shownSuggestions
    // returns.
    expect(form.suggestions).toHaveLength(12);
    expect(form.shownSuggestions.map((r) => r.kd_pelanggan)).toEqual(
      rows.slice(0, 8).map((r) => r.kd_pelanggan),
    );
    await form.searchPel('tokok');
    expect(form.suggestions).toHaveLength(12);
    expect(h.ui.messages).toEqual([]);
  });
});

describe('pickPel', () => {
  it('sets the field text, clears suggestions, and loads the invoices of that customer', async () => {
    h.api.answer('GET', '/customers', okResult([TOKO, WARUNG]));
    // Mixed rows on purpose: the string is dropped, and the numeric 7 becomes the text "7". That
    // row has no date, so its label ends right after the separator.
    h.api.answer(
      'GET',
      '/retur/docs',
      okResult([{ no_nota: 'INV-1', tgl: '2026-12-01' }, 'x', { no_nota: 7 }]),
    );
    const form = openForm();
    await form.searchPel('to');
    await form.pickPel(TOKO);
    expect(form.customer).toBe(TOKO);
    expect(form.pelText).toBe('Toko Maju (C001)');
    expect(form.suggestions).toEqual([]);
    expect(h.api.callsTo('GET', '/retur/docs').map((c) => c.query)).toEqual([{ kd_pelanggan: 'C001' }]);
    expect(form.invoiceOptions).toEqual([
      { value: '', label: NO_INVOICE_LABEL },
      { value: 'INV-1', label: 'INV-1 · 2026-12-01' },
      { value: '7', label: '7 · ' },
    ]);
  });

  it('names a customer without "nama" by "nama_pelanggan"', async () => {
    const form = await withCustomer(WARUNG);
    expect(form.pelText).toBe('Warung Sari (C002)');
  });

  it('does not search for the text it sets, and a search still waiting is dropped', async () => {
    // This group runs on real timers by default, so the fake clock is installed for this test
    // alone.
    vi.useFakeTimers();
    h.api.answer('GET', '/customers', okResult([TOKO]));
    h.api.answer('GET', '/retur/docs', okResult([]));
    const form = openForm();
    form.typePel('tok');
    await h.advance(100);
    await form.pickPel(TOKO);
    // Far beyond the 350 ms delay: neither the search typed before the choice nor the text set by
    // pickPel() may lead to a request.
    await h.advance(1000);
    expect(h.api.callsTo('GET', '/customers')).toHaveLength(0);
    expect(form.suggestions).toEqual([]);
  });

  it('another customer drops the invoice, the invoice list and every item', async () => {
    const form = await withCustomer(TOKO, [{ no_nota: 'INV-1', tgl: '2026-12-01' }]);
    form.chooseNota('INV-1');
    h.api.answer('GET', '/retur/nota', okResult({ lines: [{ id: 11 }] }));
    h.ui.answerSheet(notaPicker, [FROM_INVOICE]);
    await form.addFromInvoice();
    expect(form.lines).toEqual([FROM_INVOICE]);

    // With the second invoice load failing, the empty docs can only come from the reset inside
    // pickPel(), not from a new answer. The failure itself stays silent.
    h.api.answer('GET', '/retur/docs', failResult('x'));
    await form.pickPel(WARUNG);
    expect(form.customer).toBe(WARUNG);
    expect(form.noNota).toBe('');
    expect(form.docs).toEqual([]);
    expect(form.lines).toEqual([]);
    expect(h.ui.messages).toEqual([]);
  });

  it('only the last picked customer gets its invoices', async () => {
    const first = deferredAnswer();
    const second = deferredAnswer();
    h.api.answer(
      'GET',
      '/retur/docs',
      () => first.promise,
      () => second.promise,
    );
    const form = openForm();
    // Not awaited, so both invoice requests are open at once. They are answered in reverse order,
    // and the late one for TOKO must not put its invoices under WARUNG.
    const a = form.pickPel(TOKO);
    const b = form.pickPel(WARUNG);
    second.resolve(okResult([{ no_nota: 'W-1' }]));
    await b;
    first.resolve(okResult([{ no_nota: 'T-1' }]));
    await a;
    expect(form.docs.map((d) => d.no_nota)).toEqual(['W-1']);
  });
});

describe('invoice choice and items', () => {
  // Items and invoice belong to a customer, so chooseNota() returns before changing anything while
  // there is none.
  it('the drop-down does nothing before a customer is chosen', () => {
    const form = openForm();
    form.chooseNota('INV-1');
    expect(form.noNota).toBe('');
  });

  it('choosing another invoice, or none, drops the items', async () => {
    const form = await withCustomer(TOKO, [{ no_nota: 'INV-1' }, { no_nota: 'INV-2' }]);
    h.ui.answerSheet(produkPicker, FROM_CATALOGUE);
    await form.addProduk();
    expect(form.lines).toHaveLength(1);
    form.chooseNota('INV-1');
    expect(form.lines).toEqual([]);
    h.api.answer('GET', '/retur/nota', okResult({ lines: [{ id: 11 }] }));
    h.ui.answerSheet(notaPicker, [FROM_INVOICE]);
    await form.addFromInvoice();
    // An undefined value from the drop-down is stored as the empty string, the form's sign for no
    // invoice.
    form.chooseNota(undefined);
    expect(form.noNota).toBe('');
    expect(form.lines).toEqual([]);
  });

  it('hands the invoice lines that are objects to the picker; a second pick replaces the first', async () => {
    const form = await withCustomer(TOKO, [{ no_nota: 'INV-1' }]);
    form.chooseNota('INV-1');
    // The string in the middle must be filtered out before the picker opens, leaving the first and
    // third entries.
    const lines = [{ id: 11, kd_produk: 'P1' }, 'x', { id: 12, kd_produk: 'P2' }];
    h.api.answer('GET', '/retur/nota', okResult({ no_nota: 'INV-1', lines }));
    const second: Line = { ...FROM_INVOICE, idJualDetail: 12, kdProduk: 'P2', qty: 1 };
    h.ui.answerSheet(notaPicker, [FROM_INVOICE], [second]);
    await form.addFromInvoice();
    expect(h.ui.propsOf(notaPicker).invoiceLines).toEqual([lines[0], lines[2]]);
    // The second opening fetches the invoice again, then replaces the list: one line remains, not
    // two.
    await form.addFromInvoice();
    expect(form.lines).toEqual([second]);
    expect(h.api.callsTo('GET', '/retur/nota').map((c) => c.query)).toEqual([
      { no_nota: 'INV-1' },
      { no_nota: 'INV-1' },
    ]);
  });

  // Leaving the picker with nothing chosen is not a request to clear the form. Both answers fail
  // the check for a non-empty pick, so the lines from the first opening remain.
  it.each([
    ['an empty list', [] as Line[]],
    ['no result', undefined],
  ])('%s from the invoice picker keeps the items', async (_name, answer) => {
    const form = await withCustomer(TOKO, [{ no_nota: 'INV-1' }]);
    form.chooseNota('INV-1');
    h.api.answer('GET', '/retur/nota', okResult({ lines: [{ id: 11 }] }));
    h.ui.answerSheet(notaPicker, [FROM_INVOICE], answer);
    await form.addFromInvoice();
    await form.addFromInvoice();
    expect(form.lines).toEqual([FROM_INVOICE]);
  });

  // A failure with its own text shows that text; one without falls back to the fixed message. The
  // invoice stays selected, so the user can press again.
  it.each([
    [failResult('Nota INV-1 sudah lunas'), 'Nota INV-1 sudah lunas'],
    [failResult(null), MSG.notaNotFound],
  ])('a failed invoice load names the reason and opens nothing', async (answer, text) => {
    const form = await withCustomer(TOKO, [{ no_nota: 'INV-1' }]);
    form.chooseNota('INV-1');
    h.api.answer('GET', '/retur/nota', answer);
    await form.addFromInvoice();
    expect(h.ui.messages).toEqual([text]);
    expect(h.ui.presentedIds()).toEqual([]);
    expect(form.noNota).toBe('INV-1');
  });

  it('an invoice answer without lines opens the picker with none', async () => {
    const form = await withCustomer(TOKO, [{ no_nota: 'INV-1' }]);
    form.chooseNota('INV-1');
    // Data that is not an object is treated as an empty one, so its missing lines become an empty
    // list and the picker still opens.
    h.api.answer('GET', '/retur/nota', okResult('not an object'));
    await form.addFromInvoice();
    expect(h.ui.propsOf(notaPicker).invoiceLines).toEqual([]);
  });

  it('without an invoice nothing is loaded for "Pilih barang dari invoice"', async () => {
    const form = await withCustomer();
    await form.addFromInvoice();
    expect(h.api.callsTo('GET', '/retur/nota')).toHaveLength(0);
  });

  it('product items are appended; "Tambah produk" needs a customer and no invoice', async () => {
    // Three answers for three openings. The form without a customer opens no sheet and so uses
    // none of them; the final undefined stands for a sheet left without a choice and adds no line.
    h.ui.answerSheet(produkPicker, FROM_CATALOGUE, { ...FROM_CATALOGUE, kdProduk: 'P8' }, undefined);
    const bare = openForm();
    await bare.addProduk();
    expect(h.ui.presentedIds()).toEqual([]);

    const form = await withCustomer();
    await form.addProduk();
    await form.addProduk();
    await form.addProduk();
    expect(form.lines.map((l) => l.kdProduk)).toEqual(['P9', 'P8']);
    expect(h.ui.propsOf(produkPicker).api).toBe(h.api);
  });

  it('a second press while the picker opens does not open another', async () => {
    const form = await withCustomer();
    let release!: (l: Line) => void;
    // The sheet stays open until release is called, which holds the form in its picking state for
    // the second press.
    h.ui.answerSheet(produkPicker, () => new Promise<Line>((r) => (release = r)));
    const first = form.addProduk();
    await form.addProduk();
    release(FROM_CATALOGUE);
    await first;
    expect(h.ui.presentedCount(produkPicker)).toBe(1);
    expect(form.lines).toEqual([FROM_CATALOGUE]);
  });

  it('removes the item pressed', async () => {
    const form = await withCustomer();
    h.ui.answerSheet(produkPicker, FROM_CATALOGUE, { ...FROM_CATALOGUE, kdProduk: 'P8' });
    await form.addProduk();
    await form.addProduk();
    form.removeLine(0);
    expect(form.lines.map((l) => l.kdProduk)).toEqual(['P8']);
  });
});

describe('submit', () => {
  // Gives a form ready to submit with an invoice selected. The lines come from the queued sheet
  // answer, so they need not match the single row in the invoice answer.
  async function filledForm(lines: Line[] = [FROM_INVOICE]) {
    const form = await withCustomer(TOKO, [{ no_nota: 'INV-1' }]);
    form.chooseNota('INV-1');
    h.api.answer('GET', '/retur/nota', okResult({ lines: [{ id: 11 }] }));
    h.ui.answerSheet(notaPicker, lines);
    await form.addFromInvoice();
    return form;
  }

  // An untouched form lacks both customer and items. One message appears, because submit() checks
  // the customer first and stops there.
  it('refuses without a customer', async () => {
    const form = openForm();
    await form.submit();
    expect(h.ui.messages).toEqual([MSG.noCustomer]);
    expect(h.api.callsTo('POST', '/retur')).toHaveLength(0);
  });

  it('refuses without items, also after the last one was removed', async () => {
    const form = await withCustomer();
    h.ui.answerSheet(produkPicker, FROM_CATALOGUE);
    await form.addProduk();
    form.removeLine(0);
    await form.submit();
    expect(h.ui.messages).toEqual([MSG.noLines]);
    expect(h.api.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('stores, then submits the stored number, and closes with true', async () => {
    const form = await filledForm([FROM_INVOICE, { ...FROM_INVOICE, idJualDetail: 12, qty: 0.5 }]);
    h.api.answer('POST', '/retur', okResult({ no_retur: 'RTR/ORV/2612/0007' }));
    // The return number goes into the path with its slashes unchanged, so a number of four parts
    // gives a longer path than "R1" does.
    h.api.answer('POST', '/retur/RTR/ORV/2612/0007/ajukan', okResult({ status: 'DIAJUKAN' }));
    await form.submit();
    const posts = h.api.calls.filter((c) => c.method === 'POST');
    expect(posts.map((c) => c.path)).toEqual(['/retur', '/retur/RTR/ORV/2612/0007/ajukan']);
    // Compares the written text and not the object, because whole quantities must appear as
    // decimals: 2 is sent as 2.0. The product name is not part of a line's body.
    expect(writeJson(posts[0].body!)).toBe(
      '{"kd_pelanggan":"C001","no_nota":"INV-1","lines":[' +
        '{"id_jual_detail":11,"kd_produk":"P1","qty":2.0,"alasan":"Rusak"},' +
        '{"id_jual_detail":12,"kd_produk":"P1","qty":0.5,"alasan":"Rusak"}]}',
    );
    expect(posts[1].body).toEqual({});
    expect(h.ui.messages).toEqual([]);
    expect(closed).toEqual([true]);
    expect(form.saving).toBe(false);
  });

  it('a return without invoice sends an empty "no_nota" and null identifiers', async () => {
    // The code is a number here and must reach the body as 42, not "42": submit() forwards the
    // value from the row unconverted.
    const form = await withCustomer({ kd_pelanggan: 42, nama: 'Angka' });
    h.ui.answerSheet(produkPicker, { ...FROM_CATALOGUE, qty: 3 });
    await form.addProduk();
    h.api.answer('POST', '/retur', okResult({ no_retur: 'R1' }));
    h.api.answer('POST', '/retur/R1/ajukan', okResult({}));
    await form.submit();
    expect(writeJson(h.api.callsTo('POST', '/retur')[0].body!)).toBe(
      '{"kd_pelanggan":42,"no_nota":"","lines":[{"id_jual_detail":null,"kd_produk":"P9","qty":3.0,"alasan":"Kadaluarsa"}]}',
    );
  });

  // A null or blank server text falls back to the general message. Nothing was stored as far as
  // the form knows, so it stays open with its input and does not go on to the submission request.
  it.each([
    [failResult('Qty retur P1 melebihi sisa'), 'Qty retur P1 melebihi sisa'],
    [failResult(null, 'NETWORK'), MSG.saveFailed],
    [failResult('  '), MSG.saveFailed],
  ])('a failed store keeps the page and every input', async (answer, text) => {
    const form = await filledForm();
    h.api.answer('POST', '/retur', answer);
    await form.submit();
    expect(h.ui.messages).toEqual([text]);
    expect(closed).toEqual([]);
    expect(form.saving).toBe(false);
    expect(form.customer).toBe(TOKO);
    expect(form.noNota).toBe('INV-1');
    expect(form.lines).toEqual([FROM_INVOICE]);
    expect(h.api.calls.filter((c) => c.path.endsWith('/ajukan'))).toHaveLength(0);
  });

  // Once the first request succeeds the return exists, so the page closes with true whatever the
  // second one answers. The prefix tells the user that the draft is stored; a server reason is
  // appended if there is one.
  it.each([
    [failResult('Retur R1 sudah diajukan'), `${MSG.submitFailed}Retur R1 sudah diajukan`],
    [failResult(null), MSG.submitFailed],
  ])('a failed submission still closes with true and says the draft is stored', async (answer, text) => {
    const form = await filledForm();
    h.api.answer('POST', '/retur', okResult({ no_retur: 'R1' }));
    h.api.answer('POST', '/retur/R1/ajukan', answer);
    await form.submit();
    expect(h.ui.messages).toEqual([text]);
    expect(closed).toEqual([true]);
    // The page is gone when the message appears, so the bar shows over the list.
    expect(messagesAtClose).toEqual([0]);
  });

  it('sends the form again with its key after a failure: one stored return however often it is pressed', async () => {
    const form = await filledForm();
    // After a network failure the form can't know whether the server stored the return. Sending
    // the same key again lets both attempts be recognised as one.
    h.api.answer('POST', '/retur', failResult(null, 'NETWORK'), okResult({ no_retur: 'R1' }));
    h.api.answer('POST', '/retur/R1/ajukan', okResult({}));
    await form.submit();
    await form.submit();
    const keys = h.api.callsTo('POST', '/retur').map((c) => c.options?.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    // The submission request is sent without options and so carries no key.
    expect(h.api.callsTo('POST', '/retur/R1/ajukan')[0].options).toBeUndefined();
  });

  it('stays busy through both requests and sends once per press', async () => {
    const form = await filledForm();
    const store = deferredAnswer();
    const send = deferredAnswer();
    h.api.answer('POST', '/retur', () => store.promise);
    h.api.answer('POST', '/retur/R1/ajukan', () => send.promise);
    const pressed = form.submit();
    expect(form.saving).toBe(true);
    await form.submit();
    store.resolve(okResult({ no_retur: 'R1' }));
    // Lets the form move from the first answer to the second request, so the next press falls
    // between the two. Three presses in total must give one store and one submission.
    await h.settle();
    expect(form.saving).toBe(true);
    await form.submit();
    send.resolve(okResult({}));
    await pressed;
    expect(form.saving).toBe(false);
    expect(h.api.calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual([
      '/retur',
      '/retur/R1/ajukan',
    ]);
    expect(closed).toEqual([true]);
  });

  it('a page closed while storing sends nothing more and shows nothing', async () => {
    const form = await filledForm();
    const store = deferredAnswer();
    h.api.answer('POST', '/retur', () => store.promise);
    const pressed = form.submit();
    // Closed while the first request is open. Its answer is a success, yet the mounted check stops
    // the submission, and submit() ends without calling close.
    h.close(form);
    store.resolve(okResult({ no_retur: 'R1' }));
    await pressed;
    expect(h.api.calls.filter((c) => c.path.endsWith('/ajukan'))).toHaveLength(0);
    expect(h.ui.messages).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('a page closed while submitting shows nothing and does not close again', async () => {
    const form = await filledForm();
    const send = deferredAnswer();
    h.api.answer('POST', '/retur', okResult({ no_retur: 'R1' }));
    h.api.answer('POST', '/retur/R1/ajukan', () => send.promise);
    const pressed = form.submit();
    // Waits until the submission request is under way; closing earlier would stop the form before
    // it and repeat the previous case.
    await h.settle();
    h.close(form);
    send.resolve(failResult('gagal'));
    await pressed;
    expect(h.ui.messages).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('a page closed while the invoice lines load opens no picker', async () => {
    const form = await withCustomer(TOKO, [{ no_nota: 'INV-1' }]);
    form.chooseNota('INV-1');
    const lines = deferredAnswer();
    h.api.answer('GET', '/retur/nota', () => lines.promise);
    const pressed = form.addFromInvoice();
    // The mounted check after the load comes before the sheet is opened, so lines arriving for a
    // closed page are discarded.
    h.close(form);
    lines.resolve(okResult({ lines: [{ id: 11 }] }));
    await pressed;
    expect(h.ui.presentedIds()).toEqual([]);
  });
});
