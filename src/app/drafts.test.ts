/*
 * Runs six forms through one draft life cycle: fill, wait for the write, start afresh, restore,
 * then send or close. Each FormCase knows how to open, fill and check its own form, while the
 * shared suite drives them through the module-level harness and DraftBook. Those two are replaced
 * midway to stand for a new process, with just the device store carried over. Fake timers decide
 * when drafts are written, so tests advance the clock. The last block covers an order already
 * stored on the server, where offerDraft decides whether its changes may be continued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okResult } from '../api/testing/FakeApi';
import type { JsonObject } from '../api/json';
import { KmDialogState } from '../core/delivery/KmDialogState';
import { DraftBook, type DraftSlot } from '../kit/drafts';
import { decodeDraft } from '../kit/drafts/codec';
import type { ScreenState } from '../kit/state/ScreenState';
import { makeHarness, type Harness } from '../kit/testing/harness';
import { pickedImage } from '../platform/memory';
import { PaySheetState } from './ar/PaySheetState';
import { CustomerFormPageState } from './customers/CustomerFormPageState';
import { ConfirmSheetState } from './delivery/ConfirmSheetState';
import { outletDialog } from './po/poEditorDialogs';
import { NO, NO_PATH, draftDoc, openEditor, openNew } from './po/testing/editor';
import { PoEditorPageState } from './po/PoEditorPageState';
import { produkPicker } from './retur/pickers';
import { ReturFormPageState } from './retur/ReturFormPageState';
import { offerDraft, resumeDialog, type ResumeChoice } from './drafts';
import type { ResumeDialogArgs } from './drafts/draftDialogs';

const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7, 0xff, 0xd9]);
const RESTORED_PHOTO = Uint8Array.from([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
const INVOICE: JsonObject = {
  id: 17,
  no_invoice: 'INV/DVN/2612/0017',
  nama_pelanggan: 'Toko Sinar Jaya',
  total: 1250000,
};
const STOP: JsonObject = {
  id: 51,
  no_sj: 'SJ/DVN/2612/0009',
  nama_pelanggan: 'Toko A',
  status: 'PENDING',
  penerima: '',
};
/**
 * The opening value '1200' differs from what fill types, so a restored '1250,5' can come only from
 * the draft and not from these arguments.
 */
const KM_ARGS = {
  isStart: true,
  vehicle: 'B 1 X',
  route: 'Rute A',
  start: 0,
  km: '1200',
  kernet: '',
  catatan: '',
};

/** One form as the draft tests drive it. */
interface FormCase<S extends ScreenState = ScreenState> {
  /**
   * Names the draft slot; the suite also expects it in the stored draft.
   */
  kind: string;
  /**
   * The exact title the draft must carry after fill, so it has to change together with the data
   * that fill enters.
   */
  title: string;
  /** Builds and opens the form on its slot, with the server's answers for opening it. */
  open(h: Harness, draft: DraftSlot): Promise<S>;
  /** Types, chooses and photographs what a user would. */
  fill(s: S, h: Harness): Promise<void>;
  /** What must be back after a restore. */
  restored(s: S): void;
  /** Sends the form successfully; yields the idempotency key that went out. */
  succeed?(s: S, h: Harness): Promise<string | undefined>;
  /** Starts a pick that the process does not survive; the name of the box it was for. */
  pickHeld?(s: S, h: Harness): { box: string; read(s: S): Uint8Array | null };
  /**
   * When absent, closing the form unsent must remove its draft.
   */
  keepsOnLeave?: boolean;
}

