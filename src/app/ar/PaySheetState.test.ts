/*
 * Exercises the payment sheet without a network: the harness supplies a fake API with queued
 * answers, a fake image picker and a UI that records its events. A test queues answers or pictures
 * first, then drives the sheet through its setters, pick, submit and cancel, and finally reads the
 * recorded calls, events and closedWith. The pure helpers for the form, the file name and the
 * success text are checked directly with tables of cases. Tests about overlapping actions hold an
 * answer open, act on the sheet meanwhile and then release it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MultipartRequest } from '../../api/ApiClient';
import type { ApiResult } from '../../api/ApiResult';
import { failResult, okResult } from '../../api/testing/FakeApi';
import type { JsonObject, JsonValue } from '../../api/json';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { pickedImage } from '../../platform/memory';
import {
  PAY_FAILED,
  PICK_FAILED,
  PROOF_REQUIRED,
  paidMessage,
  paymentForm,
  PaySheetState,
  proofFileName,
  type PaymentMethod,
} from './PaySheetState';

let h: Harness;
let closedWith: boolean[];
beforeEach(() => {
  h = makeHarness();
  closedWith = [];
});
afterEach(() => h.closeAll());

/**
 * The slashes in the number matter to the file name cases: they must turn into "_" there but stay
 * as they are in the no_invoice field.
 */
const INVOICE: JsonObject = {
  id: 17,
  no_invoice: 'INV/DVN/2612/0017',
  nama_pelanggan: 'Toko Sinar Jaya',
  kd_pelanggan: 'C017',
  total: 1250000,
};
const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const BOOKED = okResult({ no_bukti: 'BKM/DVN/2612/0003', no_jurnal: 'JU/2612/0009', message: 'lunas' });

/**
 * Without a draft slot, so nothing is restored and the defaults of the state apply.
 */
function openSheet(invoice: JsonObject = INVOICE): PaySheetState {
  return h.open(
    new PaySheetState({
      api: h.api,
      ui: h.ui,
      picker: h.platform.imagePicker,
      invoice,
      close: (paid) => closedWith.push(paid),
    }),
  );
}

/**
 * Queues the picture before asking for it. While the sheet is busy pick returns early, and the
 * queued picture stays unused.
 */
async function withPhoto(sheet: PaySheetState, bytes = PHOTO): Promise<void> {
  h.platform.imagePicker.next(pickedImage(bytes));
  await sheet.pick('gallery');
}

/**
 * These helpers are functions so that they read the calls recorded up to the moment of use; sent
 * gives the latest form, or undefined when nothing was sent.
 */
const sends = () => h.api.callsTo('MULTIPART', '/ar/payments');
const sent = (): MultipartRequest | undefined => sends().at(-1)?.multipart;
const keys = () => sends().map((c) => c.options?.idempotencyKey);

/** A payment answer that waits until the test releases it. */
function heldAnswer(result: ApiResult) {
  // Assigned only when the fake API calls answer, so a test must let the send start before it
  // releases.
  let release!: () => void;
  const answer = () => new Promise<ApiResult>((resolve) => (release = () => resolve(result)));
  // The wrapper looks release up when it is called; handing out the variable itself here would
  // pass on undefined, since no send has run yet.
  return { answer, release: () => release() };
}

describe('PaySheetState start', () => {
  it('starts with cash, no note, no photo, and shows the invoice', () => {
    const sheet = openSheet();
    expect([sheet.method, sheet.notesCtrl, sheet.photo, sheet.photoBytes, sheet.busy]).toEqual([
      'TUNAI',
      '',
      null,
      null,
      false,
    ]);
    // The total 1250000 is shown with dots between the thousands.
    expect([sheet.invoiceNumber, sheet.customer, sheet.amount, sheet.proofHeading]).toEqual([
      'INV/DVN/2612/0017',
      'Toko Sinar Jaya',
      'Rp 1.250.000',
      'Bukti (opsional)',
    ]);
  });

  it('shows the customer code without a name', () => {
    expect(openSheet({ no_invoice: 'X', kd_pelanggan: 'C5', total: '7500' }).customer).toBe('C5');
  });
});

