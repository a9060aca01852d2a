/*
 * Exercises the trip detail page's state without React, together with the functions that turn a
 * trip record into header rows, stop cards, dialog arguments and a number to dial. A harness
 * stands in for the API, the dialogs and the phone link, and records what was asked of them.
 * Answers have to be registered before the step that uses them, because opening a page already
 * starts its first load. The stop and trip builders give a valid record whose fields a case
 * overrides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import type { JsonObject } from '../../api/json';
import { failResult, okResult } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { kmDialog, photoViewer } from './dialogs';
import { KmDialogState } from './KmDialogState';
import { OrvaDeliveryDetailPageState } from './OrvaDeliveryDetailPageState';
import { dialNumber, kmDialogArgs, lineCardModel, stopCanConfirm, tripHeader } from './tripDetail';
import type { DeliveryConfirmOpener } from './types';

let h: Harness;
/**
 * What the page handed to onConfirm, in call order. The stop is kept as received, so a case can
 * write to it and look for effects in the page.
 */
let opened: { tripId: number; stop: JsonObject; reasons: string[] }[];
let confirmAnswer: boolean;

/**
 * Stands in for the confirmation screen and also checks that the page passes on its own ui and
 * api.
 */
const onConfirm: DeliveryConfirmOpener = async (ui, api, tripId, stop, reasons) => {
  expect([ui, api]).toEqual([h.ui, h.api]);
  opened.push({ tripId, stop, reasons });
  return confirmAnswer;
};

/**
 * A stop still on its way. It has no can_confirm of its own, so the trip's flag decides unless a
 * case adds one.
 */
const stop = (extra: JsonObject = {}): JsonObject => ({
  id: 31,
  urutan: 1,
  nama_pelanggan: 'Toko Sumber Rejeki',
  no_nota: 'INV/DVN/2612/0005',
  total_qty: 12,
  total_kg: 52.4,
  status: 'DIKIRIM',
  ...extra,
});

/**
 * A trip ready to depart. The text among the lines and the number among the reasons are there to
 * show how entries of the wrong type are treated.
 */
const trip = (extra: JsonObject = {}): JsonObject => ({
  id: 5,
  no_kirim: 'KRM/DVN/2612/0002',
  no_polisi: 'H 8123 KL',
  armada: 'Colt Diesel',
  status: 'DRAFT',
  tgl: '2026-12-20',
  nama_driver: 'Slamet',
  kernet: '',
  nama_rute: 'Kendal – Boja',
  jarak_estimasi: 64,
  total_sj: 2,
  total_kg: 300.25,
  kapasitas_kg: 4000,
  km_awal: null,
  km_akhir: null,
  km_terakhir_armada: 12345.0,
  jam_berangkat: null,
  jam_kembali: null,
  catatan: '',
  can_start: true,
  can_finish: false,
  can_confirm: false,
  alasan_kembali_list: ['Toko tutup', 'Lainnya', 7],
  lines: [stop(), 'not a stop', stop({ id: 32, urutan: 2, status: 'DITERIMA' })],
  ...extra,
});

// Everything shared is renewed for each case; an opener counts as cancelled until a case sets
// confirmAnswer.
beforeEach(() => {
  h = makeHarness();
  opened = [];
  confirmAnswer = false;
});
afterEach(() => h.closeAll());

/**
 * Returns with the first load still unanswered, so that a case can look at the loading state or
 * close the page early.
 */
function openPage() {
  return h.open(
    new OrvaDeliveryDetailPageState({ api: h.api, ui: h.ui, links: h.platform.links, id: 5, onConfirm }),
  );
}

/**
 * Opens the page and waits until the trip is shown. The one answer registered here serves later
 * reloads too, so they bring the same trip again.
 */
async function shownPage(data: JsonObject = trip()) {
  h.api.answer('GET', '/delivery/5', okResult(data));
  const page = openPage();
  await h.settle();
  return page;
}

/**
 * Counts the load on opening as well: 1 means no reload, 2 means one.
 */
const loads = () => h.api.callsTo('GET', '/delivery/5').length;

