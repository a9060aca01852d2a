/*
 * Checks the state object behind the order editor without drawing anything. A harness supplies a
 * fake api and a fake ui: a test queues answers for requests and dialogs, drives the state as the
 * page would, and then compares its fields with the recorded calls, dialogs and messages. Queued
 * answers must be in place before the step that uses them, and `settle` or `advance` lets the
 * pending work finish before the checks. Several tests hold an answer back with `deferred`, so
 * they can close the editor or make another choice while a request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failResult, okResult } from '../../api/testing/FakeApi';
import type { JsonObject } from '../../api/json';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { outletChoice, outletDialog, poAlertDialog, salesmanPickerDialog } from './poEditorDialogs';
import { PO_SEARCH_DELAY_MS, PoEditorPageState } from './PoEditorPageState';
import { poShipPage } from './poShipPage';
import {
  alertsOf,
  deferred,
  DRAFT_CONTROLS,
  draftDoc,
  NO,
  NO_CONTROLS,
  NO_PATH,
  OUTLETS,
  openEditor,
  openNew,
  openStored,
} from './testing/editor';
import type { ApiResult } from '../../api/ApiResult';

/**
 * Made anew for each test, so the recorded calls, dialogs and messages start empty.
 */
let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => {
  // Closes the editors a test left open and gives the real clock back; fake timers would otherwise
  // stay on for the following tests.
  h.closeAll();
  vi.useRealTimers();
});

/**
 * The rate is text on purpose, since it has to arrive as the number 11. The code differs from
 * DVN-0002 in the stored order, so choosing this customer there counts as a change and reprices
 * the lines.
 */
const CUSTOMER = { kd_pelanggan: 'DVN-0003', nama: 'Toko Makmur', sys_pajak: 'INCLUDE', tarif_pajak: '11' };

describe('opening a new order', () => {
  it('asks for the outlet, takes the row, and loads the WhatsApp settings', async () => {
    const { page, closed } = await openNew(h);
    expect(page.loading).toBe(false);
    expect([page.outlet, page.outletNama]).toEqual(['DVN', 'ORVANTIA Devana']);
    expect(h.ui.propsOf(outletDialog)).toEqual({ rows: OUTLETS, selected: 'DVN' });
    // A tap beside the dialog must not dismiss it, because leaving it without a choice closes the
    // whole editor.
    expect(h.ui.presented.find((p) => p.id === outletDialog.id)?.options).toEqual({ backdropDismiss: false });
    expect(page.wa).toEqual({ enabled: true, auto: true });
    expect(page.title).toBe('Buat PO');
    expect(closed).toEqual([]);
    // A salesman is never asked for the salesman.
    expect(h.ui.presentedCount(salesmanPickerDialog)).toBe(0);
  });

  it('cancelling the outlet dialog closes the editor with false', async () => {
    // No answer is queued for the outlet dialog, which the fake ui treats as a cancel.
    h.api.answer('GET', '/outlets', okResult(OUTLETS));
    const { closed } = openEditor(h);
    await h.settle();
    expect(closed).toEqual([false]);
  });

  // A failure shows its own text, while a successful answer without a usable row shows the fixed
  // one. The list with 'DVN' and 3 counts as empty because its elements are not objects.
  it.each([
    [failResult('Outlet kosong'), 'Outlet kosong'],
    [okResult([]), 'Daftar outlet tidak tersedia'],
    [okResult(null), 'Daftar outlet tidak tersedia'],
    [okResult(['DVN', 3]), 'Daftar outlet tidak tersedia'],
  ])('no outlets to choose: the "Outlet" notice, then the editor closes (%#)', async (answer, text) => {
    h.api.answer('GET', '/outlets', answer);
    const { closed } = openEditor(h);
    await h.settle();
    expect(alertsOf(h)).toEqual([{ title: 'Outlet', message: text }]);
    expect(h.ui.presentedCount(outletDialog)).toBe(0);
    expect(closed).toEqual([false]);
  });

  it('outside salesman mode asks for the salesman after the outlet', async () => {
    const salesman = { kd_salesman: 'S002', nama: 'Dewi Lestari' };
    // Has to be queued before openNew, as the dialog is already presented while the editor opens.
    h.ui.answerDialog(salesmanPickerDialog, salesman);
    const { page } = await openNew(h, { isSalesman: false });
    expect(h.ui.presentedIds('dialog')).toEqual([outletDialog.id, salesmanPickerDialog.id]);
    // This dialog may be dismissed by a tap beside it, unlike the one for the outlet: an order can
    // go on without a salesman for the time being.
    expect(h.ui.presented.at(-1)?.options).toEqual({ backdropDismiss: true });
    expect([page.kdSalesman, page.namaSalesman]).toEqual(['S002', 'Dewi Lestari']);
  });

  it('cancelling the salesman dialog leaves the salesman empty', async () => {
    const { page, closed } = await openNew(h, { isSalesman: false });
    expect(h.ui.presentedCount(salesmanPickerDialog)).toBe(1);
    expect(page.kdSalesman).toBe('');
    expect(closed).toEqual([]);
  });

  it('an editor closed while the outlet dialog is open does nothing more', async () => {
    h.api.answer('GET', '/outlets', okResult(OUTLETS));
    // A holder, because the dialog answer below needs the page that openEditor returns only later.
    // It is filled before the outlets arrive, so the callback finds it set.
    const opened: { page?: PoEditorPageState } = {};
    // The answer is a function so that the editor closes while the dialog is open. The row it then
    // returns must be ignored: no outlet, no close result and no question for the salesman.
    h.ui.answerDialog(outletDialog, () => {
      h.close(opened.page!);
      return OUTLETS[0];
    });
    const { page, closed } = openEditor(h, { isSalesman: false });
    opened.page = page;
    await h.settle();
    expect(page.outlet).toBe('');
    expect(closed).toEqual([]);
    expect(h.ui.presentedCount(salesmanPickerDialog)).toBe(0);
  });

  it('a failed WhatsApp settings request is silent and leaves them empty', async () => {
    h.api.answer('GET', '/outlets', okResult(OUTLETS));
    h.ui.answerDialog(outletDialog, OUTLETS[0]);
    h.api.answer('GET', '/po/wa-config', failResult('x'));
    const { page } = openEditor(h);
    await h.settle();
    // Empty settings lack `enabled`, so a failure here simply leaves the WhatsApp actions off, and
    // the user is not bothered with a message.
    expect(page.wa).toEqual({});
    expect(h.ui.messages).toEqual([]);
  });
});