describe('PaySheetState proof rule', () => {
  it.each<[PaymentMethod, boolean, boolean, string]>([
    ['TUNAI', false, true, 'Bukti (opsional)'],
    ['TUNAI', true, true, 'Bukti (opsional)'],
    ['QRIS', false, false, 'Bukti bayar *'],
    ['QRIS', true, true, 'Bukti bayar *'],
    ['TRANSFER', false, false, 'Bukti bayar *'],
    ['TRANSFER', true, true, 'Bukti bayar *'],
  ])('%s, photo %s: sent %s', async (method, photo, sends, heading) => {
    // An answer is ready even for the refused cases, so a missing send can only come from the
    // proof rule.
    h.api.answer('MULTIPART', '/ar/payments', BOOKED);
    const sheet = openSheet();
    sheet.setMethod(method);
    if (photo) await withPhoto(sheet);
    expect(sheet.proofHeading).toBe(heading);
    await sheet.submit();
    // Here "sends" is the boolean column of the table and hides the helper of the same name; sent
    // still uses the helper.
    expect(sent() !== undefined).toBe(sends);
    expect(h.ui.messages).toEqual(sends ? [] : [PROOF_REQUIRED]);
    // A photo added to a cash payment is optional but still goes along as the file part.
    expect(sent()?.fileField).toBe(photo ? 'bukti' : undefined);
  });

  // The refusal happens before the sheet turns busy or builds a form, so the same sheet can be
  // corrected and sent at once.
  it('switching from TRANSFER to TUNAI after the refusal sends without a file part', async () => {
    h.api.answer('MULTIPART', '/ar/payments', BOOKED);
    const sheet = openSheet();
    sheet.setMethod('TRANSFER');
    await sheet.submit();
    expect(sends()).toHaveLength(0);
    sheet.setMethod('TUNAI');
    await sheet.submit();
    expect(sent()).toEqual({
      fields: { invoice_id: '17', no_invoice: 'INV/DVN/2612/0017', method: 'TUNAI' },
    });
  });
});

describe('payment form', () => {
  // Column order: case name, invoice, method, note as typed, photo, expected form. Keys that do
  // not apply are left out of the expected form, because paymentForm omits a blank note and an
  // absent photo instead of sending empty values.
  it.each<[string, JsonObject, PaymentMethod, string, Uint8Array | null, MultipartRequest]>([
    [
      'cash, a blank note: no "keterangan", no file part',
      INVOICE,
      'TUNAI',
      '   ',
      null,
      { fields: { invoice_id: '17', no_invoice: 'INV/DVN/2612/0017', method: 'TUNAI' } },
    ],
    [
      'a note is trimmed',
      INVOICE,
      'QRIS',
      '  dibayar di toko \n',
      PHOTO,
      {
        fields: {
          invoice_id: '17',
          no_invoice: 'INV/DVN/2612/0017',
          method: 'QRIS',
          keterangan: 'dibayar di toko',
        },
        fileField: 'bukti',
        filename: 'bukti_INV_DVN_2612_0017.jpg',
        fileBytes: PHOTO,
      },
    ],
    [
      'a photo with cash goes too',
      INVOICE,
      'TUNAI',
      '',
      PHOTO,
      {
        fields: { invoice_id: '17', no_invoice: 'INV/DVN/2612/0017', method: 'TUNAI' },
        fileField: 'bukti',
        filename: 'bukti_INV_DVN_2612_0017.jpg',
        fileBytes: PHOTO,
      },
    ],
    [
      'absent "id" and "no_invoice" give empty texts; the amount is never sent',
      { total: 5000 },
      'TRANSFER',
      'x',
      PHOTO,
      {
        fields: { invoice_id: '', no_invoice: '', method: 'TRANSFER', keterangan: 'x' },
        fileField: 'bukti',
        filename: 'bukti_.jpg',
        fileBytes: PHOTO,
      },
    ],
    [
      'numbers as text forms',
      { id: 12.0, no_invoice: 2026001 },
      'TUNAI',
      '',
      null,
      { fields: { invoice_id: '12', no_invoice: '2026001', method: 'TUNAI' } },
    ],
  ])('%s', (_name, invoice, method, note, photo, form) => {
    expect(paymentForm(invoice, method, note, photo)).toEqual(form);
  });

  // A whole run of other characters becomes one "_": in "INV 2612 / 17" the blank, slash and blank
  // after 2612 give a single one, as do the colon and backslash in "C:\nota". Dots are kept, so
  // "../../etc/passwd" keeps its dots but loses its slashes.
  it.each<[JsonValue | undefined, string]>([
    ['INV/DVN/2612/0017', 'bukti_INV_DVN_2612_0017.jpg'],
    ['INV 2612 / 17', 'bukti_INV_2612_17.jpg'],
    ['../../etc/passwd', 'bukti_.._.._etc_passwd.jpg'],
    ['C:\\nota\\1', 'bukti_C_nota_1.jpg'],
    ['INV-2612.17_a', 'bukti_INV-2612.17_a.jpg'],
    ['Nota "ü"\r\n1', 'bukti_Nota_1.jpg'],
    [42, 'bukti_42.jpg'],
    [undefined, 'bukti_.jpg'],
  ])('file name of %j: %s', (number, name) => {
    const fileName = proofFileName(number);
    expect(fileName).toBe(name);
    // Checks the rule itself beside the expected text: no separator, blank, quote or line break is
    // left in the name.
    expect(fileName).toMatch(/^bukti_[A-Za-z0-9._-]*\.jpg$/);
  });
});