describe('OrvaDeliveryDetailPageState.load', () => {
  it('shows the trip under its number, with the stops that are objects', async () => {
    h.api.answer('GET', '/delivery/5', okResult(trip()));
    const page = openPage();
    // Before the answer there is no trip number, so the title is the general one.
    expect([page.loading, page.title]).toEqual([true, 'Pengiriman']);
    await h.settle();
    // Three entries were sent in "lines"; the text among them is dropped, which leaves 2.
    expect([page.loading, page.title, page.lines.length]).toEqual([false, 'KRM/DVN/2612/0002', 2]);
    expect(h.api.callsTo('GET', '/delivery/5')[0].query).toBeUndefined();
  });

  // A successful answer that holds a list instead of an object counts as a failed load. The
  // server's message is shown when there is one, else the general text.
  it.each([
    [failResult('Pengiriman tidak ditemukan', 'NOT_FOUND'), 'Pengiriman tidak ditemukan'],
    [failResult(null, 'NETWORK'), 'Gagal memuat'],
    [okResult(['not', 'an', 'object']), 'Gagal memuat'],
  ])('a failed first load shows %j as %j and keeps the title', async (answer, text) => {
    h.api.answer('GET', '/delivery/5', answer);
    const page = openPage();
    await h.settle();
    expect([page.loading, page.message, page.title]).toEqual([false, text, 'Pengiriman']);
  });

  it('a failed reload replaces the shown trip by the message until a later load succeeds', async () => {
    // The three answers are used up in order, one per load.
    h.api.answer(
      'GET',
      '/delivery/5',
      okResult(trip()),
      failResult('Server sibuk'),
      okResult(trip({ status: 'BERANGKAT' })),
    );
    const page = openPage();
    await h.settle();
    await page.load();
    expect(page.message).toBe('Server sibuk');
    await page.load();
    expect([page.message, page.header?.status]).toEqual([null, 'BERANGKAT']);
  });

  it('ignores an answer that arrives after the page closed', async () => {
    // The answer is held back so that the page can be closed between request and response. Loading
    // stays true and data null, which shows that the late answer changed nothing.
    let release!: (r: ApiResult) => void;
    h.api.answer('GET', '/delivery/5', () => new Promise<ApiResult>((r) => (release = r)));
    const page = openPage();
    h.close(page);
    release(okResult(trip()));
    await h.settle();
    expect([page.loading, page.data]).toEqual([true, null]);
  });
});

describe('tripHeader', () => {
  const rows = (extra: JsonObject) => tripHeader(trip(extra)).rows.map((r) => `${r.label}: ${r.value}`);

  // An empty kernet adds no "+" to the driver, and the empty note and missing times give no row at
  // all. The KM row stays even without readings, with placeholders on both sides.
  it('lists the rows in order, leaving out those without a value', () => {
    expect(rows({})).toEqual([
      'Tanggal: 2026-12-20',
      'Driver: Slamet',
      'Rute: Kendal – Boja · ± 64 km',
      'Muatan: 2 SJ · 300,25 kg / 4.000 kg',
      'KM: - → …',
    ]);
    expect(tripHeader(trip()).vehicle).toBe('H 8123 KL  Colt Diesel');
  });

  // The distance is 12409.5 - 12345 = 64.5, shown with a decimal comma. Times are read with a
  // space or a "T" between date and time.
  it('shows the assistant, the times and the note once the trip has them', () => {
    expect(
      rows({
        kernet: 'Wahyu',
        km_awal: 12345,
        km_akhir: 12409.5,
        jam_berangkat: '2026-12-20 07:15:00',
        jam_kembali: '2026-12-20T16:02:00',
        catatan: 'Muat di gudang',
      }),
    ).toEqual([
      'Tanggal: 2026-12-20',
      'Driver: Slamet + Wahyu',
      'Rute: Kendal – Boja · ± 64 km',
      'Muatan: 2 SJ · 300,25 kg / 4.000 kg',
      'KM: 12.345 → 12.409,5  (64,5 km)',
      'Jam: 20/12 07:15 → 20/12 16:02',
      'Catatan: Muat di gudang',
    ]);
  });

  // A capacity of 0 is treated like a missing one and is not shown as a limit. Equal readings
  // still give a distance, 0 km, while a start that is no number counts as missing.
  it.each([
    [{ km_awal: 12345 }, 'KM: 12.345 → …'],
    [{ km_awal: 100, km_akhir: 100 }, 'KM: 100 → 100  (0 km)'],
    [{ km_awal: 'abc' }, 'KM: - → …'],
    [{ kapasitas_kg: 0 }, 'Muatan: 2 SJ · 300,25 kg'],
    [{ kapasitas_kg: null }, 'Muatan: 2 SJ · 300,25 kg'],
    [{ jam_berangkat: '2026-12-20 07:15:00', jam_kembali: null }, 'Jam: 20/12 07:15'],
  ])('%j gives %j', (extra, row) => {
    expect(rows(extra)).toContain(row);
  });

  // Departure wins when both flags are set. Only the boolean true counts: the text 'true' and the
  // number 1 offer no action.
  it.each([
    [{ can_start: true, can_finish: true }, 'Berangkat'],
    [{ can_start: false, can_finish: true }, 'Selesai pengiriman'],
    [{ can_start: 'true', can_finish: 1 }, null],
    [{ can_start: false, can_finish: false }, null],
  ])('the action of %j is %j', (flags, label) => {
    expect(tripHeader(trip(flags)).action?.label ?? null).toBe(label);
  });
});