describe('outletChoice ("Go")', () => {
  it('returns the first row with the marked code, nothing for a code not listed', () => {
    const rows: JsonObject[] = [
      { kd_outlet: 'DVN', nama: 'a' },
      { kd_outlet: 'SLB' },
      { kd_outlet: 'DVN', nama: 'b' },
    ];
    // Compared by identity: rows 0 and 2 share the code DVN, and it is the first that must come
    // back, not a copy or the later one.
    expect(outletChoice(rows, 'DVN')).toBe(rows[0]);
    expect(outletChoice(rows, 'SLB')).toBe(rows[1]);
    expect(outletChoice(rows, 'XYZ')).toBeUndefined();
    // Codes are compared as text, so a numeric 7 from the server matches the marked "7".
    expect(outletChoice([{ kd_outlet: 7 }], '7')).toEqual({ kd_outlet: 7 });
  });
});

describe('loadDoc', () => {
  it('reads the header, the lines and the WhatsApp object of a stored order', async () => {
    const { page } = await openStored(h);
    expect(h.api.callsTo('GET', NO_PATH)).toHaveLength(1);
    expect(page).toMatchObject({
      loading: false,
      busy: false,
      status: 'DRAFT',
      outlet: 'DVN',
      outletNama: 'ORVANTIA Devana',
      taxMode: 'EXCLUDE',
      taxPct: 11,
      kdPelanggan: 'DVN-0002',
      namaPelanggan: 'Toko Sumber Rejeki',
      kdSalesman: 'S001',
      namaSalesman: 'Budi Santoso',
      pelText: 'DVN-0002 — Toko Sumber Rejeki',
      wa: { enabled: true, auto: true, last_status: null },
    });
    // Lines are compared in full, so a field added to a line has to be added here as well. `stok`
    // is null rather than 0, which keeps an unknown stock apart from an empty one.
    expect(page.lines).toEqual([
      {
        kdProduk: 'BRS-001',
        namaProduk: 'Beras 5kg',
        qty: 2,
        harga: 65000,
        stok: null,
        discPct: 5,
        kontrak: false,
      },
      {
        kdProduk: 'MNY-001',
        namaProduk: 'Minyak 1L',
        qty: 3,
        harga: 18000,
        stok: null,
        discPct: 0,
        kontrak: false,
      },
    ]);
    expect(page.title).toBe(`PO ${NO}`);
    // A stored order never asks for the outlet.
    expect(h.ui.presentedCount(outletDialog)).toBe(0);
  });

  // Each row overrides a header field of the normal draft and names just the state fields that
  // must follow from it.
  it.each<[string, JsonObject, Partial<PoEditorPageState>]>([
    ['an empty tax mode is NON', { hdr: { pajak_mode: '' } }, { taxMode: 'NON' }],
    ['a missing tax mode is NON', { hdr: { pajak_mode: null } }, { taxMode: 'NON' }],
    ['a rate in text', { hdr: { pajak_pct: '11.5' } }, { taxPct: 11.5 }],
    [
      'no customer name: the code alone',
      { hdr: { nama_pelanggan: null } },
      { pelText: 'DVN-0002', namaPelanggan: '' },
    ],
    ['no status: DRAFT', { hdr: { status: null } }, { status: 'DRAFT' }],
  ])('%s', async (_name, over, expected) => {
    const doc = draftDoc({ hdr: (over.hdr ?? {}) as JsonObject });
    const { page } = await openStored(h, doc);
    expect(page).toMatchObject(expected);
  });

  it('skips line elements that are not objects; a null name takes the code', async () => {
    // The document mixes two elements that are no objects with one sparse line, so only one line
    // may come out of three.
    const doc = draftDoc({
      lines: [1 as never, { kd_produk: 'X1', nama_produk: null, qty: null }, 'x' as never],
    });
    const { page } = await openStored(h, doc);
    // Missing or null numbers become 0, and the code stands in for the name so that the line still
    // has a title.
    expect(page.lines).toEqual([
      { kdProduk: 'X1', namaProduk: 'X1', qty: 0, harga: 0, stok: null, discPct: 0, kontrak: false },
    ]);
  });

  it('data that is not an object gives the defaults', async () => {
    // Text in place of the document counts as a successful answer without content, so there is no
    // failure and the editor starts from its defaults.
    const { page } = await openStored(h, 'oops' as never);
    expect(page).toMatchObject({ status: 'DRAFT', outlet: '', taxMode: 'NON', lines: [], wa: {} });
  });

  it.each([
    [failResult('PO tidak ditemukan', 'NOT_FOUND'), 'PO tidak ditemukan'],
    [failResult(null), 'Tidak dapat memuat detail PO'],
  ])(
    'a failed first load alerts and shows the failure, with no actions, not an empty draft (%#)',
    async (answer, text) => {
      h.api.answer('GET', NO_PATH, answer);
      const { page } = openEditor(h, { noPo: NO });
      // Checked before anything has settled: the page must show its spinner from the start and not
      // flash an empty order.
      expect(page.loading).toBe(true);
      await h.settle();
      expect(alertsOf(h)).toEqual([{ title: 'Gagal muat PO', message: text, icon: 'error' }]);
      expect(h.ui.presented.at(-1)?.options).toEqual({ backdropDismiss: false });
      // `loadError` is what separates this from an empty draft. Without it the page would offer to
      // save blank data under an existing number.
      expect(page).toMatchObject({ loading: false, loadError: text, outlet: '', lines: [], noPo: NO });
      // Filtering first means that a failing test prints the names of the controls that were
      // wrongly allowed.
      expect(Object.entries(page.controls).filter(([, allowed]) => allowed)).toEqual([]);
      expect([page.isDraft, page.isPosted, page.isReqVoid]).toEqual([false, false, false]);
    },
  );

  it('a stored order that never loaded cannot be saved, settled or deleted', async () => {
    h.api.answer('GET', NO_PATH, failResult('Timeout'));
    const { page } = openEditor(h, { noPo: NO });
    await h.settle();
    // The methods are called directly although the page shows no buttons in this state, which
    // proves that the guard sits in the methods and not just in the display.
    await page.simpan();
    await page.settle();
    await page.hapus();
    await page.product.addLine();
    expect(h.api.calls.filter((c) => c.method !== 'GET')).toEqual([]);
    // The one alert is that of the failed load; the refused actions add none of their own.
    expect(alertsOf(h)).toHaveLength(1);
  });

  it('"Coba lagi" after a failed first load shows the order once it loads', async () => {
    h.api.answer('GET', NO_PATH, failResult('Timeout'));
    const { page } = openEditor(h, { noPo: NO });
    await h.settle();
    h.api.answer('GET', NO_PATH, okResult(draftDoc()));
    // Not awaited at once, so that the loading flag can be seen while the request is still open.
    const retry = page.loadDoc();
    expect(page.loading).toBe(true);
    await retry;
    expect(page).toMatchObject({ loading: false, loadError: null, status: 'DRAFT', outlet: 'DVN' });
    expect(page.controls).toMatchObject({ deleteAction: true, saveSettle: true });

    // A later failed reload keeps the order on screen.
    h.api.answer('GET', NO_PATH, failResult('Timeout'));
    await page.loadDoc();
    // The failure screen is only for an order that never loaded. With one on screen, `loadError`
    // stays null and the controls remain.
    expect(page).toMatchObject({ loadError: null, outlet: 'DVN' });
    expect(page.controls.saveSettle).toBe(true);
  });

  it('a failed reload keeps every field and line the user had', async () => {
    const { page } = await openStored(h);
    page.product.setQtyText('4');
    // A typed quantity and a removed line exist only in the editor, so a reload that failed must
    // not put the stored lines back.
    page.removeLine(page.lines[1]);
    h.api.answer('GET', NO_PATH, failResult('Timeout'));
    await page.loadDoc();
    expect(page.lines.map((l) => l.kdProduk)).toEqual(['BRS-001']);
    expect(page.product.qtyText).toBe('4');
  });

  it('an answer arriving after the editor closed is dropped', async () => {
    const answer = deferred<ApiResult>();
    h.api.answer('GET', NO_PATH, () => answer.promise);
    const { page } = openEditor(h, { noPo: NO });
    // The order matters: the editor closes while the request is open and the document arrives
    // afterwards, so neither its fields nor an alert may appear.
    h.close(page);
    answer.resolve(okResult(draftDoc()));
    await h.settle();
    expect(page.outlet).toBe('');
    expect(alertsOf(h)).toEqual([]);
  });
});