describe('PaySheetState.pick', () => {
  it.each(['camera', 'gallery'] as const)('%s: 1600 wide at quality 75, no height limit', async (source) => {
    const sheet = openSheet();
    // The sheet already holds a photo, so the request checked below is the second one, and
    // choosing again is shown to work.
    await withPhoto(sheet);
    h.platform.imagePicker.next(pickedImage(PHOTO));
    await sheet.pick(source);
    expect(h.platform.imagePicker.lastRequest).toEqual({ source, maxWidth: 1600, quality: 75 });
    expect(sheet.photoBytes).toEqual(PHOTO);
  });

  it('a new photo replaces the earlier one; a cancel keeps it', async () => {
    const sheet = openSheet();
    await withPhoto(sheet, Uint8Array.from([1]));
    await withPhoto(sheet, Uint8Array.from([2]));
    expect(sheet.photoBytes).toEqual(Uint8Array.from([2]));
    // A null answer is the picker's quiet cancel: pick returns before it touches photo or
    // photoBytes.
    h.platform.imagePicker.next(null);
    await sheet.pick('camera');
    expect([sheet.photoBytes, sheet.photo?.name, h.ui.messages]).toEqual([
      Uint8Array.from([2]),
      'foto.jpg',
      [],
    ]);
  });

  // The picker can also end by throwing. pick lets isPickCancelled tell a cancel from a real
  // failure, and only the failure is reported; in both cases it returns before the photo is
  // replaced.
  it.each<[string, Error, string[]]>([
    [
      'a cancel reported by the camera says nothing',
      Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' }),
      [],
    ],
    [
      'an unreadable picture says so',
      new Error('Berkas yang dipilih bukan gambar yang dapat dibaca'),
      [PICK_FAILED],
    ],
  ])('%s and keeps the photo', async (_name, error, messages) => {
    const sheet = openSheet();
    await withPhoto(sheet);
    h.platform.imagePicker.next(error);
    await sheet.pick('camera');
    expect([sheet.photoBytes, h.ui.messages]).toEqual([PHOTO, messages]);
  });

  it('a sheet closed while the picker was open keeps nothing', async () => {
    const sheet = openSheet();
    h.platform.imagePicker.holdAnswers = true;
    h.platform.imagePicker.next(pickedImage(PHOTO));
    // Not awaited yet: the picker holds its answer, so waiting here would never end.
    const picking = sheet.pick('camera');
    // The close must come before the answer is released; pick then finds the sheet unmounted after
    // its awaits and drops the picture.
    h.close(sheet);
    h.platform.imagePicker.resolvePending();
    await picking;
    expect(sheet.photoBytes).toBeNull();
  });
});