describe('stop cards', () => {
  // The stop's own boolean wins in both directions; null or a missing flag falls back to the
  // trip's. The text 'true' on the trip permits nothing.
  it.each([
    [{}, { can_confirm: true }, true],
    [{ can_confirm: false }, { can_confirm: true }, false],
    [{ can_confirm: null }, { can_confirm: true }, true],
    [{ can_confirm: true }, { can_confirm: false }, true],
    [{}, { can_confirm: 'true' }, false],
  ])('stop %j of trip %j may be confirmed: %s', (own, tripFlags, expected) => {
    expect(stopCanConfirm(stop(own), trip(tripFlags))).toBe(expected);
  });

  // A stop already received or returned can be confirmed again under another label. Without
  // permission there is no button, whatever the status.
  it.each([
    ['DIKIRIM', true, 'Penerimaan'],
    ['DITERIMA', true, 'Ubah konfirmasi'],
    ['KEMBALI', true, 'Ubah konfirmasi'],
    ['DIKIRIM', false, null],
  ])('a %s stop offers %j', (status, canConfirm, label) => {
    expect(lineCardModel(stop({ status }), canConfirm).confirm?.label ?? null).toBe(label);
  });

  // The blank no_wa gives way to telp, and the empty receiver photo is skipped. Of three goods
  // entries the text is dropped, so the title counts 2. A whole quantity shows no decimals, 12,
  // while 2.5 becomes 2,50.
  it('reads the result, the note only once confirmed, the first contact and the photos present', () => {
    const received = lineCardModel(
      stop({
        status: 'DITERIMA',
        penerima: 'Pak Budi',
        waktu_konfirmasi: '2026-12-20 09:41:00',
        catatan: 'Di gudang belakang',
        no_wa: '  ',
        telp: '024-7654321',
        foto_penerima_url: '',
        foto_dokumen_url: 'http://x/dok.png',
        items: [{ nama: 'Gula 1 kg', qty: 12, satuan: 'PCS' }, 'x', { nama: 'Kopi', qty: 2.5 }],
      }),
      false,
    );
    expect(received.result).toEqual({ kind: 'received', text: '✓ Diterima Pak Budi · 20/12 09:41' });
    expect([received.note, received.contact]).toEqual(['Di gudang belakang', '024-7654321']);
    expect(received.photos).toEqual([{ url: 'http://x/dok.png', label: 'Foto dokumen' }]);
    expect([received.itemsTitle, received.items]).toEqual([
      '2 item barang',
      [
        { name: 'Gula 1 kg', qty: '12 PCS' },
        { name: 'Kopi', qty: '2,50 ' },
      ],
    ]);
    expect(received.detail).toBe('INV/DVN/2612/0005 · 12 qty · 52,40 kg');

    const returned = lineCardModel(
      stop({ status: 'KEMBALI', alasan_kembali: 'Toko tutup', waktu_konfirmasi: '2026-12-20T10:05:00' }),
      false,
    );
    expect(returned.result).toEqual({ kind: 'returned', text: '↩ Kembali: Toko tutup · 20/12 10:05' });

    // The note is held back here although the record has one, because this stop is not confirmed
    // yet. An empty goods list gives no title.
    const waiting = lineCardModel(stop({ catatan: 'catatan lama', no_wa: '0812 1', items: [] }), false);
    expect([waiting.note, waiting.contact, waiting.itemsTitle, waiting.result]).toEqual([
      null,
      '0812 1',
      null,
      null,
    ]);
  });
});

