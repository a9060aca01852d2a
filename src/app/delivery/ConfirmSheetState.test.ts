/*
 * Tests the confirmation's logic without drawing anything: a harness supplies the fake api,
 * message recorder and image picker, and the state is opened on a stop record built by stop(). A
 * typical case queues answers, fills the entry through the setters, calls save() or pick(), and
 * then compares three records: the messages shown, the multipart bodies sent and the results
 * passed to close. Uploads held open by a promise cover what happens when the sheet closes or
 * starts leaving before the answer. The last block checks how the opener turns a sheet's result
 * into a plain boolean.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import type { JsonObject } from '../../api/json';
import { failResult, okResult } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { pickedImage } from '../../platform/memory';
import { confirmSheet, showDeliveryConfirmSheet } from './deliverySheets';
import { ConfirmSheetState } from './ConfirmSheetState';

/**
 * The order matters where the options are compared, and "Lainnya" is the entry that asks for free
 * text.
 */
const REASONS = ['Toko tutup', 'Barang ditolak pelanggan', 'Lainnya'];
/**
 * Built from the trip id 5 that openSheet() passes; the two have to change together.
 */
const PATH = '/delivery/5/confirm';

let h: Harness;
/**
 * A list rather than a flag, so closing twice would show as two entries and not closing as none.
 */
let closedWith: boolean[];

/**
 * A stop still under way, without recipient or reason; extra is spread last and so replaces these
 * defaults.
 */
const stop = (extra: JsonObject = {}): JsonObject => ({
  id: 31,
  no_nota: 'INV/DVN/2612/0005',
  nama_pelanggan: 'Toko Sumber Rejeki',
  status: 'DIKIRIM',
  penerima: '',
  alasan_kembali: '',
  ...extra,
});

beforeEach(() => {
  h = makeHarness();
  closedWith = [];
});
afterEach(() => h.closeAll());

/**
 * No draft slot is given, so nothing is restored and pick() goes straight to the picker.
 */
function openSheet(line: JsonObject = stop(), reasons: string[] = REASONS) {
  return h.open(
    new ConfirmSheetState({
      api: h.api,
      ui: h.ui,
      picker: h.platform.imagePicker,
      id: 5,
      line,
      reasons,
      close: (saved) => closedWith.push(saved),
    }),
  );
}

/**
 * The bodies in the order they were sent, without their options; the idempotency key has to be
 * read from the calls.
 */
const sent = () => h.api.callsTo('MULTIPART', PATH).map((c) => c.multipart);

describe('ConfirmSheetState set-up', () => {
  // Columns: the stop, then the expected status, chosen reason and free text. A status other than
  // "KEMBALI" opens as receiving, so "DIKIRIM" gives "DITERIMA". "Jalan banjir" is not in the list
  // and therefore becomes "Lainnya" plus its own text, while null counts as no reason at all.
  it.each([
    ['a waiting stop', stop(), 'DITERIMA', null, ''],
    [
      'a received stop keeps its recipient',
      stop({ status: 'DITERIMA', penerima: 'Pak Budi' }),
      'DITERIMA',
      null,
      '',
    ],
    [
      'a return with a listed reason',
      stop({ status: 'KEMBALI', alasan_kembali: 'Toko tutup' }),
      'KEMBALI',
      'Toko tutup',
      '',
    ],
    [
      'a return with its own words',
      stop({ status: 'KEMBALI', alasan_kembali: 'Jalan banjir' }),
      'KEMBALI',
      'Lainnya',
      'Jalan banjir',
    ],
    ['a reason of null', stop({ status: 'KEMBALI', alasan_kembali: null }), 'KEMBALI', null, ''],
  ])('%s', (_case, line, status, alasan, other) => {
    const sheet = openSheet(line);
    expect([sheet.status, sheet.alasan, sheet.alasanLain]).toEqual([status, alasan, other]);
    expect(sheet.penerima).toBe(line.penerima ?? '');
    // The note and photos start empty whatever the stop holds.
    expect([sheet.catatan, sheet.fotoPenerima, sheet.fotoDokumen]).toEqual(['', null, null]);
  });

  // The list here is just "Toko tutup". The state picks "Lainnya" for the unknown text, and
  // reasonOptions appends it, as the drop-down would otherwise have no entry for the current
  // choice.
  it('an own reason keeps "Lainnya" chosen even when the server offers no such entry', () => {
    const sheet = openSheet(stop({ status: 'KEMBALI', alasan_kembali: 'Jalan banjir' }), ['Toko tutup']);
    expect([sheet.alasan, sheet.reasonOptions, sheet.asksOtherReason]).toEqual([
      'Lainnya',
      ['Toko tutup', 'Lainnya'],
      true,
    ]);
  });

  it('labels follow the mode', () => {
    const sheet = openSheet();
    expect([sheet.photoLabels, sheet.saveLabel]).toEqual([
      ['Foto penerima', 'Dokumen SJ ditandatangani'],
      'Simpan — barang diterima',
    ]);
    sheet.chooseStatus('KEMBALI');
    expect([sheet.photoLabels, sheet.saveLabel]).toEqual([
      ['Foto bukti', 'Foto dokumen'],
      'Simpan — barang kembali',
    ]);
    expect(sheet.subtitle).toBe('INV/DVN/2612/0005 · Toko Sumber Rejeki');
  });
});

