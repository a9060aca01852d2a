/*
 * Tests the state behind the customer form without drawing it: loading the reference data,
 * choosing an outlet, checking the fields, building the body, and reacting to the server's answer.
 * A fresh harness supplies a fake API and a fake UI for each test, and `closed` records the values
 * passed to close. openForm() opens a page with its meta answer, fill() types into it, and the
 * helpers sent() and ready() build on both to reach a form that can be saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { writeJson, type JsonObject } from '../../api/json';
import { failResult, okResult, type RecordedCall } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { CustomerFormPageState, type TextField } from './CustomerFormPageState';
import { noticeDialog } from './customerDialogs';

let h: Harness;
/**
 * A list, not a flag, so that closing twice or not at all shows up in the comparison.
 */
let closed: boolean[];

beforeEach(() => {
  h = makeHarness();
  closed = [];
});
afterEach(() => h.closeAll());

/**
 * Mixes in entries the page must sort out: a text among the outlets, and an empty string and a
 * number among the kinds.
 */
const META = {
  outlets: [{ kd_outlet: 'DVN', nama: 'Devina' }, 'not an outlet', { kd_outlet: 'SLB', nama: 'Selumbra' }],
  kd_salesman: 'S001',
  nama_salesman: 'Budi Santoso',
  sumber_default: 'APPS',
  jenis_options: ['Toko Kelontong', '', 'Warung', 7],
};

async function openForm(meta: ApiResult = okResult(META)) {
  // The answer has to be in place before the page opens, because opening it sets off the meta
  // request.
  h.api.answer('GET', '/customers/meta', meta);
  const page = h.open(
    new CustomerFormPageState({ api: h.api, ui: h.ui, close: (saved) => closed.push(saved) }),
  );
  // Waits for that request to finish, so tests start with loading already false.
  await h.settle();
  return page;
}

/**
 * The five fields that save() insists on. The spaces around the code and the name are deliberate:
 * the body tests expect them to be trimmed.
 */
const REQUIRED: Partial<Record<TextField, string>> = {
  kodeCtrl: ' DVN-0100 ',
  namaCtrl: ' TOKO BARU ',
  kotaCtrl: 'Semarang',
  telpCtrl: '081234567',
  picCtrl: 'Pak Joko',
};

function fill(page: CustomerFormPageState, values: Partial<Record<TextField, string>> = REQUIRED) {
  // Goes through setText as the inputs do, and touches only the given fields; the others keep what
  // they held.
  for (const [field, value] of Object.entries(values)) page.setText(field as TextField, value);
}

/**
 * `as const` keeps the names as literal types, so page[key] below type-checks.
 */
const ENTERED = [
  'kodeCtrl',
  'namaCtrl',
  'alamatCtrl',
  'kotaCtrl',
  'telpCtrl',
  'picCtrl',
  'plafonCtrl',
  'tarifCtrl',
  'tipe',
  'sysPajak',
  'status',
] as const;

/** Everything the user entered or chose. */
function entered(page: CustomerFormPageState) {
  // Copies the values out, so a snapshot taken before a save does not change along with the page.
  return Object.fromEntries(ENTERED.map((key) => [key, page[key]]));
}

/** The body as it goes on the wire. */
function wire(call: RecordedCall): string {
  // Compared as text because parsed objects would hide what matters here: the order of the keys,
  // and whether a number is written as 0 or 0.0.
  return writeJson(call.body!);
}