describe('PaySheetState.submit success', () => {
  // A cash payment needs no photo, so the shortest path to a booking is enough here.
  it('shows the receipt and journal numbers, then closes with true', async () => {
    h.api.answer('MULTIPART', '/ar/payments', BOOKED);
    const sheet = openSheet();
    sheet.setNotes('lunas di toko');
    await sheet.submit();
    expect(h.ui.alerts).toEqual([
      {
        title: 'Berhasil',
        message: 'Invoice INV/DVN/2612/0017 lunas.\nBukti kas: BKM/DVN/2612/0003\nJurnal: JU/2612/0009',
        okText: 'OK',
      },
    ]);
    expect([closedWith, sheet.busy, h.ui.messages]).toEqual([[true], false, []]);
    // The alert came before the close.
    expect(h.ui.events.map((e) => e.kind)).toEqual(['alert']);
  });

  // paidMessage treats data that is not an object as an empty one, so a booking with an odd answer
  // still gets a readable dialog with "-" in place of the numbers.
  it.each<[string, JsonValue, string]>([
    ['no numbers', { message: 'ok' }, 'Invoice INV/DVN/2612/0017 lunas.\nBukti kas: -\nJurnal: -'],
    ['"data" that is not an object', 'lunas', 'Invoice INV/DVN/2612/0017 lunas.\nBukti kas: -\nJurnal: -'],
    [
      'null numbers',
      { no_bukti: null, no_jurnal: null },
      'Invoice INV/DVN/2612/0017 lunas.\nBukti kas: -\nJurnal: -',
    ],
    [
      'numeric numbers',
      { no_bukti: 3, no_jurnal: 9 },
      'Invoice INV/DVN/2612/0017 lunas.\nBukti kas: 3\nJurnal: 9',
    ],
  ])('an answer with %s', (_name, data, text) => {
    expect(paidMessage(INVOICE, data)).toBe(text);
  });

  it('a sheet closed while the dialog was open is not closed again', async () => {
    h.api.answer('MULTIPART', '/ar/payments', BOOKED);
    const sheet = openSheet();
    // The bound original still records the alert; the replacement only adds the close after it.
    const alert = h.ui.alert.bind(h.ui);
    h.ui.alert = async (options) => {
      await alert(options);
      // Closing happens before submit resumes, so its mounted check fails and deps.close is not
      // called a second time for a sheet that is gone.
      h.close(sheet);
    };
    await sheet.submit();
    expect([h.ui.alerts.length, closedWith]).toEqual([1, []]);
  });
});

describe('PaySheetState.submit failures', () => {
  // The last case has the text 'true' as "ok": it does not count as success even though a receipt
  // number is present, and with no message to show the fall-back appears.
  it.each<[string, ApiResult, string]>([
    [
      'a refusal shows the server message',
      failResult('Invoice INV/DVN/2612/0017 sudah lunas', 'ALREADY_PAID'),
      'Invoice INV/DVN/2612/0017 sudah lunas',
    ],
    ['a refusal without one the fall-back', failResult(null, 'SERVER_ERROR'), PAY_FAILED],
    [
      'a time-out is a failure, never a success',
      failResult('Tidak dapat terhubung ke server. TimeoutException after 60000 ms', 'NETWORK'),
      'Tidak dapat terhubung ke server. TimeoutException after 60000 ms',
    ],
    [
      'an unreadable answer',
      failResult('Respons server tidak valid (502)', 'BAD_RESPONSE'),
      'Respons server tidak valid (502)',
    ],
    ['"ok" that is not true', { ok: 'true', data: { no_bukti: 'B1' } }, PAY_FAILED],
  ])('%s in red and keeps method, note and photo', async (_name, failure, text) => {
    h.api.answer('MULTIPART', '/ar/payments', failure);
    const sheet = openSheet();
    sheet.setMethod('TRANSFER');
    sheet.setNotes('transfer BCA');
    await withPhoto(sheet);
    await sheet.submit();
    // The full event list is compared, so a failure shows one red message and no dialog.
    expect(h.ui.events).toEqual([{ kind: 'message', text, tone: 'error' }]);
    expect([sheet.method, sheet.notesCtrl, sheet.photoBytes, sheet.busy]).toEqual([
      'TRANSFER',
      'transfer BCA',
      PHOTO,
      false,
    ]);
    expect([h.ui.alerts, closedWith]).toEqual([[], []]);
  });

  it('sends again after a failure with the same key and the same form; after a success a new key', async () => {
    // Queued answers are used up in order, one for each send: a lost connection, a plain refusal,
    // then a booking.
    h.api.answer(
      'MULTIPART',
      '/ar/payments',
      failResult('Tidak dapat terhubung ke server. TimeoutException after 60000 ms', 'NETWORK'),
      failResult('Server sibuk'),
      BOOKED,
      BOOKED,
    );
    const sheet = openSheet();
    sheet.setMethod('QRIS');
    await withPhoto(sheet);
    await sheet.submit();
    await sheet.submit();
    await sheet.submit();
    await sheet.submit();
    const [first, second, third, fourth] = keys();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // Neither kind of failure replaces the key, so the third send, the one that is booked, still
    // carries the key of the first. That lets the server recognise a payment it may already have
    // recorded.
    expect([second, third]).toEqual([first, first]);
    expect(fourth).not.toBe(first);
    expect(new Set(sends().map((c) => JSON.stringify({ ...c.multipart, fileBytes: [...PHOTO] }))).size).toBe(
      1,
    );
  });
});