describe('ConfirmSheetState.save', () => {
  // Three spaces trim to an empty name and are refused like no name. The last row leaves the
  // recipient empty as well, yet gets the reason message: a return does not need a recipient.
  it.each([
    ['no recipient', (s: ConfirmSheetState) => s.setPenerima(''), 'Nama penerima wajib diisi'],
    ['a recipient of spaces', (s: ConfirmSheetState) => s.setPenerima('   '), 'Nama penerima wajib diisi'],
    [
      'returning without a reason',
      (s: ConfirmSheetState) => s.chooseStatus('KEMBALI'),
      'Pilih alasan barang kembali',
    ],
  ])('%s is refused with a message and sends nothing', async (_case, fill, text) => {
    const sheet = openSheet();
    fill(sheet);
    await sheet.save();
    expect([h.ui.messages, sent(), closedWith]).toEqual([[text], [], []]);
  });

  // The stop carries an earlier reason, "Toko tutup", which the state loads; it still goes out as
  // an empty text because the mode is receiving.
  it('receiving sends the trimmed texts, no reason, and both photos as file parts', async () => {
    h.api.answer('MULTIPART', PATH, okResult({ message: 'SJ/DVN/2612/0009 diterima Pak Budi' }));
    // Different bytes in different lengths show which picture ends up in which file part.
    h.platform.imagePicker.next(pickedImage([1, 2, 3])).next(pickedImage([4, 5]));
    const sheet = openSheet(stop({ alasan_kembali: 'Toko tutup' }));
    sheet.setPenerima('  Pak Budi ');
    sheet.setCatatan(' di gudang ');
    await sheet.pick(false, 'camera');
    await sheet.pick(true, 'gallery');
    await sheet.save();
    // detail_id is the stop's id as text, whereas the trip's id travels in the path.
    expect(sent()).toEqual([
      {
        fields: {
          detail_id: '31',
          status: 'DITERIMA',
          penerima: 'Pak Budi',
          alasan: '',
          catatan: 'di gudang',
        },
        files: { foto_penerima: Uint8Array.from([1, 2, 3]), foto_dokumen: Uint8Array.from([4, 5]) },
      },
    ]);
    expect([h.ui.messages, closedWith]).toEqual([['SJ/DVN/2612/0009 diterima Pak Budi'], [true]]);
  });

  // The second text is what was typed beside the reason. For "Lainnya", "  Jalan banjir " goes out
  // trimmed, and three spaces trim to nothing, so the word "Lainnya" itself is sent.
  it.each([
    ['a listed reason', 'Barang ditolak pelanggan', '', 'Barang ditolak pelanggan'],
    ['"Lainnya" with its text', 'Lainnya', '  Jalan banjir ', 'Jalan banjir'],
    ['"Lainnya" left empty', 'Lainnya', '   ', 'Lainnya'],
  ])(
    'returning with %s sends alasan %j and no recipient, without photos no file parts',
    async (_c, reason, other, alasan) => {
      h.api.answer('MULTIPART', PATH, okResult({}));
      const sheet = openSheet();
      // Filled on purpose: it must stay out of the body once the stop is returned.
      sheet.setPenerima('Pak Budi');
      sheet.chooseStatus('KEMBALI');
      sheet.chooseReason(reason);
      sheet.setAlasanLain(other);
      await sheet.save();
      expect(sent()).toEqual([
        { fields: { detail_id: '31', status: 'KEMBALI', penerima: '', alasan, catatan: '' }, files: {} },
      ]);
      // The server's answer has no message, so the default text appears.
      expect([h.ui.messages, closedWith]).toEqual([['Tersimpan'], [true]]);
    },
  );

  // The values of both modes live side by side, and the mode decides which of them is used. That
  // is why reasonText is empty while receiving although "Lainnya" and its text are still stored.
  it('switching modes keeps what was typed in each', async () => {
    h.api.answer('MULTIPART', PATH, okResult({}));
    const sheet = openSheet();
    sheet.setPenerima('Bu Sri');
    sheet.chooseStatus('KEMBALI');
    sheet.chooseReason('Lainnya');
    sheet.setAlasanLain('Tutup lebih awal');
    sheet.chooseStatus('DITERIMA');
    expect([sheet.penerima, sheet.reasonText]).toEqual(['Bu Sri', '']);
    sheet.chooseStatus('KEMBALI');
    expect([sheet.alasan, sheet.alasanLain, sheet.reasonText]).toEqual([
      'Lainnya',
      'Tutup lebih awal',
      'Tutup lebih awal',
    ]);
    sheet.chooseStatus('DITERIMA');
    await sheet.save();
    // The reason typed before the last switch must not slip into a received confirmation.
    expect(sent()[0]?.fields).toMatchObject({ status: 'DITERIMA', penerima: 'Bu Sri', alasan: '' });
  });

  // The first row shows the server's own words; the second has none, so the fallback text is used.
  it.each([
    [failResult('Pengiriman sudah selesai', 'INVALID_STATE'), 'Pengiriman sudah selesai'],
    [failResult(null, 'NETWORK'), 'Gagal menyimpan'],
  ])(
    'a refused upload (%j) shows %j and keeps everything, so pressing again sends the same',
    async (answer, text) => {
      // Two answers are queued: the first save meets the refusal and the second succeeds.
      h.api.answer('MULTIPART', PATH, answer, okResult({ message: 'ok' }));
      h.platform.imagePicker.next(pickedImage([9]));
      const sheet = openSheet();
      sheet.chooseStatus('KEMBALI');
      sheet.chooseReason('Toko tutup');
      sheet.setCatatan('coba lagi besok');
      await sheet.pick(false, 'camera');
      await sheet.save();
      // saving has to be false again, or the next press would be ignored.
      expect([h.ui.messages, closedWith, sheet.saving]).toEqual([[text], [], false]);
      expect([sheet.status, sheet.alasan, sheet.catatan, sheet.fotoPenerima]).toEqual([
        'KEMBALI',
        'Toko tutup',
        'coba lagi besok',
        Uint8Array.from([9]),
      ]);
      await sheet.save();
      const [first, second] = sent();
      // The whole body is compared, photo included, so nothing may be cleared by the failed
      // attempt.
      expect(second).toEqual(first);
      // Under the same key, so a first send that did arrive is not confirmed twice.
      const keys = h.api.callsTo('MULTIPART', PATH).map((c) => c.options?.idempotencyKey);
      // The format check keeps the comparison below from passing on two missing keys.
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys[1]).toBe(keys[0]);
      expect(closedWith).toEqual([true]);
    },
  );

  it('one press sends one confirmation, while the upload runs the button is busy', async () => {
    let release!: (r: ApiResult) => void;
    h.api.answer('MULTIPART', PATH, () => new Promise<ApiResult>((r) => (release = r)));
    const sheet = openSheet();
    sheet.setPenerima('Pak Budi');
    const first = sheet.save();
    // Called before the first has an answer. It returns without sending, which works because
    // saving is set before save() first gives up control.
    const second = sheet.save();
    expect(sheet.saving).toBe(true);
    // Nothing is awaited before this, so the upload must have started within the call to save()
    // itself; otherwise release would still be unset.
    release(okResult({}));
    await Promise.all([first, second]);
    expect([sent().length, closedWith]).toEqual([1, [true]]);
  });

  // Here the sheet is really closed, unlike the next case, where it is still mounted and just
  // marked as leaving.
  it('an answer after the sheet was swiped away is shown nowhere and closes nothing', async () => {
    let release!: (r: ApiResult) => void;
    h.api.answer('MULTIPART', PATH, () => new Promise<ApiResult>((r) => (release = r)));
    const sheet = openSheet();
    sheet.setPenerima('Pak Budi');
    const saving = sheet.save();
    h.close(sheet);
    release(okResult({ message: 'late' }));
    await saving;
    expect([h.ui.messages, closedWith]).toEqual([[], []]);
  });

  // Both outcomes are needed because they take different ways: a refusal goes through the failure
  // callback and a success through the check after the upload, and each looks at the leaving mark.
  it.each([
    ['a success', okResult({ message: 'late' })],
    ['a refusal', failResult('Pengiriman sudah selesai', 'INVALID_STATE')],
  ])(
    'once the sheet is leaving, %s of the upload is shown nowhere and closes nothing',
    async (_c, answer) => {
      let release!: (r: ApiResult) => void;
      h.api.answer('MULTIPART', PATH, () => new Promise<ApiResult>((r) => (release = r)));
      const sheet = openSheet();
      sheet.setPenerima('Pak Budi');
      const saving = sheet.save();
      // Still drawn while it slides away.
      sheet.leave();
      release(answer);
      await saving;
      expect([h.ui.messages, closedWith]).toEqual([[], []]);
      // Leaving is final: a further press sends nothing, so the count stays at the one upload
      // already made.
      await sheet.save();
      expect(sent()).toHaveLength(1);
    },
  );
});