describe('CustomerFormPageState.loadMeta', () => {
  it('copies the reference data: object outlets only, kinds as texts without empties', async () => {
    const page = await openForm();
    expect(page.loading).toBe(false);
    expect(page.outlets).toEqual([
      { code: 'DVN', nama: 'Devina' },
      { code: 'SLB', nama: 'Selumbra' },
    ]);
    expect([page.kdSalesman, page.namaSalesman, page.salesmanText]).toEqual([
      'S001',
      'Budi Santoso',
      'Budi Santoso (S001)',
    ]);
    expect(page.sumberCtrl).toBe('APPS');
    // The empty kind is dropped and the number 7 is kept as the text "7".
    expect(page.jenisOptions).toEqual(['Toko Kelontong', 'Warung', '7']);
  });

  it.each<[string, ApiResult]>([
    ['a failure', failResult('x', 'NETWORK')],
    ['an answer without data', okResult(null)],
  ])('%s leaves the defaults and is not reported', async (_, answer) => {
    const page = await openForm(answer);
    expect(page.loading).toBe(false);
    expect([page.outlets, page.salesmanText, page.sumberCtrl, page.jenisOptions]).toEqual([
      [],
      null,
      'ORVANTIA / SELUMBRA',
      [],
    ]);
    expect(h.ui.messages).toEqual([]);
  });

  it('absent keys keep the fields as they were', async () => {
    // A text where a list is expected and a null list are treated like missing keys, so the
    // defaults stay.
    const page = await openForm(okResult({ outlets: 'none', jenis_options: null }));
    expect([page.outlets, page.sumberCtrl, page.jenisOptions, page.kdSalesman]).toEqual([
      [],
      'ORVANTIA / SELUMBRA',
      [],
      '',
    ]);
  });
});

describe('CustomerFormPageState.onOutlet', () => {
  it('moves the radio at once, then fills in the next code', async () => {
    const page = await openForm();
    let release!: (r: ApiResult) => void;
    // Keeps the answer pending until the test calls release(), which allows a look at the page in
    // between. `release` is set only once the request is made.
    h.api.answer('GET', '/customers/next-code', () => new Promise<ApiResult>((r) => (release = r)));
    page.setText('kodeCtrl', 'typed');
    const done = page.onOutlet('SLB');
    // Checked before any await: the outlet changes within the call itself, while the typed code
    // stays until the answer is in.
    expect([page.outlet, page.kodeCtrl]).toEqual(['SLB', 'typed']);
    // Lets the request reach the fake API first; before that there is no release function to call.
    await h.settle();
    release(okResult({ code: 'SLB-0004', outlet: 'SLB' }));
    await done;
    expect(page.kodeCtrl).toBe('SLB-0004');
    expect(h.api.callsTo('GET', '/customers/next-code')[0].query).toEqual({ outlet: 'SLB' });
  });

  it.each<[string, ApiResult]>([
    ['a failure', failResult('Outlet tidak dikenal')],
    ['an answer without "code"', okResult({ outlet: 'DVN' })],
  ])('%s keeps the typed code and says nothing', async (_, answer) => {
    const page = await openForm();
    h.api.answer('GET', '/customers/next-code', answer);
    page.setText('kodeCtrl', 'mine');
    await page.onOutlet('DVN');
    expect([page.outlet, page.kodeCtrl]).toEqual(['DVN', 'mine']);
    expect(h.ui.messages).toEqual([]);
  });

  it('each answer of quick taps sets the code when it arrives', async () => {
    const page = await openForm();
    h.api.answer(
      'GET',
      '/customers/next-code',
      okResult({ code: 'DVN-0009' }),
      okResult({ code: 'SLB-0004' }),
    );
    await Promise.all([page.onOutlet('DVN'), page.onOutlet('SLB')]);
    // The outlet is set at the tap, so the second tap wins. The code is set when an answer
    // arrives, and the SLB answer is the one left standing.
    expect([page.outlet, page.kodeCtrl]).toEqual(['SLB', 'SLB-0004']);
  });
});