describe('PaySheetState one send per press', () => {
  it('a second press while one runs sends nothing; the sheet shows that it is sending', async () => {
    const held = heldAnswer(BOOKED);
    h.api.answer('MULTIPART', '/ar/payments', held.answer);
    const sheet = openSheet();
    sheet.setMethod('TRANSFER');
    await withPhoto(sheet);
    const first = sheet.submit();
    // Lets the pending steps run up to the held answer, so that the request is out and release has
    // been assigned.
    await h.settle();
    expect(sheet.busy).toBe(true);
    // These return at the busy check, so awaiting them does not wait for the held answer.
    await sheet.submit();
    await sheet.submit();
    expect(sends()).toHaveLength(1);
    held.release();
    await first;
    expect([sheet.busy, closedWith, h.ui.alerts.length]).toEqual([false, [true], 1]);
  });

  // The form is built when submit starts. If the fields could change during the send, the sheet
  // would show something other than what was sent, and a repeat under the same key would carry a
  // different form.
  it('while sending the method, note, photo and "Batal" do not react', async () => {
    const held = heldAnswer(failResult('Server sibuk'));
    h.api.answer('MULTIPART', '/ar/payments', held.answer);
    const sheet = openSheet();
    await withPhoto(sheet, Uint8Array.from([7]));
    sheet.setNotes('a');
    const sending = sheet.submit();
    await h.settle();
    sheet.setMethod('QRIS');
    sheet.setNotes('b');
    await withPhoto(sheet, Uint8Array.from([8]));
    sheet.cancel();
    expect([sheet.method, sheet.notesCtrl, sheet.photoBytes, closedWith]).toEqual([
      'TUNAI',
      'a',
      Uint8Array.from([7]),
      [],
    ]);
    // Only the first photo asked the picker; the attempt during the send returned before reaching
    // it.
    expect(h.platform.imagePicker.requests).toHaveLength(1);
    held.release();
    await sending;
    // The failure has ended the busy state, so the same press that was ignored before now closes
    // the sheet as unpaid.
    sheet.cancel();
    expect(closedWith).toEqual([false]);
  });

  it('presses while the success dialog shows send nothing and do not close the sheet as unpaid', async () => {
    // The second answer is there so that a stray send would succeed and be seen as a second call
    // or alert.
    h.api.answer('MULTIPART', '/ar/payments', BOOKED, BOOKED);
    const sheet = openSheet();
    const alert = h.ui.alert.bind(h.ui);
    let pressed = false;
    h.ui.alert = async (options) => {
      // Presses once only, so a nested alert, should the inner submit ever get that far, could not
      // start an endless chain.
      if (!pressed) {
        pressed = true;
        // By now the payment is booked and paid is set, which makes both submit and cancel return
        // at once. Without that flag cancel would add false to closedWith ahead of the true.
        await sheet.submit();
        sheet.cancel();
      }
      await alert(options);
    };
    await sheet.submit();
    expect([sends().length, h.ui.alerts.length, closedWith]).toEqual([1, 1, [true]]);
  });

  // For a sheet closed during the send, run has to give undefined; otherwise submit would go on to
  // show the success dialog. The payment itself was still sent once.
  it('a sheet closed while sending shows nothing and closes nothing', async () => {
    const held = heldAnswer(BOOKED);
    h.api.answer('MULTIPART', '/ar/payments', held.answer);
    const sheet = openSheet();
    const sending = sheet.submit();
    await h.settle();
    h.close(sheet);
    held.release();
    await sending;
    expect([h.ui.events, closedWith, sends().length]).toEqual([[], [], 1]);
  });
});