const po: FormCase<PoEditorPageState> = {
  kind: 'po',
  title: 'PO baru · 1 baris · Grosir Sido Mulyo',
  async open(h, draft) {
    h.api.answer('GET', '/outlets', okResult([{ kd_outlet: 'DVN', nama: 'ORVANTIA Devana' }]));
    // A restored draft already carries its outlet, so the editor opens without the steps of
    // openNew; the suite later checks that the outlet dialog was not shown.
    if (draft.restored) return openEditor(h, { draft }).page;
    return (await openNew(h, { draft })).page;
  },
  async fill(s, h) {
    s.choosePelanggan({
      kd_pelanggan: 'DVN-0003',
      nama: 'Grosir Sido Mulyo',
      sys_pajak: 'EXCLUDE',
      tarif_pajak: 11,
    });
    // Registered before the product is looked up. Its price of 65000 is what restored expects on
    // the line, as fill types no price itself.
    h.api.answer(
      'GET',
      '/products/BRS-001',
      okResult({ kd_produk: 'BRS-001', nama_produk: 'Beras 5kg', harga_jual: 65000 }),
    );
    s.product.onProdQuery('BRS-001');
    s.product.setQtyText('2');
    await s.product.addLine();
    // Typed after the line with quantity 2 was added and left in the entry box, so the draft must
    // keep both the finished line and the half-entered one.
    s.product.setQtyText('4');
  },
  restored(s) {
    expect(s.outlet).toBe('DVN');
    expect(s.kdPelanggan).toBe('DVN-0003');
    expect(s.taxMode).toBe('EXCLUDE');
    expect(s.lines).toMatchObject([{ kdProduk: 'BRS-001', qty: 2, harga: 65000 }]);
    expect(s.product.qtyText).toBe('4');
  },
  async succeed(s, h) {
    h.api.answer('POST', '/po', okResult({ no_po: NO }));
    h.api.answer('GET', NO_PATH, okResult(draftDoc()));
    await s.simpan();
    return h.api.callsTo('POST', '/po')[0]?.options?.idempotencyKey;
  },
  keepsOnLeave: true,
};

const customer: FormCase<CustomerFormPageState> = {
  kind: 'customer',
  title: 'Pelanggan baru · Toko Baru Jaya',
  async open(h, draft) {
    h.api.answer(
      'GET',
      '/customers/meta',
      okResult({
        outlets: [{ kd_outlet: 'DVN', nama: 'Devana' }],
        sumber_default: 'Kunjungan',
        jenis_options: ['Toko'],
      }),
    );
    const s = h.open(new CustomerFormPageState({ api: h.api, ui: h.ui, close: () => undefined, draft }));
    // Lets the answer with the outlets and defaults arrive before fill starts changing fields.
    await h.settle();
    return s;
  },
  async fill(s, h) {
    h.api.answer('GET', '/customers/next-code', okResult({ code: 'DVN-0100' }));
    await s.onOutlet('DVN');
    for (const [f, v] of [
      ['namaCtrl', 'Toko Baru Jaya'],
      ['kotaCtrl', 'Kediri'],
      ['telpCtrl', '0812'],
      ['picCtrl', 'Pak Didi'],
    ] as const) {
      s.setText(f, v);
    }
    s.setSysPajak('INCLUDE');
  },
  // The code DVN-0100 was fetched when the outlet was chosen, not typed. A restart does not
  // register that answer again, so the code can come back only from the draft.
  restored(s) {
    expect([s.kodeCtrl, s.namaCtrl, s.kotaCtrl, s.sumberCtrl, s.outlet, s.sysPajak]).toEqual([
      'DVN-0100',
      'Toko Baru Jaya',
      'Kediri',
      'Kunjungan',
      'DVN',
      'INCLUDE',
    ]);
  },
  async succeed(s, h) {
    h.api.answer('POST', '/customers', okResult({ kd_pelanggan: 'DVN-0100' }));
    await s.save();
    return h.api.callsTo('POST', '/customers')[0]?.options?.idempotencyKey;
  },
};

const retur: FormCase<ReturFormPageState> = {
  kind: 'retur',
  title: 'Retur · Toko Ananda · 1 baris',
  async open(h, draft) {
    return h.open(new ReturFormPageState({ api: h.api, ui: h.ui, close: () => undefined, draft }));
  },
  async fill(s, h) {
    h.api.answer('GET', '/retur/docs', okResult([]));
    await s.pickPel({ kd_pelanggan: 'C01', nama: 'Toko Ananda' });
    // The picker's answer is set up in advance because addProduk opens the picker and waits for
    // it.
    h.ui.answerSheet(produkPicker, {
      idJualDetail: null,
      kdProduk: 'BRS-001',
      namaProduk: 'Beras',
      qty: 2,
      alasan: 'Rusak',
    });
    await s.addProduk();
  },
  restored(s) {
    expect(s.customer).toMatchObject({ kd_pelanggan: 'C01' });
    expect(s.lines).toEqual([
      { idJualDetail: null, kdProduk: 'BRS-001', namaProduk: 'Beras', qty: 2, alasan: 'Rusak' },
    ]);
  },
  async succeed(s, h) {
    h.api.answer('POST', '/retur', okResult({ no_retur: 'RTR/1' }));
    // Submitting makes two requests: one creates the return, the next submits it under the number
    // just received. The key is read from the first.
    h.api.answer('POST', '/retur/RTR/1/ajukan', okResult({}));
    await s.submit();
    return h.api.callsTo('POST', '/retur')[0]?.options?.idempotencyKey;
  },
};