describe('CustomerFormPageState.save validation', () => {
  it('"Wajib" under every blank or spaces-only required field, nothing sent, and only on save', async () => {
    const page = await openForm();
    // The city and the PIC are left out and the name is only spaces, which gives the three errors
    // expected below.
    fill(page, { kodeCtrl: 'K', namaCtrl: '   ', telpCtrl: '0812' });
    expect(page.errors).toEqual({});
    await page.save();
    expect(page.errors).toEqual({ namaCtrl: 'Wajib', kotaCtrl: 'Wajib', picCtrl: 'Wajib' });
    // The form is checked before the outlet: no outlet message yet.
    expect(h.ui.messages).toEqual([]);
    expect(h.api.callsTo('POST', '/customers')).toEqual([]);
    // Typing does not re-validate; the next save does.
    fill(page, { namaCtrl: 'N' });
    expect(page.errors.namaCtrl).toBe('Wajib');
    await page.save();
    expect(page.errors).toEqual({ kotaCtrl: 'Wajib', picCtrl: 'Wajib' });
  });

  it('with outlets listed and none chosen: "Pilih outlet pelanggan dulu", nothing sent', async () => {
    const page = await openForm();
    fill(page);
    await page.save();
    expect(page.errors).toEqual({});
    expect(h.ui.events.filter((e) => e.kind === 'message')).toEqual([
      { kind: 'message', text: 'Pilih outlet pelanggan dulu', tone: 'error' },
    ]);
    expect(h.api.callsTo('POST', '/customers')).toEqual([]);
  });

  it('without outlets no outlet is required and "outlet" goes as empty text', async () => {
    // When the meta request fails the outlet list is empty, and that is what lifts the outlet
    // requirement.
    const page = await openForm(failResult('down'));
    h.api.answer('POST', '/customers', okResult({ kd_pelanggan: 'X' }));
    fill(page);
    await page.save();
    const body = h.api.callsTo('POST', '/customers')[0].body!;
    expect([body.outlet, body.kd_salesman]).toEqual(['', '']);
  });
});

describe('CustomerFormPageState body', () => {
  async function sent(setUp: (page: CustomerFormPageState) => void): Promise<string> {
    const page = await openForm();
    h.api.answer('GET', '/customers/next-code', okResult({ code: 'DVN-0100' }));
    h.api.answer('POST', '/customers', okResult({ kd_pelanggan: 'DVN-0100' }));
    // Done before fill(), because the answer with the next code overwrites the code field. The
    // caller's setUp runs last, so it can replace any of the values.
    await page.onOutlet('DVN');
    fill(page);
    setUp(page);
    await page.save();
    return wire(h.api.callsTo('POST', '/customers')[0]);
  }

  it('CASH and NON: every key in order, trimmed texts, whole zeros for the limit and the rate', async () => {
    const body = await sent((page) => {
      fill(page, {
        alamatCtrl: ' Jl. Baru 1 ',
        kelurahanCtrl: ' Kel ',
        kecamatanCtrl: ' Kec ',
        sumberCtrl: ' APPS ',
        tarifCtrl: '12',
        npwpCtrl: ' 01.234 ',
      });
      page.setJenis('Warung');
    });
    // "tarifCtrl" holds 12, yet tarif_pajak is 0 because the mode is NON; the limit is likewise a
    // plain 0 under CASH.
    expect(body).toBe(
      '{"kd_pelanggan":"DVN-0100","nama":"TOKO BARU","alamat":"Jl. Baru 1","kelurahan":"Kel","kecamatan":"Kec",' +
        '"kota":"Semarang","telp":"081234567","pic":"Pak Joko","jenis":"Warung","kd_salesman":"S001","sumber":"APPS",' +
        '"tipe":"CASH","plafon_kredit":0,"status":"Aktif","outlet":"DVN","sys_pajak":"NON","tarif_pajak":0,"npwp":"01.234"}',
    );
  });

  it.each<[string, string, string]>([
    ['points group thousands', '5.000.000', '"plafon_kredit":5000000.0'],
    ['a comma makes it unreadable: a real 0', '2.500.000,5', '"plafon_kredit":0.0'],
    ['unreadable text', 'lima juta', '"plafon_kredit":0.0'],
    ['plain digits', '750000', '"plafon_kredit":750000.0'],
  ])('CREDIT, %s: %s', async (_, plafon, expected) => {
    // Points are removed before reading: "5.000.000" becomes 5000000. "2.500.000,5" becomes
    // "2500000,5", whose comma makes it unreadable, so the limit is 0.0. Under CREDIT the number
    // goes out as a real even when it is zero.
    const body = await sent((page) => {
      page.setTipe('CREDIT');
      page.setText('plafonCtrl', plafon);
    });
    expect(body).toContain(`"tipe":"CREDIT",${expected},`);
  });

  it('switching back to CASH resets the limit text to "0" and sends the whole number 0', async () => {
    let form!: CustomerFormPageState;
    const body = await sent((page) => {
      form = page;
      page.setTipe('CREDIT');
      page.setText('plafonCtrl', '5.000.000');
      page.setTipe('CASH');
    });
    // The text itself is reset as well, so a later switch to CREDIT starts from "0" and not from
    // the old limit.
    expect(form.plafonCtrl).toBe('0');
    expect(body).toContain('"tipe":"CASH","plafon_kredit":0,');
  });

  it.each<[string, string, string, string]>([
    ['INCLUDE', '11,5', '11.5', 'a comma is a decimal point'],
    ['INCLUDE', '', '11.0', 'empty reads as 11'],
    ['EXCLUDE', 'sebelas', '11.0', 'unreadable reads as 11'],
    ['EXCLUDE', '12', '12.0', 'a whole rate goes out as a real'],
    ['NON', '12', '0', 'NON sends the integer 0 whatever the hidden field holds'],
  ])('%s with rate %j sends %s (%s)', async (mode, rate, expected) => {
    // With INCLUDE or EXCLUDE, "11,5" is read as 11.5, while an empty or unreadable rate becomes
    // 11.0. A comma is accepted here, unlike in the credit limit.
    const body = await sent((page) => {
      page.setSysPajak(mode);
      page.setText('tarifCtrl', rate);
    });
    expect(body).toContain(`"sys_pajak":"${mode}","tarif_pajak":${expected},`);
  });

  it('the drop-downs fall back to their defaults for no value', async () => {
    const page = await openForm();
    page.setTipe('CREDIT');
    page.setTipe(null);
    page.setSysPajak('INCLUDE');
    page.setSysPajak(null);
    page.setStatus('VECANT');
    page.setStatus(null);
    page.setJenis('Warung');
    page.setJenis('');
    // The kind has no default of its own: the empty option is stored as null.
    expect([page.tipe, page.sysPajak, page.status, page.jenis]).toEqual(['CASH', 'NON', 'Aktif', null]);
  });

  it('a kind that is not among the options shows "— pilih jenis —"', async () => {
    const page = await openForm();
    page.setJenis('Apotek');
    // Only the shown value is null. The select could not display a value that has no option, so
    // the page falls back to the empty entry.
    expect(page.shownJenis).toBeNull();
    page.setJenis('Warung');
    expect(page.shownJenis).toBe('Warung');
  });
});

