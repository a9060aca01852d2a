/*
 * Checks the functions that turn order data into what the editor shows: which controls appear, the
 * card texts, the product rows and the line about the chosen product. They are plain functions
 * from input to output, so the tests are tables of cases with no harness or clock. Most tables
 * start from a base value and state only what differs, which leaves the reason for each result
 * visible in its row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import {
  outletTitle,
  poControls,
  resultRows,
  salesmanCard,
  selectedInfo,
  waButtonLabel,
  waCard,
  type PoControls,
  type PoStatusView,
} from './editorView';
import { DRAFT_CONTROLS, NO_CONTROLS } from './testing/editor';

describe('poControls', () => {
  const NONE = NO_CONTROLS;
  const DRAFT = DRAFT_CONTROLS;
  // The base status is neither draft, posted nor waiting for a vacant approval. A case switches on
  // just the flags it is about; with none switched on, the result must equal NONE.
  const OPEN: PoStatusView = {
    isDraft: false,
    isPosted: false,
    isReqVoid: false,
    hasNumber: true,
    isSalesman: true,
    waEnabled: false,
  };

  // Each row holds a name, the changes to OPEN and the controls expected on top of NONE. The
  // number decides between two draft actions: without one the outlet can still be changed, with
  // one the draft can be deleted. WhatsApp needs both a posted order and `waEnabled`, so a draft
  // with it enabled gains nothing.
  it.each<[string, Partial<PoStatusView>, Partial<PoControls>]>([
    ['a new draft', { isDraft: true, hasNumber: false }, { ...DRAFT, changeOutlet: true }],
    [
      'a new draft, not a salesman',
      { isDraft: true, hasNumber: false, isSalesman: false },
      { ...DRAFT, changeOutlet: true, chooseSalesman: true },
    ],
    ['a numbered draft', { isDraft: true }, { ...DRAFT, deleteAction: true }],
    [
      'a draft with WhatsApp on shows no WhatsApp',
      { isDraft: true, waEnabled: true },
      { ...DRAFT, deleteAction: true },
    ],
    ['posted without WhatsApp', { isPosted: true }, { tracking: true, vacant: true }],
    [
      'posted with WhatsApp',
      { isPosted: true, waEnabled: true },
      { tracking: true, whatsApp: true, vacant: true },
    ],
    ['posted without a number: no tracking', { isPosted: true, hasNumber: false }, { vacant: true }],
    ['waiting for the vacant approval', { isReqVoid: true, waEnabled: true }, { waitingVacant: true }],
    ['an order that never loaded, or another status', {}, {}],
  ])('%s', (_name, status, controls) => {
    // The whole object is compared, so a control that appears where its row doesn't list it fails
    // the case too.
    expect(poControls({ ...OPEN, ...status })).toEqual({ ...NONE, ...controls });
  });
});

describe('outlet and salesman cards', () => {
  // The name wins over the code, and the fixed text is left for when both are empty.
  it.each<[string, [string, string], string]>([
    ['nothing chosen', ['', ''], 'Outlet belum dipilih'],
    ['a code only', ['DVN', ''], 'DVN'],
    ['a name', ['DVN', 'ORVANTIA'], 'ORVANTIA'],
  ])('the outlet title: %s', (_name, [outlet, nama], title) => {
    expect(outletTitle(outlet, nama)).toBe(title);
  });

  // A code alone is enough to count as chosen. The subtitle keeps showing the code even when the
  // name takes over the title.
  it.each<[string, [string, string], object]>([
    [
      'nothing chosen',
      ['', ''],
      {
        chosen: false,
        title: 'Salesman belum dipilih *',
        subtitle: 'Wajib — PO dibuat atas nama salesman',
        action: 'Pilih',
      },
    ],
    [
      'a code only',
      ['S001', ''],
      { chosen: true, title: 'S001', subtitle: 'Salesman PO · S001', action: 'Ganti' },
    ],
    [
      'a name',
      ['S001', 'Budi'],
      { chosen: true, title: 'Budi', subtitle: 'Salesman PO · S001', action: 'Ganti' },
    ],
  ])('the salesman card: %s', (_name, [kd, nama], card) => {
    expect(salesmanCard(kd, nama)).toEqual(card);
  });
});

describe('the WhatsApp card and send button', () => {
  // A missing `last_status` and a null one both mean not sent. Missing details become empty text,
  // so a bare SENT gives 'Terkirim ke  · ' with two spaces. Only SENT turns the button into a
  // resend; after FAILED it keeps the first-send label.
  it.each<[JsonObject, { color: string; text: string }, string]>([
    [{}, { color: '#757575', text: 'Belum dikirim ke WhatsApp pelanggan' }, 'Kirim WA ke Pelanggan'],
    [
      { last_status: null },
      { color: '#757575', text: 'Belum dikirim ke WhatsApp pelanggan' },
      'Kirim WA ke Pelanggan',
    ],
    [
      { last_status: 'SENT', phone_mask: '0812****7890', sent_at: '2024-12-01 10:00' },
      { color: '#15803D', text: 'Terkirim ke 0812****7890 · 2024-12-01 10:00' },
      'Kirim Ulang WA ke Pelanggan',
    ],
    [{ last_status: 'SENT' }, { color: '#15803D', text: 'Terkirim ke  · ' }, 'Kirim Ulang WA ke Pelanggan'],
    [
      { last_status: 'FAILED', last_error: 'Nomor bukan ponsel' },
      { color: '#D32F2F', text: 'Gagal: Nomor bukan ponsel' },
      'Kirim WA ke Pelanggan',
    ],
    [{ last_status: 'FAILED' }, { color: '#D32F2F', text: 'Gagal: ' }, 'Kirim WA ke Pelanggan'],
  ])('for %j', (wa, card, label) => {
    expect(waCard(wa)).toEqual(card);
    expect(waButtonLabel(wa)).toBe(label);
  });
});

describe('resultRows', () => {
  // Numbered rows make the comparison catch a wrong order or a wrong end of the list, not just a
  // wrong count.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ kd: i }));

  // Eight rows are the limit: 12 are cut to 8, exactly 8 pass whole and 3 stay 3. Outside a draft
  // nothing is shown, however many were found.
  it.each<[number, boolean, number]>([
    [12, true, 8],
    [8, true, 8],
    [3, true, 3],
    [12, false, 0],
  ])('%d rows on a draft %j: the first %d', (n, isDraft, shown) => {
    const all = rows(n);
    expect(resultRows(all, isDraft)).toEqual(all.slice(0, shown));
  });
});

describe('selectedInfo', () => {
  // The base has a numeric price and no contract; cases spread it and override the fields they
  // test.
  const PRODUCT = { kd_produk: 'BRS-001', nama_produk: 'Beras 5kg', harga_jual: 65000, kontrak: false };

  // Without a product the result is null even though a stock of 12 is given. An unknown stock
  // shows as a dash, and 39.6 is rounded to 40. A price sent as the text '60000' reads like a
  // number. The contract note needs the boolean true, so 'true' as text drops the note along with
  // its discount of 3, and a discount of 0 leaves just '(kontrak)'.
  it.each<[string, JsonObject | null, number | null, string | null]>([
    ['no product chosen', null, 12, null],
    ['no stock figure', PRODUCT, null, 'Stok saat ini: — · Harga: 65000'],
    ['a stock figure, rounded', PRODUCT, 39.6, 'Stok saat ini: 40 · Harga: 65000'],
    [
      'a contract with a discount',
      { ...PRODUCT, harga_jual: '60000', kontrak: true, disc_kontrak: 2.5 },
      40,
      'Stok saat ini: 40 · Harga: 60000 (kontrak, disc 2.5%)',
    ],
    [
      'a contract without discount',
      { ...PRODUCT, kontrak: true, disc_kontrak: 0 },
      null,
      'Stok saat ini: — · Harga: 65000 (kontrak)',
    ],
    [
      'a contract flag in text is no contract',
      { ...PRODUCT, kontrak: 'true', disc_kontrak: 3 },
      null,
      'Stok saat ini: — · Harga: 65000',
    ],
  ])('%s', (_name, product, stock, text) => {
    expect(selectedInfo(product, stock)).toBe(text);
  });
});