describe('ConfirmSheetState.pick', () => {
  // The whole request is compared, so an added height limit would fail here.
  it('asks for one image of at most 1600 pixels wide at quality 75, without a height limit', async () => {
    h.platform.imagePicker.next(pickedImage([1]));
    const sheet = openSheet();
    await sheet.pick(true, 'camera');
    expect(h.platform.imagePicker.requests).toEqual([{ source: 'camera', maxWidth: 1600, quality: 75 }]);
    // true stands for the document box; the other one must stay untouched.
    expect([sheet.fotoDokumen, sheet.fotoPenerima]).toEqual([Uint8Array.from([1]), null]);
  });

  // The four queued answers are used up in order: [1], then [2] in its place, then a cancel and an
  // error that both leave [2]. The empty message list shows that a failing picker is passed over
  // in silence.
  it('a new photo replaces the old; cancel and failure leave it; remove clears it', async () => {
    h.platform.imagePicker
      .next(pickedImage([1]))
      .next(pickedImage([2]))
      .next(null)
      .next(new Error('Izin kamera ditolak'));
    const sheet = openSheet();
    await sheet.pick(false, 'camera');
    await sheet.pick(false, 'gallery');
    await sheet.pick(false, 'camera');
    await sheet.pick(false, 'camera');
    expect([sheet.fotoPenerima, h.ui.messages]).toEqual([Uint8Array.from([2]), []]);
    sheet.removePhoto(false);
    expect(sheet.fotoPenerima).toBeNull();
  });

  // pick() does not look again at whether the sheet is open once the bytes are there; the change
  // is dropped where the state is set.
  it('a photo that arrives after the sheet closed is dropped', async () => {
    // Holds the picker's answer back until resolvePending(), which leaves room to close the sheet
    // in between.
    h.platform.imagePicker.holdAnswers = true;
    h.platform.imagePicker.next(pickedImage([1]));
    const sheet = openSheet();
    const picking = sheet.pick(false, 'camera');
    h.close(sheet);
    h.platform.imagePicker.resolvePending();
    await picking;
    expect(sheet.fotoPenerima).toBeNull();
  });
});

describe('showDeliveryConfirmSheet', () => {
  // undefined is what a sheet gives when it is dismissed without a result, and callers must get
  // false for it.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a sheet that closes with %j gives %j', async (result, expected) => {
    // Set before the call, since the opener waits for the sheet's result.
    h.ui.answerSheet(confirmSheet, result);
    const line = stop();
    expect(await showDeliveryConfirmSheet(h.ui, h.api, 5, line, REASONS)).toBe(expected);
    // Trip 5 and the stop are handed on as they came; close is not among these props.
    expect(h.ui.propsOf(confirmSheet)).toEqual({ api: h.api, id: 5, line, reasons: REASONS });
  });
});