describe('CustomerFormPageState.save answers', () => {
  async function ready(answer: ApiResult | ((c: RecordedCall) => Promise<ApiResult>)) {
    // Empty reference data means no outlets, so save() gets past the outlet check without one
    // being chosen.
    const page = await openForm(okResult({}));
    h.api.answer('POST', '/customers', answer);
    fill(page);
    return page;
  }

  it.each<[string, ApiResult, { title: string; message: string }]>([
    [
      'success names the stored code',
      okResult({ kd_pelanggan: 'DVN-0107' }),
      { title: 'Berhasil', message: 'Pelanggan DVN-0107 tersimpan.' },
    ],
    [
      'success without a stored code names the typed one',
      okResult(null),
      { title: 'Berhasil', message: 'Pelanggan DVN-0100 tersimpan.' },
    ],
    [
      'a time-out counts as stored',
      failResult('Tidak dapat terhubung ke server. TimeoutException after 45000 ms', 'NETWORK'),
      {
        title: 'Tersimpan di server',
        message:
          'Koneksi timeout, tetapi data biasanya sudah tercatat di server (DVN-0100).\nTarik untuk refresh daftar.',
      },
    ],
  ])('%s, in a dialog that a tap beside does not close, then closes with true', async (_, answer, notice) => {
    const page = await ready(answer);
    await page.save();
    // The typed code in these notices appears as DVN-0100, without the spaces it was entered with.
    // A time-out is recognised by the NETWORK code together with the time-out wording; either one
    // alone is treated as a failure in the next test.
    expect(h.ui.presented).toEqual([
      { kind: 'dialog', id: noticeDialog.id, props: notice, options: { backdropDismiss: false } },
    ]);
    expect(page.saving).toBe(false);
    // The close comes after the dialog has been answered, and happens once.
    expect(closed).toEqual([true]);
  });

  it.each<[string, ApiResult, string]>([
    [
      'the server message',
      failResult('Kode pelanggan DVN-0100 sudah dipakai', 'DUPLICATE_CODE'),
      'Kode pelanggan DVN-0100 sudah dipakai',
    ],
    ['"Gagal simpan" without one', failResult(null), 'Gagal simpan'],
    [
      'a NETWORK failure that is no time-out',
      failResult('Tidak dapat terhubung ke server.', 'NETWORK'),
      'Tidak dapat terhubung ke server.',
    ],
    ['"timeout" under another code', failResult('Gateway timeout', 'UPSTREAM'), 'Gateway timeout'],
  ])('a failure shows %s and keeps everything typed', async (_, answer, text) => {
    const page = await ready(answer);
    page.setTipe('CREDIT');
    page.setText('plafonCtrl', '5.000.000');
    // Taken after the limit is typed, so the comparison also shows that a refused save does not
    // reset CREDIT or its limit.
    const before = entered(page);
    await page.save();
    expect(h.ui.events.filter((e) => e.kind === 'message')).toEqual([
      { kind: 'message', text, tone: 'error' },
    ]);
    expect(h.ui.presented).toEqual([]);
    expect(closed).toEqual([]);
    expect(entered(page)).toEqual(before);
  });

  it('a save sent again after a refused one carries the same idempotency key', async () => {
    const page = await ready(failResult('Tidak dapat terhubung ke server.', 'NETWORK'));
    await page.save();
    h.api.answer('POST', '/customers', okResult({ kd_pelanggan: 'DVN-0100' }));
    await page.save();
    const keys = h.api.callsTo('POST', '/customers').map((c) => c.options?.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // With the same key the server can tell that the second request repeats the first, which
    // matters when the first answer was lost on the way.
    expect(keys[1]).toBe(keys[0]);
  });

  it('sends once per press: a second save while the first runs sends nothing', async () => {
    let release!: (r: ApiResult) => void;
    const page = await ready(() => new Promise<ApiResult>((r) => (release = r)));
    const first = page.save();
    // Holds right after the call, before anything is awaited. That is what stops a second press in
    // the same moment.
    expect(page.saving).toBe(true);
    await page.save();
    page.setTipe('CREDIT');
    // The setter is ignored while saving, so the form cannot drift away from what was sent.
    expect(page.tipe).toBe('CASH');
    release(okResult({ kd_pelanggan: 'X' }));
    await first;
    expect(h.api.callsTo('POST', '/customers')).toHaveLength(1);
  });

  it('a page closed while the save runs shows nothing and does not close again', async () => {
    let release!: (r: ApiResult) => void;
    const page = await ready(() => new Promise<ApiResult>((r) => (release = r)));
    const saving = page.save();
    // Makes sure the request is already out when the page closes, and that release() exists.
    await h.settle();
    h.close(page);
    release(okResult({ kd_pelanggan: 'X' }));
    await saving;
    // The save finishes after the page is gone, so it must notice this and skip both the dialog
    // and the close callback.
    expect([h.ui.presented, closed]).toEqual([[], []]);
  });

  it('a page closed while the dialog is open is not closed again', async () => {
    const page = await ready(okResult({ kd_pelanggan: 'X' }));
    // Closes the page from inside the dialog's answer, so save() continues on a closed page and
    // has to check again after the dialog.
    h.ui.answerDialog(noticeDialog, () => {
      h.close(page);
      return undefined;
    });
    await page.save();
    expect(closed).toEqual([]);
  });

  it('"Batal" closes with false', async () => {
    const page = await openForm();
    page.cancel();
    expect(closed).toEqual([false]);
  });
});

// Keeps the fixture honest: the outlets above include a non-object entry on purpose.
it('fixture has a non-object outlet', () => {
  expect((META.outlets as unknown[]).some((o) => typeof o !== 'object')).toBe(true);
  // `satisfies` is checked by the compiler: META must remain valid JSON data to serve as an
  // answer.
  expect(META satisfies JsonObject).toBeTruthy();
});