const pay: FormCase<PaySheetState> = {
  kind: 'pay',
  title: 'Pembayaran INV/DVN/2612/0017 · Toko Sinar Jaya',
  async open(h, draft) {
    const picker = h.platform.imagePicker;
    return h.open(
      new PaySheetState({ api: h.api, ui: h.ui, picker, invoice: INVOICE, close: () => undefined, draft }),
    );
  },
  async fill(s, h) {
    s.setMethod('TRANSFER');
    s.setNotes('BCA 0123');
    h.platform.imagePicker.next(pickedImage(PHOTO));
    await s.pick('gallery');
  },
  restored(s) {
    expect([s.method, s.notesCtrl]).toEqual(['TRANSFER', 'BCA 0123']);
    expect(s.photoBytes).toEqual(PHOTO);
  },
  async succeed(s, h) {
    h.api.answer('MULTIPART', '/ar/payments', okResult({ no_bukti: 'BKM/1' }));
    await s.submit();
    return h.api.callsTo('MULTIPART', '/ar/payments')[0]?.options?.idempotencyKey;
  },
  // The pick is not awaited, since the picker is holding its answers by then. The box already has
  // the photo from fill, so the test also proves that the delivered one replaces it.
  pickHeld(s) {
    void s.pick('camera');
    return { box: 'bukti', read: (r) => r.photoBytes };
  },
};

const confirm: FormCase<ConfirmSheetState> = {
  kind: 'confirm',
  title: 'Konfirmasi penerimaan KRM/DVN/2612/0005 · Toko A',
  async open(h, draft) {
    const picker = h.platform.imagePicker;
    const deps = { api: h.api, ui: h.ui, picker, id: 5, line: STOP, reasons: ['Toko tutup', 'Lainnya'] };
    const tripNumber = 'KRM/DVN/2612/0005';
    return h.open(new ConfirmSheetState({ ...deps, tripNumber, close: () => undefined, draft }));
  },
  async fill(s, h) {
    s.setPenerima('Bu Sari');
    s.setCatatan('Gudang belakang');
    h.platform.imagePicker.next(pickedImage(PHOTO));
    await s.pick(false, 'camera');
  },
  // fill never sets a status: DITERIMA is the form's own starting choice, although the stop itself
  // is PENDING.
  restored(s) {
    expect([s.status, s.penerima, s.catatan]).toEqual(['DITERIMA', 'Bu Sari', 'Gudang belakang']);
    expect(s.fotoPenerima).toEqual(PHOTO);
  },
  async succeed(s, h) {
    h.api.answer('MULTIPART', '/delivery/5/confirm', okResult({ message: 'ok' }));
    await s.save();
    return h.api.callsTo('MULTIPART', '/delivery/5/confirm')[0]?.options?.idempotencyKey;
  },
  // The flag chooses the box. fill passed false and filled fotoPenerima; true aims at fotoDokumen,
  // which is still empty.
  pickHeld(s) {
    void s.pick(true, 'camera');
    return { box: 'fotoDokumen', read: (r) => r.fotoDokumen };
  },
};

const km: FormCase<KmDialogState> = {
  kind: 'km',
  title: 'KM berangkat KRM/DVN/2612/0005',
  async open(h, draft) {
    return h.open(new KmDialogState(KM_ARGS, draft, { id: 5, noKirim: 'KRM/DVN/2612/0005' }));
  },
  async fill(s) {
    s.setKm('1250,5');
    s.setKernet('Wahyu');
  },
  restored(s) {
    // The reading comes back as the text that was typed, decimal comma included, not as a parsed
    // number.
    expect([s.km, s.kernet, s.catatan]).toEqual(['1250,5', 'Wahyu', '']);
  },
};

