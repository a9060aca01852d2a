/*
 * Drives an order editor's page state through saving, settling, deleting, asking for a vacant and
 * sending WhatsApp, with a fake API and scripted dialog answers. A test opens a new or a stored
 * order on the shared harness `h`, queues the answers, calls the page's action and then checks the
 * requests, the alerts, the page's fields and the `closed` results. Answers have to be queued
 * before the action that uses them. A new order starts with an empty call log, whereas a stored
 * one keeps its first GET there, which is why GET counts and filters differ between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { writeJson, type JsonObject } from '../../api/json';
import { failResult, okResult } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { poConfirmDialog, vacantDialog, type PoConfirmProps } from './poEditorDialogs';
import { SETTLE_TEXT, type PoEditorPageState } from './PoEditorPageState';
import { alertsOf, deferred, draftDoc, NO, NO_PATH, openNew, openStored } from './testing/editor';

/**
 * Replaced before each test, so recorded calls, presented dialogs and queued answers do not carry
 * over.
 */
let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => h.closeAll());

const CUSTOMER = { kd_pelanggan: 'DVN-0003', nama: 'Toko Makmur', sys_pajak: 'NON' };
const NEW_NO = 'PO/DVN/2412/0099';
/**
 * The slashes in the number stay as path separators: PO/DVN/2412/0099 is reached at
 * /po/PO/DVN/2412/0099.
 */
const NEW_PATH = '/po/PO/DVN/2412/0099';

/** A new order with a customer and one line with a contract discount. */
async function newOrderReady(
  isSalesman = true,
): Promise<{ page: PoEditorPageState; closed: (boolean | undefined)[] }> {
  // Fills the editor through the same steps a user takes, so the line comes from the page's own
  // logic and not from a hand-made object.
  const opened = await openNew(h, { isSalesman });
  const { page } = opened;
  page.choosePelanggan(CUSTOMER);
  page.product.selProduct = {
    kd_produk: 'BRS-001',
    nama_produk: 'Beras',
    harga_jual: 60000,
    kontrak: true,
    disc_kontrak: 2.5,
  };
  // The product has to be chosen and the quantity typed before `addLine`, which builds the line
  // from both.
  page.product.setQtyText('2');
  await page.product.addLine();
  // Outside salesman mode the order needs a named salesman; without one, saving and settling stop
  // at "Pilih salesman untuk PO ini".
  if (!isSalesman) {
    page.kdSalesman = 'S002';
    page.namaSalesman = 'Dewi';
  }
  // Lets work started by the steps above finish first; otherwise a late request or message could
  // land in the logs after they are emptied. This is the harness's `settle`, not the page's action
  // of the same name.
  await h.settle();
  // Emptied in place, so tests can compare the whole call list with what their own action sent.
  h.api.calls.length = 0;
  h.ui.messages.length = 0;
  return opened;
}

/**
 * The confirm dialogs shown so far, oldest first. Other dialogs, such as the vacant one, are left
 * out by their id.
 */
function confirmsOf(): PoConfirmProps[] {
  return h.ui.presented.filter((p) => p.id === poConfirmDialog.id).map((p) => p.props as PoConfirmProps);
}

/**
 * The body of the first matching request, as JSON text, so that key order and number format are
 * compared too. It throws when no such request was made, which fails the test.
 */
function bodyText(method: 'POST' | 'PUT', path: string): string {
  return writeJson(h.api.callsTo(method, path)[0].body!);
}

/**
 * The line that `newOrderReady` adds: quantity 2 is written as 2.0 and price 60000 as 60000.0, and
 * the discount 2.5 is the product's contract discount.
 */
const LINE_JSON = '{"kd_produk":"BRS-001","qty":2.0,"harga":60000.0,"disc_pct":2.5}';