// The slashes of an order number stay path separators, while the text between them is
// percent-encoded. Left as they are, "#" and "?" would cut the path short, and a bare "%" would
// read as the start of an escape.
describe('poPath', () => {
  it.each([
    ['PO/DVN/2412/0007', '/po/PO/DVN/2412/0007'],
    ['PO 1/A B', '/po/PO%201/A%20B'],
    ['A#1?x', '/po/A%231%3Fx'],
    ['100%', '/po/100%25'],
  ])('%j is requested as %s', (no, path) => {
    const page = new PoEditorPageState({ api: h.api, ui: h.ui, noPo: no, isSalesman: true, close: () => {} });
    expect(page.poPath).toBe(path);
  });
});

describe('what each status allows', () => {
  const NONE = NO_CONTROLS;
  const DRAFT = DRAFT_CONTROLS;

  it.each<[string, JsonObject, boolean, Partial<typeof NONE>]>([
    ['a numbered draft', { status: 'DRAFT' }, true, { ...DRAFT, deleteAction: true }],
    [
      'a numbered draft, not a salesman',
      { status: 'DRAFT' },
      false,
      { ...DRAFT, deleteAction: true, chooseSalesman: true },
    ],
    [
      'posted with WhatsApp',
      { status: 'POSTED' },
      true,
      { ...NONE, tracking: true, whatsApp: true, vacant: true },
    ],
    [
      'posted, not a salesman',
      { status: 'POSTED' },
      false,
      { ...NONE, tracking: true, whatsApp: true, vacant: true },
    ],
    ['waiting for the vacant approval', { status: 'REQ_VOID' }, true, { ...NONE, waitingVacant: true }],
    ['another status', { status: 'VOID' }, true, NONE],
  ])('%s', async (_name, hdr, isSalesman, controls) => {
    const { page } = await openStored(h, draftDoc({ hdr }), { isSalesman });
    // The expectation is laid over a set with nothing allowed and compared whole, so a control
    // that a row does not mention must be off.
    expect(page.controls).toEqual({ ...NONE, ...controls });
  });

  it('WhatsApp on a posted order only for "enabled" the JSON value true', async () => {
    // 'true' and 1 would pass a plain truth test; they are here to show that only the boolean
    // counts.
    for (const enabled of ['true', 1, null]) {
      const { page } = await openStored(
        h,
        draftDoc({ hdr: { status: 'POSTED' }, wa: { enabled } as JsonObject }),
      );
      expect(page.controls.whatsApp).toBe(false);
      h.close(page);
    }
  });

  it('a new draft may change its outlet and has no delete action', async () => {
    const { page } = await openNew(h, { isSalesman: false });
    // Deleting needs a stored number, which a new draft lacks. In return the outlet may still be
    // changed, which a stored draft does not allow.
    expect(page.controls).toEqual({ ...DRAFT, changeOutlet: true, chooseSalesman: true });
  });

  it('searches show no rows once the order is not a draft', async () => {
    const { page } = await openStored(h, draftDoc({ hdr: { status: 'POSTED' } }));
    h.api.answer('GET', '/customers', okResult([CUSTOMER]));
    // Switched on only after the order has loaded, so that the fake clock governs just the search
    // delay.
    vi.useFakeTimers();
    page.onPelQuery('mak');
    await h.advance(PO_SEARCH_DELAY_MS);
    // The answer is kept in `pelResults`, but `pelRows`, which the page draws, stays empty. The
    // status is applied when the rows are read and not when they arrive.
    expect(page.pelResults).toHaveLength(1);
    expect(page.pelRows).toEqual([]);
  });

  it('"Lacak pengiriman ke pelanggan" opens the tracking page with the number', async () => {
    const { page } = await openStored(h, draftDoc({ hdr: { status: 'POSTED' } }));
    await page.openTracking();
    expect(h.ui.presentedIds('page')).toEqual([poShipPage.id]);
    expect(h.ui.propsOf(poShipPage)).toEqual({ api: h.api, noPo: NO });
  });
});