/**
 * The cast lets one suite run forms with different state types. It holds as long as a state is
 * handed back only to the case that opened it.
 */
const FORMS = [po, customer, retur, pay, confirm, km] as FormCase[];

let h: Harness;
let book: DraftBook;
// Fake timers go in before the harness is built, so timers started from then on obey advance.
// Signing in comes before any slot is requested.
beforeEach(() => {
  vi.useFakeTimers();
  h = makeHarness();
  book = new DraftBook(h.platform.drafts, h.platform.clock, h.platform.restoredPhoto);
  book.signIn('sales1');
});
afterEach(() => {
  h.closeAll();
  vi.useRealTimers();
});

/**
 * Reads the store of the current harness, so after a restart it shows the new one. A draft that
 * cannot be decoded would appear as a null entry.
 */
const kept = () => [...h.platform.drafts.entries.values()].map((e) => decodeDraft(e.bytes)!);

/** Fills the form and lets the write happen; then the process "ends" (nothing is closed). */
async function written(form: FormCase): Promise<ScreenState> {
  const s = await form.open(h, book.slot(form.kind));
  await form.fill(s, h);
  await h.advance(1000);
  return s;
}

/** A fresh start: a new harness on the same device store, the draft taken with "Lanjutkan". */
async function restart(form: FormCase): Promise<ScreenState> {
  // The old store must be taken before h is replaced. Only its entries are copied, so nothing held
  // in memory by the old harness can help the restore.
  const store = h.platform.drafts;
  h = makeHarness();
  h.platform.drafts.entries.clear();
  for (const [k, e] of store.entries) h.platform.drafts.entries.set(k, e);
  return resumeOn(form);
}

/**
 * The new book knows nothing but the store. resume has to come before slot, because the slot then
 * hands the held draft to the form opened on it.
 */
async function resumeOn(form: FormCase): Promise<ScreenState> {
  book = new DraftBook(h.platform.drafts, h.platform.clock, h.platform.restoredPhoto);
  book.signIn('sales1');
  const [draft] = await book.pending();
  expect(draft).toMatchObject({ kind: form.kind, title: form.title });
  await book.resume(draft);
  const s = await form.open(h, book.slot(form.kind, draft.context));
  await h.settle();
  return s;
}