describe('simpan', () => {
  // Rows with two things missing pin the order of the checks: the outlet is reported before the
  // customer, and so is the salesman. The boolean is salesman mode, which must be off for the
  // salesman check to apply.
  it.each<
    [
      string,
      Partial<Record<'outlet' | 'kdSalesman' | 'kdPelanggan', string | null>> & { lines?: boolean },
      boolean,
      string,
    ]
  >([
    ['no outlet, no customer either', { outlet: '', kdPelanggan: null }, true, 'Pilih outlet dulu'],
    [
      'no salesman and no customer',
      { kdSalesman: '', kdPelanggan: null },
      false,
      'Pilih salesman untuk PO ini',
    ],
    ['no customer', { kdPelanggan: null }, false, 'Pilih pelanggan dulu'],
    ['an empty customer', { kdPelanggan: '' }, true, 'Pilih pelanggan dulu'],
    ['no lines', { lines: false }, true, 'Tambah minimal 1 detail produk'],
  ])('%s: "%s"', async (_name, missing, isSalesman, text) => {
    const { page } = await newOrderReady(isSalesman);
    Object.assign(page, missing);
    // The assignment above also copies the `lines: false` flag onto the page, so it must be
    // replaced by a real empty list before saving.
    if (missing.lines === false) page.lines = [];
    await page.simpan();
    expect(alertsOf(h).at(-1)).toEqual({ title: 'Belum lengkap', message: text, icon: 'error' });
    // An incomplete order is stopped on the device, before any request.
    expect(h.api.calls).toEqual([]);
  });

  it('a salesman\'s new order: POST with the body in key order, reals as reals, no "kd_salesman"', async () => {
    const { page } = await newOrderReady(true);
    h.api.answer('POST', '/po', okResult({ no_po: NEW_NO, status: 'DRAFT' }));
    // A successful save reads the order back under its new number, so this answer is needed
    // besides the one for the POST.
    h.api.answer('GET', NEW_PATH, okResult(draftDoc({ hdr: { kd_pelanggan: 'DVN-0003' } })));
    await page.simpan();
    expect(bodyText('POST', '/po')).toBe(
      `{"kd_pelanggan":"DVN-0003","outlet":"DVN","tipe_bayar":"PIUTANG","lines":[${LINE_JSON}]}`,
    );
    expect(page.noPo).toBe(NEW_NO);
    expect(page.status).toBe('DRAFT');
    expect(alertsOf(h)).toEqual([
      {
        title: 'Berhasil disimpan',
        message: `PO ${NEW_NO} tersimpan sebagai DRAFT.\nAnda masih bisa ubah / hapus, atau lanjut SETTLE.`,
        icon: 'success',
      },
    ]);
    // Reloaded from the server under its new number; the editor stays open.
    expect(h.api.callsTo('GET', NEW_PATH)).toHaveLength(1);
    expect(page.busy).toBe(false);
  });

  it('outside salesman mode the body names the salesman after the outlet', async () => {
    const { page } = await newOrderReady(false);
    h.api.answer('POST', '/po', okResult({ no_po: NEW_NO }));
    await page.simpan();
    expect(bodyText('POST', '/po')).toBe(
      `{"kd_pelanggan":"DVN-0003","outlet":"DVN","kd_salesman":"S002","tipe_bayar":"PIUTANG","lines":[${LINE_JSON}]}`,
    );
  });

  it('a numbered draft is updated with PUT on its path and reloaded', async () => {
    const { page } = await openStored(h);
    h.api.answer('PUT', NO_PATH, okResult({ no_po: NO, status: 'DRAFT' }));
    await page.simpan();
    expect(h.api.callsTo('POST', '/po')).toEqual([]);
    // Parsing drops the difference between 2.0 and 2, so this compares values only; the text
    // format is checked in the tests for new orders.
    expect(JSON.parse(bodyText('PUT', NO_PATH)).lines).toEqual([
      { kd_produk: 'BRS-001', qty: 2, harga: 65000, disc_pct: 5 },
      { kd_produk: 'MNY-001', qty: 3, harga: 18000, disc_pct: 0 },
    ]);
    // One GET from opening the order and one from the reload after the save.
    expect(h.api.callsTo('GET', NO_PATH)).toHaveLength(2);
    expect(alertsOf(h)[0].title).toBe('Berhasil disimpan');
  });

  // The answer is a success, so the save is reported as one, and the number becomes an empty
  // string, not null.
  it('a creation answer without a number leaves the number empty', async () => {
    const { page } = await newOrderReady();
    h.api.answer('POST', '/po', okResult(null));
    await page.simpan();
    expect(page.noPo).toBe('');
    // Two spaces in a row, because the empty number sits between "PO " and " tersimpan"; `{2}`
    // makes the count visible.
    expect(alertsOf(h)[0].message).toMatch(/^PO {2}tersimpan/);
  });

  // The server's or the network's message is shown unchanged; only a missing message is replaced
  // by "Simpan PO gagal".
  it.each([
    [failResult('Pelanggan tidak aktif', 'VALIDATION'), 'Pelanggan tidak aktif'],
    [failResult(null), 'Simpan PO gagal'],
    [
      {
        ok: false,
        error: { code: 'NETWORK', message: 'Tidak dapat terhubung ke server. TimeoutError (45s)' },
      },
      'Tidak dapat terhubung ke server. TimeoutError (45s)',
    ],
  ])('a failure (time-out included) keeps every field and line (%#)', async (answer, text) => {
    const { page } = await newOrderReady();
    // A deep copy: had the save changed the lines in place, comparing with the same objects would
    // not notice it.
    const before = { lines: structuredClone(page.lines), kd: page.kdPelanggan, qty: page.product.qtyText };
    h.api.answer('POST', '/po', answer as ApiResult);
    await page.simpan();
    expect(alertsOf(h)).toEqual([{ title: 'Gagal simpan', message: text, icon: 'error' }]);
    expect(page).toMatchObject({
      noPo: null,
      status: 'DRAFT',
      busy: false,
      kdPelanggan: before.kd,
    });
    expect(page.product.qtyText).toBe(before.qty);
    expect(page.lines).toEqual(before.lines);
    // No reload after a failure, since it would replace what the user entered.
    expect(h.api.calls.filter((c) => c.method === 'GET')).toEqual([]);
  });

  it('a save sent again after a time-out carries the same key; the order it created is then only updated', async () => {
    const { page } = await newOrderReady();
    // Answers are used up in order: the first save gets the time-out, the second the new number.
    h.api.answer(
      'POST',
      '/po',
      failResult('TimeoutException after 45000 ms', 'NETWORK'),
      okResult({ no_po: NEW_NO }),
    );
    h.api.answer('GET', NEW_PATH, okResult(draftDoc({ hdr: { no_po: NEW_NO } })));
    h.api.answer('PUT', NEW_PATH, okResult({ no_po: NEW_NO }));
    await page.simpan();
    await page.simpan();
    // After a time-out the client cannot know whether the order was created. Repeating the
    // idempotency key marks the second POST as the same request and not as another order.
    const keys = h.api.callsTo('POST', '/po').map((c) => c.options?.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    // The second save gave the page a number, so this third one goes out as a PUT and the count of
    // POSTs stays at two.
    await page.simpan();
    expect(h.api.callsTo('POST', '/po')).toHaveLength(2);
    expect(h.api.callsTo('PUT', NEW_PATH)).toHaveLength(1);
  });

  it('a second press while the first runs sends nothing', async () => {
    const { page } = await newOrderReady();
    const answer = deferred<ApiResult>();
    // A promise held open by the test, so the save can be looked at while its request is still
    // under way.
    h.api.answer('POST', '/po', () => answer.promise);
    const first = page.simpan();
    // Checked without awaiting anything, so the flag has to be set before the save first waits; a
    // quick second press would otherwise get through.
    expect(page).toMatchObject({ busy: true, busyAction: 'simpan' });
    // Both calls return at once although the first save is still pending: one `busy` flag holds
    // back saving and settling alike.
    await page.simpan();
    await page.settle();
    answer.resolve(okResult({ no_po: NEW_NO }));
    await first;
    expect(h.api.callsTo('POST', '/po')).toHaveLength(1);
  });

  it('an editor closed while saving touches nothing', async () => {
    const { page } = await newOrderReady();
    const answer = deferred<ApiResult>();
    h.api.answer('POST', '/po', () => answer.promise);
    const saving = page.simpan();
    // The request is already out when the editor closes. Its answer still arrives, but it must
    // lead neither to an alert nor to a reload.
    h.close(page);
    answer.resolve(okResult({ no_po: NEW_NO }));
    await saving;
    expect(alertsOf(h)).toEqual([]);
    expect(h.api.calls.filter((c) => c.method === 'GET')).toEqual([]);
  });

  it('a request that throws is reported with its text and clears busy', async () => {
    const { page } = await newOrderReady();
    // A rejected promise, unlike a failed result, takes the exception path; the error's own text
    // is shown and `busy` is still cleared, so the editor stays usable.
    h.api.answer('POST', '/po', () => Promise.reject(new Error('boom')));
    await page.simpan();
    expect(alertsOf(h)).toEqual([{ title: 'Gagal simpan', message: 'boom', icon: 'error' }]);
    expect(page.busy).toBe(false);
  });

  it('does nothing on a posted order', async () => {
    const { page } = await openStored(h, draftDoc({ hdr: { status: 'POSTED' } }));
    await page.simpan();
    await page.settle();
    // Opening the stored order has already made a GET, so only the other methods are checked.
    expect(h.api.calls.filter((c) => c.method !== 'GET')).toEqual([]);
    expect(alertsOf(h)).toEqual([]);
  });
});

describe('settle', () => {
  // Customer, lines and outlet share one text here, unlike in saving, where each has its own. The
  // first row empties both customer and salesman; getting the shared text shows that this check
  // runs before the salesman's.
  it.each<[string, (p: PoEditorPageState) => void, boolean, string]>([
    [
      'no customer, before the salesman check',
      (p) => ((p.kdPelanggan = null), (p.kdSalesman = '')),
      false,
      'Lengkapi pelanggan & detail sebelum settle',
    ],
    ['no lines', (p) => (p.lines = []), true, 'Lengkapi pelanggan & detail sebelum settle'],
    ['no outlet', (p) => (p.outlet = ''), true, 'Lengkapi pelanggan & detail sebelum settle'],
    ['no salesman', (p) => (p.kdSalesman = ''), false, 'Pilih salesman untuk PO ini'],
  ])('%s', async (_name, change, isSalesman, text) => {
    const { page } = await newOrderReady(isSalesman);
    change(page);
    await page.settle();
    expect(alertsOf(h)).toEqual([{ title: 'Belum lengkap', message: text, icon: 'error' }]);
    // The checks run before the question, so an incomplete order is never offered for settling.
    expect(confirmsOf()).toEqual([]);
  });

  // Only the boolean true offers the box; the text "true" and a missing value do not.
  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('"auto" %j offers the WhatsApp box: %j', async (auto, offered) => {
    const { page } = await newOrderReady();
    page.wa = auto === undefined ? {} : { auto };
    h.ui.answerDialog(poConfirmDialog, false);
    await page.settle();
    expect(confirmsOf()).toEqual([
      { title: 'Settle PO?', message: SETTLE_TEXT, okText: 'SETTLE', waBox: offered },
    ]);
    expect(h.ui.presented.at(-1)?.options).toEqual({ backdropDismiss: true });
    expect(h.api.calls).toEqual([]);
  });

  // "Batal" gives false and a dismissed dialog gives undefined; the page has to take both as a no.
  it.each<false | undefined>([false, undefined])(
    '"Batal" or a tap outside (%j) sends nothing',
    async (answer) => {
      const { page, closed } = await newOrderReady();
      h.ui.answerDialog(poConfirmDialog, answer);
      await page.settle();
      expect(h.api.calls).toEqual([]);
      expect(alertsOf(h)).toEqual([]);
      expect(closed).toEqual([]);
    },
  );

  it('a new order is created, then settled under the returned number; the editor closes with true', async () => {
    const { page, closed } = await newOrderReady();
    // The dialog's `send` travels through to the settle request as "send_wa".
    h.ui.answerDialog(poConfirmDialog, { send: true });
    h.api.answer('POST', '/po', okResult({ no_po: NEW_NO }));
    h.api.answer(
      'POST',
      `${NEW_PATH}/settle`,
      okResult({ no_po: NEW_NO, status: 'POSTED', wa: { message: 'Terkirim ke 0812***890' } }),
    );
    await page.settle();
    // The full list in order: the save must come first, as the settle path needs the number it
    // returns. There is no reload in between or afterwards, because success closes the editor.
    expect(h.api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /po', `POST ${NEW_PATH}/settle`]);
    // The save step keeps the line discounts, as SIMPAN does.
    expect(bodyText('POST', '/po')).toBe(
      `{"kd_pelanggan":"DVN-0003","outlet":"DVN","tipe_bayar":"PIUTANG","lines":[${LINE_JSON}]}`,
    );
    expect(bodyText('POST', `${NEW_PATH}/settle`)).toBe('{"send_wa":true}');
    expect(alertsOf(h)).toEqual([
      {
        title: 'Settle berhasil',
        message: `PO ${NEW_NO} sudah POSTED dan terkunci.\nData tersimpan di server pusat.\n\nWhatsApp: Terkirim ke 0812***890`,
        icon: 'success',
      },
    ]);
    expect(page.status).toBe('POSTED');
    expect(closed).toEqual([true]);
    expect(page.busy).toBe(false);
  });

  it('a stored draft is updated with PUT, keeping "disc_pct", then settled', async () => {
    const { page, closed } = await openStored(h);
    h.ui.answerDialog(poConfirmDialog, { send: false });
    h.api.answer('PUT', NO_PATH, okResult({ no_po: NO }));
    h.api.answer('POST', `${NO_PATH}/settle`, okResult({ status: 'POSTED' }));
    await page.settle();
    // The stored discounts, 5 and 0, have to survive the save that comes before the settle.
    expect(JSON.parse(bodyText('PUT', NO_PATH)).lines.map((l: JsonObject) => l.disc_pct)).toEqual([5, 0]);
    expect(bodyText('POST', `${NO_PATH}/settle`)).toBe('{"send_wa":false}');
    // No number in the answer: the current one stays; no "wa" object: no WhatsApp note.
    expect(alertsOf(h)[0].message).toBe(
      `PO ${NO} sudah POSTED dan terkunci.\nData tersimpan di server pusat.`,
    );
    expect(closed).toEqual([true]);
  });

  // An empty "wa" object still adds the note, with nothing after the colon. A "wa" that is not an
  // object adds none. In the last row the number in the answer replaces the page's own in the
  // text.
  it.each([
    [{ wa: {} }, '\n\nWhatsApp: '],
    [{ wa: 'sent' }, ''],
    [{ no_po: 'PO/DVN/2412/0100' }, ''],
  ])('the WhatsApp note of the success text (%#)', async (data, note) => {
    const { page } = await openStored(h);
    h.ui.answerDialog(poConfirmDialog, { send: false });
    h.api.answer('PUT', NO_PATH, okResult({}));
    h.api.answer('POST', `${NO_PATH}/settle`, okResult(data as JsonObject));
    await page.settle();
    const no = (data as JsonObject).no_po ?? NO;
    expect(alertsOf(h)[0].message).toBe(
      `PO ${no} sudah POSTED dan terkunci.\nData tersimpan di server pusat.${note}`,
    );
  });

  it('the box unticked sends "send_wa" false', async () => {
    const { page } = await openStored(h);
    h.ui.answerDialog(poConfirmDialog, { send: false });
    h.api.answer('PUT', NO_PATH, okResult({}));
    h.api.answer('POST', `${NO_PATH}/settle`, okResult({}));
    await page.settle();
    // Confirms that the box was offered, so the false below comes from the user's choice and not
    // from a hidden box.
    expect(confirmsOf()[0].waBox).toBe(true);
    expect(bodyText('POST', `${NO_PATH}/settle`)).toBe('{"send_wa":false}');
  });

  // For a new order, a successful answer without a number counts as a failure here, since there
  // would be no path to settle. A plain save accepts the same answer, and a stored order, which
  // already has its number, passes with an empty one.
  it.each([
    [okResult({}), 'Gagal simpan sebelum settle'],
    [okResult(null), 'Gagal simpan sebelum settle'],
    [failResult('Pelanggan tidak aktif'), 'Pelanggan tidak aktif'],
    [failResult(null, 'NETWORK'), 'Gagal simpan sebelum settle'],
  ])('a failed save step stops before the settle request (%#)', async (answer, text) => {
    const { page, closed } = await newOrderReady();
    const lines = structuredClone(page.lines);
    h.ui.answerDialog(poConfirmDialog, { send: true });
    h.api.answer('POST', '/po', answer);
    await page.settle();
    expect(h.api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /po']);
    expect(alertsOf(h)).toEqual([{ title: 'Gagal settle', message: text, icon: 'error' }]);
    expect(page).toMatchObject({ status: 'DRAFT', busy: false, kdPelanggan: 'DVN-0003' });
    expect(page.lines).toEqual(lines);
    // The editor stays open, so the user can correct the order and try again.
    expect(closed).toEqual([]);
  });

  it('a settle that fails after the save shows the order as the server now holds it', async () => {
    const { page, closed } = await newOrderReady();
    h.ui.answerDialog(poConfirmDialog, { send: true });
    h.api.answer('POST', '/po', okResult({ no_po: NEW_NO }));
    h.api.answer(
      'POST',
      `${NEW_PATH}/settle`,
      failResult('Tidak dapat terhubung ke server. timeout', 'NETWORK'),
    );
    // This copy differs from the page on purpose: it has two lines, the new order only one. Seeing
    // both products below proves that the page was reloaded.
    const held = draftDoc({ hdr: { kd_pelanggan: 'DVN-0003', nama_pelanggan: 'Toko Makmur' } });
    h.api.answer('GET', NEW_PATH, okResult(held));
    await page.settle();
    expect(alertsOf(h)).toEqual([
      { title: 'Gagal settle', message: 'Tidak dapat terhubung ke server. timeout', icon: 'error' },
    ]);
    expect(h.api.callsTo('GET', NEW_PATH)).toHaveLength(1);
    // The number is kept although the settle failed, because the save before it did create the
    // order.
    expect(page.noPo).toBe(NEW_NO);
    expect(page.status).toBe('DRAFT');
    expect(page.lines.map((l) => l.kdProduk)).toEqual(['BRS-001', 'MNY-001']);
    expect(closed).toEqual([]);

    // Pressed again, the order is not created a second time.
    h.api.answer('PUT', NEW_PATH, okResult({}));
    // The page now has a number, so the second attempt is a PUT followed by a settle, and the POST
    // from the first attempt remains the only creation.
    h.api.answer('POST', `${NEW_PATH}/settle`, okResult({}));
    await page.settle();
    expect(h.api.callsTo('POST', '/po')).toHaveLength(1);
    expect(h.api.callsTo('PUT', NEW_PATH)).toHaveLength(1);
    expect(closed).toEqual([true]);
  });

  it('the settle failure falls back to "Settle gagal"', async () => {
    const { page } = await openStored(h);
    h.ui.answerDialog(poConfirmDialog, { send: true });
    h.api.answer('PUT', NO_PATH, okResult({}));
    h.api.answer('POST', `${NO_PATH}/settle`, failResult(null));
    await page.settle();
    expect(alertsOf(h)[0].message).toBe('Settle gagal');
  });

  it('an editor closed while settling shows nothing and does not close again', async () => {
    const { page, closed } = await openStored(h);
    h.ui.answerDialog(poConfirmDialog, { send: true });
    const answer = deferred<ApiResult>();
    h.api.answer('PUT', NO_PATH, okResult({}));
    h.api.answer('POST', `${NO_PATH}/settle`, () => answer.promise);
    const settling = page.settle();
    // Lets the dialog's answer and the PUT go through, so that the page is waiting on the settle
    // request itself when it is closed.
    await h.settle();
    // The indicator goes to the button that was pressed.
    expect(page).toMatchObject({ busy: true, busyAction: 'settle' });
    h.close(page);
    answer.resolve(okResult({}));
    await settling;
    expect(alertsOf(h)).toEqual([]);
    // The late success must not close the editor again with true.
    expect(closed).toEqual([]);
  });

  it('an editor closed while the dialog is open sends nothing', async () => {
    const { page } = await openStored(h);
    // The answer function closes the editor and then says yes, so the page receives a confirmation
    // when it is no longer open and must check for that after the dialog.
    h.ui.answerDialog(poConfirmDialog, () => {
      h.close(page);
      return { send: true };
    });
    await page.settle();
    expect(h.api.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });
});

describe('hapus', () => {
  it('asks, deletes, and closes the editor with true', async () => {
    const { page, closed } = await openStored(h);
    // Any object means yes; its `send` value plays no part in a deletion.
    h.ui.answerDialog(poConfirmDialog, { send: false });
    h.api.answer('DELETE', NO_PATH, okResult({ deleted: true }));
    await page.hapus();
    expect(confirmsOf()).toEqual([
      { title: 'Hapus draft PO?', message: `PO ${NO} akan dihapus permanen.`, okText: 'Hapus' },
    ]);
    expect(h.api.callsTo('DELETE', NO_PATH)).toHaveLength(1);
    expect(alertsOf(h)).toEqual([
      { title: 'Berhasil dihapus', message: 'Draft PO sudah dihapus.', icon: 'success' },
    ]);
    // Closes with true, as a settle does, though here the order no longer exists.
    expect(closed).toEqual([true]);
  });

  it.each([
    [failResult('PO sudah POSTED', 'PO_LOCKED'), 'PO sudah POSTED'],
    [failResult(null), 'Hapus gagal'],
  ])('a failure keeps the editor open with its lines (%#)', async (answer, text) => {
    const { page, closed } = await openStored(h);
    h.ui.answerDialog(poConfirmDialog, { send: false });
    h.api.answer('DELETE', NO_PATH, answer);
    await page.hapus();
    expect(alertsOf(h)).toEqual([{ title: 'Gagal hapus', message: text, icon: 'error' }]);
    // The two lines of the stored draft are still there after the refused deletion.
    expect(page.lines).toHaveLength(2);
    expect(closed).toEqual([]);
  });

  it.each<false | undefined>([false, undefined])(
    '"Batal" or a tap outside (%j) deletes nothing',
    async (answer) => {
      const { page } = await openStored(h);
      h.ui.answerDialog(poConfirmDialog, answer);
      await page.hapus();
      expect(h.api.callsTo('DELETE', NO_PATH)).toEqual([]);
    },
  );

  it('does nothing without a number or on a posted order', async () => {
    const { page } = await newOrderReady();
    await page.hapus();
    const posted = await openStored(h, draftDoc({ hdr: { status: 'POSTED' } }));
    await posted.page.hapus();
    // Covers both editors at once, as they share the harness: neither the order without a number
    // nor the posted one even gets the question.
    expect(confirmsOf()).toEqual([]);
  });
});

describe('reqVacant', () => {
  const posted = () => openStored(h, draftDoc({ hdr: { status: 'POSTED' } }));

  it("sends the trimmed reason and reloads to the server's status", async () => {
    const { page } = await posted();
    // The dialog passes the reason on untrimmed; the page removes the outer spaces before sending.
    h.ui.answerDialog(vacantDialog, { alasan: '  salah input harga  ' });
    h.api.answer('POST', `${NO_PATH}/req-vacant`, okResult({ status: 'REQ_VOID' }));
    // Queued after the order was opened as POSTED, so it answers the reload. The new status
    // therefore comes from the server's copy of the order.
    h.api.answer('GET', NO_PATH, okResult(draftDoc({ hdr: { status: 'REQ_VOID' } })));
    await page.reqVacant();
    expect(bodyText('POST', `${NO_PATH}/req-vacant`)).toBe('{"alasan":"salah input harga"}');
    expect(alertsOf(h)).toEqual([
      { title: 'Berhasil', message: 'Permintaan vacant dikirim ke admin.', icon: 'success' },
    ]);
    expect(page.status).toBe('REQ_VOID');
    expect(page.controls.waitingVacant).toBe(true);
  });

  // Three characters are fewer than the five asked for, yet the request goes out: the page leaves
  // the rule to the server and shows its message, and the status stays POSTED.
  it('a short reason goes to the server, which answers for it', async () => {
    const { page } = await posted();
    h.ui.answerDialog(vacantDialog, { alasan: 'abc' });
    h.api.answer(
      'POST',
      `${NO_PATH}/req-vacant`,
      failResult('Alasan vacant minimal 5 karakter', 'VALIDATION'),
    );
    await page.reqVacant();
    expect(alertsOf(h)).toEqual([
      { title: 'Gagal', message: 'Alasan vacant minimal 5 karakter', icon: 'error' },
    ]);
    expect(page.status).toBe('POSTED');
  });

  it.each<false | undefined>([false, undefined])(
    '"Batal" or a tap outside (%j) sends nothing',
    async (answer) => {
      const { page } = await posted();
      h.ui.answerDialog(vacantDialog, answer);
      await page.reqVacant();
      // The GET from opening the order is in the log, so only POSTs are looked at.
      expect(h.api.calls.filter((c) => c.method === 'POST')).toEqual([]);
      expect(h.ui.presented.at(-1)?.options).toEqual({ backdropDismiss: true });
    },
  );

  it('falls back to "Gagal kirim permintaan"', async () => {
    const { page } = await posted();
    h.ui.answerDialog(vacantDialog, { alasan: 'alasan panjang' });
    h.api.answer('POST', `${NO_PATH}/req-vacant`, failResult(null));
    await page.reqVacant();
    expect(alertsOf(h)[0].message).toBe('Gagal kirim permintaan');
  });
});

describe('WhatsApp', () => {
  // A posted order with WhatsApp enabled; the fields given are spread last, so they add to that
  // default or override it.
  const postedWith = (wa: JsonObject) =>
    openStored(
      h,
      draftDoc({
        hdr: { status: 'POSTED', nama_pelanggan: 'Toko Sumber Rejeki' },
        wa: { enabled: true, ...wa },
      }),
    );

  // An earlier "SENT" turns the question into one about sending again.
  it.each([
    [{}, 'Kirim ke WhatsApp?'],
    [{ last_status: 'SENT' }, 'Kirim ulang WhatsApp?'],
  ])('asks first (%j)', async (wa, title) => {
    const { page } = await postedWith(wa);
    await page.sendWa();
    expect(confirmsOf()).toEqual([
      {
        title,
        message: `Ringkasan PO ${NO} akan dikirim ke WhatsApp pelanggan Toko Sumber Rejeki.`,
        okText: 'KIRIM',
      },
    ]);
    // No answer is scripted for the dialog, which counts as not confirming, so nothing is sent.
    expect(h.api.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  // An empty name counts as missing, so the question falls back to the code DVN-0002 of the stored
  // order.
  it('the customer code stands in for a missing name', async () => {
    const { page } = await openStored(h, draftDoc({ hdr: { status: 'POSTED', nama_pelanggan: '' } }));
    await page.sendWa();
    expect(confirmsOf()[0].message).toBe(`Ringkasan PO ${NO} akan dikirim ke WhatsApp pelanggan DVN-0002.`);
  });

  it('a send takes the new status, which turns the button into a resend', async () => {
    const { page } = await postedWith({});
    h.ui.answerDialog(poConfirmDialog, { send: false });
    const answer = deferred<ApiResult>();
    h.api.answer('POST', `${NO_PATH}/wa`, () => answer.promise);
    const sending = page.sendWa();
    // Lets the confirmation pass, so the first send is waiting for its answer when the second one
    // is tried.
    await h.settle();
    expect(page.waSending).toBe(true);
    // Not held back by `busy`, but a second send waits for the first.
    await page.sendWa();
    answer.resolve(
      okResult({
        wa: { enabled: true, last_status: 'SENT', phone_mask: '0812', sent_at: 'kini' },
        message: 'Terkirim ke 0812',
      }),
    );
    await sending;
    // The second press added no request.
    expect(h.api.callsTo('POST', `${NO_PATH}/wa`)).toHaveLength(1);
    expect(bodyText('POST', `${NO_PATH}/wa`)).toBe('{}');
    expect(page.waSending).toBe(false);
    expect(page.waButtonLabel).toBe('Kirim Ulang WA ke Pelanggan');
    // The card is built from the answer's "wa" fields, here `phone_mask` and `sent_at`, while the
    // alert shows its "message".
    expect(page.waCard.text).toBe('Terkirim ke 0812 · kini');
    expect(alertsOf(h)).toEqual([{ title: 'WhatsApp', message: 'Terkirim ke 0812', icon: 'success' }]);
  });

  it('an answer without "wa" keeps the card; without "message" the alert says "Terkirim"', async () => {
    const { page } = await postedWith({ last_status: 'FAILED', last_error: 'x' });
    h.ui.answerDialog(poConfirmDialog, { send: false });
    // A "wa" that is not an object is ignored, so the card still shows the earlier failure and its
    // error x.
    h.api.answer('POST', `${NO_PATH}/wa`, okResult({ wa: 'no' }));
    await page.sendWa();
    expect(page.waCard.text).toBe('Gagal: x');
    expect(alertsOf(h)).toEqual([{ title: 'WhatsApp', message: 'Terkirim', icon: 'success' }]);
  });

  it.each([
    [
      failResult('Gagal kirim WhatsApp: nomor bukan ponsel', 'WA_FAILED'),
      'Gagal kirim WhatsApp: nomor bukan ponsel',
    ],
    [failResult(null), 'Gagal kirim'],
  ])("a failed send alerts and reloads the order for the server's record (%#)", async (answer, text) => {
    const { page } = await postedWith({});
    h.ui.answerDialog(poConfirmDialog, { send: false });
    h.api.answer('POST', `${NO_PATH}/wa`, answer);
    // Queued after opening, so it serves the reload. Its error text is shorter than the alert's in
    // the first row, which shows that the card is filled from the reloaded order and not from the
    // failed answer.
    h.api.answer(
      'GET',
      NO_PATH,
      okResult(
        draftDoc({
          hdr: { status: 'POSTED' },
          wa: { enabled: true, last_status: 'FAILED', last_error: 'bukan ponsel' },
        }),
      ),
    );
    await page.sendWa();
    expect(alertsOf(h)).toEqual([{ title: 'WhatsApp gagal', message: text, icon: 'error' }]);
    // One GET from opening and one from the reload after the failed send.
    expect(h.api.callsTo('GET', NO_PATH)).toHaveLength(2);
    expect(page.waCard).toEqual({ color: '#D32F2F', text: 'Gagal: bukan ponsel' });
    expect(page.waSending).toBe(false);
  });

  it.each<false | undefined>([false, undefined])(
    '"Batal" or a tap outside (%j) sends nothing',
    async (answer) => {
      const { page } = await postedWith({});
      h.ui.answerDialog(poConfirmDialog, answer);
      await page.sendWa();
      expect(h.api.calls.filter((c) => c.method === 'POST')).toEqual([]);
    },
  );

  it('a send pressed again after a failure carries the same key; after a success the next send gets a new one', async () => {
    const { page } = await postedWith({});
    h.ui.answerDialog(poConfirmDialog, { send: false });
    // Used up one per send: two failures of different kinds, then two successes.
    h.api.answer(
      'POST',
      `${NO_PATH}/wa`,
      failResult('TimeoutException after 45000 ms', 'NETWORK'),
      failResult('Gagal kirim WhatsApp: nomor bukan ponsel', 'WA_FAILED'),
      okResult({ message: 'Terkirim' }),
      okResult({ message: 'Terkirim' }),
    );
    for (let i = 0; i < 4; i++) await page.sendWa();
    const keys = h.api.callsTo('POST', `${NO_PATH}/wa`).map((c) => c.options?.idempotencyKey);
    expect(keys).toHaveLength(4);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The second and third sends repeat the first key, so neither a time-out nor a refusal by the
    // server replaces it. The third send succeeds, which ends that key's use, and the fourth gets
    // a fresh one.
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(keys[3]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('a send that throws clears the flag and alerts its text', async () => {
    const { page } = await postedWith({});
    h.ui.answerDialog(poConfirmDialog, { send: false });
    h.api.answer('POST', `${NO_PATH}/wa`, () => Promise.reject(new Error('putus')));
    await page.sendWa();
    // A flag left set would hold back later sends, as a send waits for the one before it.
    expect(page.waSending).toBe(false);
    expect(alertsOf(h)).toEqual([{ title: 'WhatsApp gagal', message: 'putus', icon: 'error' }]);
  });
});