describe('odometer dialog', () => {
  // The trip's own start reading goes before the vehicle's last one. The literal 12345.0 is
  // already 12345 in JavaScript, so only the text '12345.0' shows that ".0" is taken off.
  it.each([
    ['the vehicle\'s last reading, without ".0"', { km_terakhir_armada: 12345.0 }, '12345'],
    ['a fraction stays', { km_terakhir_armada: 12345.5 }, '12345.5'],
    ['a text reading loses ".0" too', { km_terakhir_armada: '12345.0' }, '12345'],
    ['the start reading first', { km_awal: 20000, km_terakhir_armada: 12345 }, '20000'],
    ['nothing to offer', { km_terakhir_armada: null }, ''],
  ])('departure offers %s', (_case, extra, km) => {
    expect(kmDialogArgs(trip(extra), true).km).toBe(km);
  });

  // The start reading travels in args.start for the comparison, while the field itself is empty,
  // which cannot be submitted until something is typed.
  it('finishing starts empty, with the start reading as S', () => {
    const args = kmDialogArgs(trip({ km_awal: 12345, kernet: 'Wahyu' }), false);
    expect([args.km, args.start, args.vehicle, args.route]).toEqual([
      '',
      12345,
      'H 8123 KL · Colt Diesel',
      'Rute Kendal – Boja · 2 tujuan',
    ]);
    expect(kmDialogArgs(trip({ nama_rute: null, total_sj: null }), true).route).toBe('Rute - · 0 tujuan');
  });

  // '-5' reads as a number but is below 0, while '12.3.4' does not read as one. On finishing, a
  // reading equal to the start is accepted with 0 km, 12409,5 gives 12409.5 - 12345 = 64,5 km, and
  // 12000 brings the warning and sends nothing.
  it.each([
    // isStart, start, typed, enabled, distance line, km sent
    [true, 0, '', false, null, null],
    [true, 0, '12345,5', true, null, '12345.5'],
    [true, 0, ' 12345 ', true, null, '12345'],
    [true, 0, '-5', false, null, null],
    [true, 0, '12.3.4', false, null, null],
    [true, 0, 'abc', false, null, null],
    [false, 12345, '12345', true, 'Jarak tempuh 0 km', '12345'],
    [false, 12345, '12409,5', true, 'Jarak tempuh 64,5 km', '12409.5'],
    [false, 12345, '12000', false, 'KM akhir lebih kecil dari KM awal', null],
    [false, 12345, '', false, null, null],
  ])(
    'isStart %s, S %d, typed %j: enabled %s, line %j, sends %j',
    (isStart, start, typed, enabled, line, sent) => {
      // A start of 0 in the table becomes a missing km_awal in the trip; args.start is then set
      // from the table directly, so the check runs against exactly that number.
      const dialog = h.open(
        new KmDialogState({ ...kmDialogArgs(trip({ km_awal: start || null }), isStart), start }),
      );
      dialog.setKm(typed);
      expect(dialog.canSubmit).toBe(enabled);
      expect(dialog.distance?.text ?? null).toBe(line);
      expect(dialog.result()?.km ?? null).toBe(sent);
    },
  );

  it('departure sends the three texts as JSON strings, then shows the answer and reloads', async () => {
    const page = await shownPage();
    h.api.answer('POST', '/delivery/5/start', okResult({ message: 'KRM/DVN/2612/0002 berangkat' }));
    let busyDuringRequest = false;
    h.ui.answerDialog(kmDialog, (props) => {
      expect(props.args.km).toBe('12345');
      return { km: '12345.5', kernet: 'Wahyu', catatan: 'Lewat tol' };
    });
    // Answering through a function lets the case read busy while the request is open; after the
    // call it could only see the flag already lowered.
    h.api.answer('POST', '/delivery/5/start', () => {
      busyDuringRequest = page.busy;
      return okResult({ message: 'KRM/DVN/2612/0002 berangkat' });
    });
    await page.kmDialog(true);
    expect(h.api.callsTo('POST', '/delivery/5/start')[0].body).toEqual({
      km_awal: '12345.5',
      kernet: 'Wahyu',
      catatan: 'Lewat tol',
    });
    expect([busyDuringRequest, page.busy]).toEqual([true, false]);
    expect(h.ui.messages).toEqual(['KRM/DVN/2612/0002 berangkat']);
    // One load on opening and one after the departure was saved.
    expect(loads()).toBe(2);
  });

  // A success without a message shows 'Tersimpan' and a failure without one shows 'Gagal'. A
  // refusal reloads as well.
  it.each([
    [okResult({}), 'Tersimpan'],
    [
      failResult('Masih ada 1 tujuan belum dikonfirmasi', 'STOPS_PENDING'),
      'Masih ada 1 tujuan belum dikonfirmasi',
    ],
    [failResult(null, 'NETWORK'), 'Gagal'],
  ])('finishing answered %j shows %j and reloads either way', async (answer, text) => {
    const page = await shownPage(trip({ can_start: false, can_finish: true, km_awal: 12345 }));
    h.ui.answerDialog(kmDialog, { km: '12400', kernet: '', catatan: '' });
    h.api.answer('POST', '/delivery/5/finish', answer);
    await page.kmDialog(false);
    // Only the reading is sent on finishing, although the dialog's result also carries kernet and
    // catatan.
    expect(h.api.callsTo('POST', '/delivery/5/finish')[0].body).toEqual({ km_akhir: '12400' });
    expect([h.ui.messages, loads()]).toEqual([[text], 2]);
  });

  // Runs four dialogs in a row on one page: refused, looked at and cancelled, accepted, looked at
  // again. The second must offer the typed texts, the fourth the trip's own values.
  it.each([
    ['departure', true, '/delivery/5/start', trip()],
    ['finish', false, '/delivery/5/finish', trip({ can_start: false, can_finish: true, km_awal: 12345 })],
  ])(
    'a %s the server refused opens again with what was typed, until one is taken',
    async (_name, isStart, path, data) => {
      const page = await shownPage(data);
      const typed = { km: '12000', kernet: 'Wahyu', catatan: 'Ban serep dibawa' };
      h.ui.answerDialog(kmDialog, typed);
      h.api.answer('POST', path, failResult('KM awal lebih kecil dari KM terakhir armada', 'VALIDATION'));
      await page.kmDialog(isStart);
      expect(h.ui.messages).toEqual(['KM awal lebih kecil dari KM terakhir armada']);

      const shown: unknown[] = [];
      // Records what the dialog was offered and then cancels it, so looking at the arguments sends
      // no request.
      h.ui.answerDialog(kmDialog, (props) => {
        shown.push(props.args);
        return undefined;
      });
      await page.kmDialog(isStart);
      expect(shown[0]).toMatchObject(typed);

      // Taken the next time: the dialog after that starts from the trip again.
      h.ui.answerDialog(kmDialog, { ...typed, km: '12400' });
      h.api.answer('POST', path, okResult({}));
      await page.kmDialog(isStart);
      h.ui.answerDialog(kmDialog, (props) => {
        shown.push(props.args);
        return undefined;
      });
      await page.kmDialog(isStart);
      // The fake API still serves the original trip after the accepted request, so the expected
      // arguments can be worked out from the same data.
      expect(shown[1]).toMatchObject(kmDialogArgs(data, isStart));
    },
  );

  // Typed values from a refusal belong to one direction. This trip allows both, so the finish can
  // be opened right after the refused departure and must start with empty fields.
  it('what a refused departure typed is not offered to the finish', async () => {
    const page = await shownPage(trip({ can_finish: true, km_awal: 12345 }));
    h.ui.answerDialog(kmDialog, { km: '12000', kernet: 'Wahyu', catatan: 'x' });
    h.api.answer('POST', '/delivery/5/start', failResult('Ditolak'));
    await page.kmDialog(true);
    const shown: unknown[] = [];
    h.ui.answerDialog(kmDialog, (props) => {
      shown.push(props.args);
      return undefined;
    });
    await page.kmDialog(false);
    expect(shown[0]).toMatchObject({ km: '', kernet: '', catatan: '' });
  });

  it('a cancelled dialog sends nothing; a page closed while it was open sends nothing', async () => {
    const page = await shownPage();
    // No answer is registered for this dialog, which counts as a cancel.
    await page.kmDialog(true);
    // The page closes while its dialog is open, yet the dialog still returns a valid result; that
    // result must not be sent.
    h.ui.answerDialog(kmDialog, () => {
      h.close(page);
      return { km: '12345', kernet: '', catatan: '' };
    });
    await page.kmDialog(true);
    expect(h.api.callsTo('POST', '/delivery/5/start')).toEqual([]);
    // Proves that both dialogs were opened, so the empty request list is not due to a call that
    // stopped earlier.
    expect(h.ui.presentedCount(kmDialog)).toBe(2);
  });
});