describe.each(FORMS.map((f) => [f.kind, f] as const))('the %s form', (_kind, form) => {
  it('is kept a moment after a change, named for the restore dialog, and comes back as it was', async () => {
    const s = await form.open(h, book.slot(form.kind));
    await form.fill(s, h);
    // Only a picker's opening writes at once; typing waits for a pause.
    const writes = h.platform.drafts.writes;
    // 400 ms after filling, the write count must be unchanged; 600 ms more make 1000 ms, by which
    // time the draft must be stored.
    await h.advance(400);
    expect(h.platform.drafts.writes).toBe(writes);
    // (a search answering meanwhile counts as a change)
    await h.advance(600);
    expect(kept()).toEqual([expect.objectContaining({ kind: form.kind, title: form.title })]);
    // The stored draft must not contain the word token in any letter case, whether as a field name
    // or a value.
    expect(JSON.stringify(kept()[0])).not.toMatch(/token/i);

    const back = await restart(form);
    form.restored(back);
    // The restored editor asks nothing: no outlet dialog, no price walk.
    expect(h.ui.presentedCount(outletDialog)).toBe(0);
    // Reads are allowed, since forms load their lists on opening; any other method would mean that
    // restoring had sent something.
    expect(h.api.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  // Reusing the key lets a server recognise a repeated send instead of booking it twice. The km
  // form has no succeed step and is skipped.
  it.runIf(form.succeed)('sends again under the key it had, and is removed once it succeeded', async () => {
    await written(form);
    const key = kept()[0].fields.key;
    const back = await restart(form);
    expect(await form.succeed!(back, h)).toBe(key);
    await h.advance(1000);
    expect(kept()).toEqual([]);
  });

  it(
    form.keepsOnLeave ? 'is kept when it is left unsaved' : 'is removed when it is closed without sending',
    async () => {
      const s = await written(form);
      h.close(s);
      await h.advance(1000);
      expect(kept()).toHaveLength(form.keepsOnLeave ? 1 : 0);
    },
  );

  it.runIf(form.pickHeld)(
    'takes the photo a fresh start received into the box the camera was open for',
    async () => {
      const s = await written(form);
      h.platform.imagePicker.holdAnswers = true;
      const { box, read } = form.pickHeld!(s, h);
      await h.settle();
      // Only settle has run since the pick, not the clock, so the box name must be stored as soon
      // as the camera opens.
      expect(kept()[0].awaiting).toBe(box);
      h.platform.restoredPhoto.deliver(pickedImage(RESTORED_PHOTO));
      const store = h.platform.drafts;
      const photo = h.platform.restoredPhoto;
      h = makeHarness();
      for (const [k, e] of store.entries) h.platform.drafts.entries.set(k, e);
      // Carried over by hand, which restart does not do, and before resumeOn, which builds the new
      // book from it.
      h.platform.restoredPhoto = photo;
      const back = await resumeOn(form);
      expect(read(back)).toEqual(RESTORED_PHOTO);
    },
  );
});

describe('a stored order', () => {
  async function changedStored(): Promise<void> {
    h.api.answer('GET', NO_PATH, okResult(draftDoc()));
    const { page } = openEditor(h, { noPo: NO, draft: book.slot('po', NO) });
    await h.settle();
    await h.advance(1000);
    // Loaded and untouched: nothing to keep.
    expect(kept()).toEqual([]);
    // Leaves one line of the two in the order, which is why the title below says 1 baris.
    page.removeLine(page.lines[0]);
    await h.advance(1000);
  }

  it('keeps the changes, and lays them over the order while it is still a draft', async () => {
    await changedStored();
    expect(kept()).toMatchObject([{ context: NO, title: `PO ${NO} · 1 baris · Toko Sumber Rejeki` }]);
    const [draft] = await book.pending();
    await book.resume(draft);
    h.api.answer('GET', NO_PATH, okResult(draftDoc()));
    const { page } = openEditor(h, { noPo: NO, draft: book.slot('po', NO) });
    await h.settle();
    // The server still answers with both lines, so finding just this one proves that the draft was
    // laid over the loaded order.
    expect(page.lines.map((l) => l.kdProduk)).toEqual(['MNY-001']);
  });

  it('is offered only "Buang" once the server has posted it', async () => {
    await changedStored();
    const [draft] = await book.pending();
    // Any status other than DRAFT makes offerDraft pass a blocked reason to the dialog.
    h.api.answer('GET', NO_PATH, okResult(draftDoc({ hdr: { status: 'POSTED' } })));
    h.ui.answerDialog(resumeDialog, 'discard');
    expect(await offerDraft(h.ui, h.api, book, draft)).toBe(false);
    const args = h.ui.propsOf(resumeDialog) as ResumeDialogArgs;
    expect(args.name).toBe(`PO ${NO} · 1 baris · Toko Sumber Rejeki`);
    expect(args.blocked).toContain('status POSTED');
    expect(kept()).toEqual([]);
  });

  // Columns are the dialog's answer, the drafts left and offerDraft's result. undefined stands for
  // a dismissed dialog: the draft stays stored, but the book does not hold it for the next form.
  it.each<[ResumeChoice | undefined, number, boolean]>([
    ['resume', 1, true],
    ['discard', 0, false],
    [undefined, 1, false],
  ])('the dialog answered %s: %i kept, continued %s', async (choice, left, resumed) => {
    await changedStored();
    const [draft] = await book.pending();
    h.api.answer('GET', NO_PATH, okResult(draftDoc()));
    h.ui.answerDialog(resumeDialog, choice);
    expect(await offerDraft(h.ui, h.api, book, draft)).toBe(resumed);
    expect((h.ui.propsOf(resumeDialog) as ResumeDialogArgs).blocked).toBeUndefined();
    expect(kept()).toHaveLength(left);
    expect(book.resumedFor('po', NO) !== null).toBe(resumed);
  });
});