describe('header', () => {
  // The customer and the tax taken from the customer go in both cases; the lines stay. The message
  // is meant for an order that already has lines.
  it.each([
    ['with lines: customer and tax cleared, lines kept, a message', true],
    ['without lines: no message', false],
  ])('another outlet %s', async (_name, withLines) => {
    const { page } = await openNew(h);
    page.choosePelanggan({ kd_pelanggan: 'DVN-0001', nama: 'Toko A', sys_pajak: 'EXCLUDE', tarif_pajak: 11 });
    if (withLines) {
      h.api.answer(
        'GET',
        '/products/BRS-001',
        okResult({ kd_produk: 'BRS-001', nama_produk: 'Beras', harga_jual: 1000 }),
      );
      // The code is typed and added at once, without waiting for the search delay, so addLine has
      // to fetch the product by its code.
      page.product.onProdQuery('BRS-001');
      await page.product.addLine();
    }
    // Drops the messages from adding the line, so that the check sees only those of the outlet
    // change.
    h.ui.messages.length = 0;
    h.ui.answerDialog(outletDialog, OUTLETS[1]);
    await page.changeOutlet();
    expect(h.ui.propsOf(outletDialog).selected).toBe('DVN');
    expect(page).toMatchObject({
      outlet: 'SLB',
      kdPelanggan: null,
      namaPelanggan: null,
      pelText: '',
      taxMode: 'NON',
      taxPct: 0,
    });
    expect(page.lines).toHaveLength(withLines ? 1 : 0);
    expect(h.ui.messages).toEqual(withLines ? ['Outlet diganti — pilih ulang pelanggan'] : []);
  });

  it('the same outlet again, or a cancelled change, keeps the customer and never closes', async () => {
    const { page, closed } = await openNew(h);
    page.choosePelanggan(CUSTOMER);
    h.ui.answerDialog(outletDialog, OUTLETS[0]);
    await page.changeOutlet();
    h.ui.answerDialog(outletDialog, undefined);
    // Cancelling closes the editor only during opening, when there is no outlet yet; here the old
    // one simply stays.
    await page.changeOutlet();
    expect(page.kdPelanggan).toBe('DVN-0003');
    expect(closed).toEqual([]);
  });

  // The rate counts only together with a tax mode: with NON, or a mode that is missing or empty, a
  // sent rate of 11 becomes 0. The text "11.50" becomes the number 11.5.
  it.each<[string, JsonObject, string, number]>([
    ['INCLUDE with its rate', CUSTOMER, 'INCLUDE', 11],
    ['NON ignores the rate', { ...CUSTOMER, sys_pajak: 'NON', tarif_pajak: 11 }, 'NON', 0],
    ['a missing mode is NON', { kd_pelanggan: 'C', nama: 'N', tarif_pajak: 11 }, 'NON', 0],
    ['an empty mode is NON', { kd_pelanggan: 'C', nama: 'N', sys_pajak: '', tarif_pajak: 11 }, 'NON', 0],
    [
      'EXCLUDE with a rate in text',
      { kd_pelanggan: 'C', nama: 'N', sys_pajak: 'EXCLUDE', tarif_pajak: '11.50' },
      'EXCLUDE',
      11.5,
    ],
  ])('choosing a customer: %s', async (_name, row, mode, pct) => {
    const { page } = await openNew(h);
    page.choosePelanggan(row);
    expect([page.taxMode, page.taxPct]).toEqual([mode, pct]);
    expect(page.pelText).toBe(`${row.kd_pelanggan} — ${row.nama}`);
  });

  it('choosing a customer empties both result lists and the chosen product, keeping the stock figure', async () => {
    const { page } = await openNew(h);
    // The fields are set directly, which spares the test the searches that would normally fill
    // them.
    page.product.selProduct = { kd_produk: 'A' };
    page.product.selStock = 9;
    page.pelResults = [CUSTOMER];
    page.product.prodResults = [{ kd_produk: 'A' }];
    page.choosePelanggan(CUSTOMER);
    expect(page.pelResults).toEqual([]);
    // The stock figure is the one product field expected to survive, so resetting the whole
    // section would break this test.
    expect(page.product).toMatchObject({ prodResults: [], selProduct: null, selStock: 9 });
  });

  it('the salesman card picks a salesman; a cancelled pick keeps the one chosen', async () => {
    const { page } = await openStored(h, draftDoc(), { isSalesman: false });
    // Two answers in a queue: the first call picks Joko, the second gets undefined, which is a
    // cancel.
    h.ui.answerDialog(salesmanPickerDialog, { kd_salesman: 'S003', nama: 'Joko' }, undefined);
    await page.chooseSalesman();
    await page.chooseSalesman();
    expect([page.kdSalesman, page.namaSalesman]).toEqual(['S003', 'Joko']);
  });
});