describe('confirming a stop', () => {
  it('hands the opener a copy of the stop and the reasons as texts; a saved confirmation reloads', async () => {
    const page = await shownPage(trip({ can_confirm: true }));
    confirmAnswer = true;
    // The position counts only the stops that are objects: with the text entry dropped, 1 is the
    // stop with id 32, not the second entry of "lines".
    await page.confirm(1);
    expect(opened).toEqual([
      {
        tripId: 5,
        stop: stop({ id: 32, urutan: 2, status: 'DITERIMA' }),
        reasons: ['Toko tutup', 'Lainnya', '7'],
      },
    ]);
    // Writing to the stop that was handed out must not show in the page's own record.
    opened[0].stop.status = 'changed';
    expect(page.stops[1].status).toBe('DITERIMA');
    expect(loads()).toBe(2);
  });

  // confirmAnswer is still false here, so the only load is the one on opening.
  it('a cancelled opener does not reload; missing reasons give an empty list', async () => {
    const page = await shownPage(trip({ alasan_kembali_list: null }));
    await page.confirm(0);
    expect([opened[0].reasons, loads()]).toEqual([[], 1]);
  });
});

describe('photos and the contact', () => {
  it('a thumbnail opens the viewer with its address', async () => {
    const page = await shownPage();
    page.openPhoto('http://x/a.png');
    expect(h.ui.propsOf(photoViewer)).toEqual({ url: 'http://x/a.png' });
  });

  // Only the first number in the text is taken: the slash in '0812-111 / 0813-222' ends it, and so
  // does a letter or '#'. Brackets are dropped without ending it, a leading "+" is kept, and a
  // text without digits gives ''.
  it.each([
    ['0812-3456-7890', '0812-3456-7890'],
    ['+62 (812) 3456-7890 / WA', '+62 812 3456-7890'],
    ['Telp: 024 7654321 ext;9', '024 7654321'],
    ['0812-111 / 0813-222', '0812-111'],
    ['tel:0812#*', '0812'],
    ['hubungi kantor', ''],
  ])('the number dialled for %j is %j', (contact, number) => {
    expect(dialNumber(contact)).toBe(number);
  });

  // The question keeps the spaces and hyphen for reading, while the "tel:" address is stripped
  // down to +6281234567890.
  it('a tap on the contact asks, then dials only digits and "+"', async () => {
    const page = await shownPage();
    h.ui.answerConfirm(true);
    await page.call('☎ +62 (812) 3456-7890 <script>');
    expect(h.ui.confirms[0].message).toBe('Hubungi +62 812 3456-7890?');
    expect(h.platform.links.dialled).toEqual(['tel:+6281234567890']);
  });

  // The one recorded question comes from '0812 3456', which is not accepted; 'kantor' gives an
  // empty number and returns before asking.
  it('declining calls nobody; a contact without digits asks nothing', async () => {
    const page = await shownPage();
    await page.call('0812 3456');
    await page.call('kantor');
    expect([h.ui.confirms.length, h.platform.links.dialled]).toEqual([1, []]);
  });
});