describe('lines', () => {
  it('the product section adds nothing once the order is posted', async () => {
    const { page } = await openStored(h, draftDoc({ hdr: { status: 'POSTED' } }));
    // A complete product is chosen, so nothing but the status can stop addLine. It has to refuse
    // silently, as no message is expected.
    page.product.selProduct = { kd_produk: 'BRS-001', nama_produk: 'Beras 5kg', harga_jual: 65000 };
    await page.product.addLine();
    expect(page.lines).toHaveLength(2);
    expect(h.ui.messages).toEqual([]);
  });

  it('a line is removed without asking', async () => {
    const { page } = await openStored(h);
    // The line is passed as an object from the list itself and not by its code or position.
    page.removeLine(page.lines[0]);
    expect(page.lines.map((l) => l.kdProduk)).toEqual(['MNY-001']);
    expect(h.ui.presented.filter((p) => p.kind === 'dialog')).toEqual([]);
  });

  it('total and tax split follow the lines', async () => {
    const { page } = await openStored(h);
    // 2 × 65000 − 5 % + 3 × 18000
    expect(page.total).toBe(177500);
    // With EXCLUDE the tax comes on top: 11 % of 177500 is 19525, and both together make 197025.
    // The base therefore equals the plain total of the lines.
    expect(page.taxSplit).toEqual({ dpp: 177500, ppn: 19525, total: 197025 });
    expect(page.summary.map((r) => `${r.label}: ${r.value}`)).toEqual([
      'DPP: Rp 177.500',
      'PPN 11%: Rp 19.525',
      'Total: Rp 197.025',
    ]);
  });
});

describe('a customer change reprices the lines', () => {
  // Opens the stored draft with its two lines and forgets earlier messages, so a test sees only
  // those of the repricing.
  async function withLines() {
    const opened = await openStored(h);
    h.ui.messages.length = 0;
    return opened;
  }

  it('a different customer reprices every line one request at a time and counts contract lines', async () => {
    const { page } = await withLines();
    // Holding back the first answer shows that the requests go one after the other: until it
    // resolves, the second product must not have been asked for.
    const first = deferred<ApiResult>();
    h.api.answer('GET', '/products/BRS-001', () => first.promise);
    h.api.answer(
      'GET',
      '/products/MNY-001',
      okResult({ harga_jual: 17000, kontrak: false, disc_kontrak: 9 }),
    );
    page.choosePelanggan(CUSTOMER);
    await h.settle();
    expect(h.api.calls.filter((c) => c.path.startsWith('/products/')).map((c) => c.path)).toEqual([
      '/products/BRS-001',
    ]);
    // The request already names the new customer, so the choice has to be stored before the walk
    // over the lines begins.
    expect(h.api.calls.at(-1)?.query).toEqual({ kd_pelanggan: 'DVN-0003', outlet: 'DVN' });
    first.resolve(okResult({ harga_jual: '60000', kontrak: true, disc_kontrak: 2 }));
    await h.settle();
    // The contract line takes the new price and its discount of 2 in place of 5. The other line
    // ignores the 9 that was sent, because its `kontrak` is false. Quantities stay as they were,
    // and only the one contract line is counted in the message.
    expect(page.lines.map((l) => [l.harga, l.kontrak, l.discPct, l.qty])).toEqual([
      [60000, true, 2, 2],
      [17000, false, 0, 3],
    ]);
    expect(h.ui.messages).toEqual(['Harga disesuaikan: 1 item memakai harga kontrak']);
  });

  it('the same customer again changes no price', async () => {
    const { page } = await withLines();
    // Same code as in the stored order, so prices and discounts already on the lines are left
    // alone.
    page.choosePelanggan({ kd_pelanggan: 'DVN-0002', nama: 'Toko Sumber Rejeki' });
    await h.settle();
    expect(h.api.calls.filter((c) => c.path.startsWith('/products/'))).toEqual([]);
    expect(h.ui.messages).toEqual([]);
  });

  it('an editor closed during the walk shows nothing', async () => {
    const { page } = await withLines();
    const first = deferred<ApiResult>();
    h.api.answer('GET', '/products/BRS-001', () => first.promise);
    page.choosePelanggan(CUSTOMER);
    await h.settle();
    h.close(page);
    first.resolve(okResult({ harga_jual: 2 }));
    await h.settle();
    expect(h.ui.messages).toEqual([]);
    // Closing also stops the walk itself: after the first answer arrives, the second product is
    // not requested.
    expect(h.api.calls.filter((c) => c.path === '/products/MNY-001')).toEqual([]);
  });
});

describe('searches', () => {
  // Runs after the outer hook has made the harness, and the outer afterEach restores the clock.
  beforeEach(() => vi.useFakeTimers());

  it('three quick keystrokes send one customer search, 280 ms after the last', async () => {
    const { page } = await openNew(h);
    h.api.answer('GET', '/customers', okResult([CUSTOMER, 'x', null]));
    page.onPelQuery('m');
    await h.advance(100);
    page.onPelQuery('ma');
    await h.advance(100);
    page.onPelQuery('mak ');
    // The keystrokes come at 0, 100 and 200 ms and each restarts the wait, so the request is due
    // at 480 ms. One millisecond before that, nothing may have been sent.
    await h.advance(PO_SEARCH_DELAY_MS - 1);
    expect(h.api.callsTo('GET', '/customers')).toEqual([]);
    await h.advance(1);
    // The query is trimmed to "mak", while the field keeps the trailing space; otherwise a user
    // could not type a second word. Of the three answered elements only the object is kept.
    expect(h.api.callsTo('GET', '/customers').map((c) => c.query)).toEqual([
      { q: 'mak', limit: '20', outlet: 'DVN' },
    ]);
    expect(page.pelText).toBe('mak ');
    expect(page.pelResults).toEqual([CUSTOMER]);
  });

  it('without an outlet the customer search sends no "outlet"', async () => {
    // A failed load is the short way to an editor without an outlet. The parameter must then be
    // missing and not sent as an empty text.
    h.api.answer('GET', NO_PATH, failResult('x'));
    const { page } = openEditor(h, { noPo: NO });
    await h.settle();
    page.onPelQuery('mak');
    await h.advance(PO_SEARCH_DELAY_MS);
    expect(h.api.callsTo('GET', '/customers')[0].query).toEqual({ q: 'mak', limit: '20' });
  });

  it('spaces only send nothing and hide the rows', async () => {
    const { page } = await openNew(h);
    // Filled beforehand, so that the test can see the rows being removed and not merely never
    // arriving.
    page.pelResults = [CUSTOMER];
    page.onPelQuery('   ');
    await h.advance(PO_SEARCH_DELAY_MS);
    expect(h.api.callsTo('GET', '/customers')).toEqual([]);
    expect(page.pelResults).toEqual([]);
  });

  it('a failed search shows no rows and no message', async () => {
    const { page } = await openNew(h);
    page.pelResults = [CUSTOMER];
    h.api.answer('GET', '/customers', failResult('Server sibuk'));
    page.onPelQuery('mak');
    await h.advance(PO_SEARCH_DELAY_MS);
    expect(page.pelResults).toEqual([]);
    expect(h.ui.messages).toEqual([]);
  });

  it('only the latest customer answer applies', async () => {
    const { page } = await openNew(h);
    const slow = deferred<ApiResult>();
    // The first request gets the answer held back, the second an immediate one, so the older
    // answer arrives last and must not replace the newer rows.
    h.api.answer('GET', '/customers', () => slow.promise, okResult([{ kd_pelanggan: 'NEW' }]));
    page.onPelQuery('ma');
    await h.advance(PO_SEARCH_DELAY_MS);
    page.onPelQuery('mak');
    await h.advance(PO_SEARCH_DELAY_MS);
    slow.resolve(okResult([{ kd_pelanggan: 'OLD' }]));
    await h.settle();
    expect(page.pelResults).toEqual([{ kd_pelanggan: 'NEW' }]);
  });

  it('a customer answer that arrives after the customer was chosen does not bring the rows back', async () => {
    const { page } = await openNew(h);
    const slow = deferred<ApiResult>();
    h.api.answer('GET', '/customers', () => slow.promise);
    page.onPelQuery('mak');
    await h.advance(PO_SEARCH_DELAY_MS);
    // Choosing a customer makes the open search out of date. Otherwise its late answer would
    // reopen the list under the finished choice.
    page.choosePelanggan(CUSTOMER);
    slow.resolve(okResult([CUSTOMER]));
    await h.settle();
    expect(page.pelResults).toEqual([]);
  });

  it('closing the editor cancels both pending searches', async () => {
    const { page } = await openNew(h);
    page.onPelQuery('a');
    page.product.onProdQuery('b');
    h.close(page);
    // Well past the delay of 280 ms, so a timer that survived the close would have sent its
    // request by now.
    await h.advance(1000);
    expect(h.api.callsTo('GET', '/customers')).toEqual([]);
    expect(h.api.callsTo('GET', '/products')).toEqual([]);
  });
});

it('alerts are shown with the marks and never when the editor is closed', async () => {
  const { page } = await openStored(h);
  await page.alert('A', 'a');
  // The third argument selects the mark: success when it is left out, error when it is false.
  await page.alert('B', 'b', false);
  h.close(page);
  // The call after closing must still finish; it shows no dialog, so just the first two are
  // recorded.
  await page.alert('C', 'c');
  expect(alertsOf(h)).toEqual([
    { title: 'A', message: 'a', icon: 'success' },
    { title: 'B', message: 'b', icon: 'error' },
  ]);
  expect(h.ui.presentedIds()).toEqual([poAlertDialog.id, poAlertDialog.id]);
});
