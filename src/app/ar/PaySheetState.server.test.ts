/*
 * Submits payments over real HTTP and then checks both ends: the rows in ar_payments and the
 * stored proof file on the server, the messages, alerts and close calls on the sheet. The server
 * and the proxy start once and are shared, while data, client, harness and closedWith are renewed
 * before each test. Requests go from the sheet through the client and the proxy to the server; the
 * assertions read the database directly, so they do not rely on what the API answered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jpegBytes, startServer, type TestServer } from '../../../backoffice/test/server';
import { OrvaApiClient } from '../../api/OrvaApiClient';
import { FaultProxy } from '../../api/testing/faultProxy';
import type { JsonObject } from '../../api/json';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import { pickedImage } from '../../platform/memory';
import { PaySheetState, type PaymentMethod } from './PaySheetState';

// The sheet with the real client against the demo back office, through a proxy of our own that
// can lose the answer of a payment that the server has already booked.

const ROOT = '/api/v1/mobile';
/**
 * Serves both to plant a fault and to count requests, so the two uses must name the same route.
 */
const PAYMENTS = `POST ${ROOT}/ar/payments`;
/**
 * The lost-answer test has to wait this limit out, so a larger value makes that test slower.
 */
const LIMIT = 400;
const PHOTO = jpegBytes(4096);

let bo: TestServer;
let proxy: FaultProxy;
let api: OrvaApiClient;
let h: Harness;
let closedWith: boolean[];

beforeAll(async () => {
  bo = await startServer();
  proxy = await FaultProxy.start(bo.origin);
});
// The proxy forwards to the server, so it stops first.
afterAll(async () => {
  await proxy.stop();
  await bo.close();
});
beforeEach(async () => {
  // The data is reset before the login, so the session is made against the fresh state.
  await bo.reset();
  api = new OrvaApiClient({
    baseUrl: proxy.origin + ROOT,
    appId: 'SALESMAN',
    timeouts: { multipart: LIMIT },
  });
  const login = await api.login('sales1', 'demo123');
  expect(login.ok).toBe(true);
  h = makeHarness();
  closedWith = [];
});
// Faults and counts live in the shared proxy; without the reset the count of 2 in the lost-answer
// test would include the payments of earlier tests.
afterEach(() => {
  h.closeAll();
  proxy.reset();
});

interface PaymentRow {
  no_bukti: string;
  no_jurnal: string;
  method: string;
  keterangan: string;
  bukti_path: string;
}

/**
 * Returns all rows of the invoice, not just the first, so that a double booking shows up as a
 * second row.
 */
const paymentsOf = (invoiceId: JsonObject['id']) =>
  bo.backoffice.db
    .prepare(
      'SELECT no_bukti, no_jurnal, method, keterangan, bukti_path FROM ar_payments WHERE invoice_id = ?',
    )
    .all(invoiceId) as PaymentRow[];

async function firstInvoice(): Promise<JsonObject> {
  const answer = await api.get('/ar/invoices', { limit: '80' });
  expect(answer.ok).toBe(true);
  return (answer.data as JsonObject[])[0];
}

/**
 * No draft slot is passed, so the sheet starts blank and pick and submit skip their draft steps.
 */
function openSheet(invoice: JsonObject): PaySheetState {
  return h.open(
    new PaySheetState({
      api,
      ui: h.ui,
      picker: h.platform.imagePicker,
      invoice,
      close: (p) => closedWith.push(p),
    }),
  );
}

async function fill(
  sheet: PaySheetState,
  method: PaymentMethod,
  note: string,
  photo: boolean,
): Promise<void> {
  sheet.setMethod(method);
  sheet.setNotes(note);
  if (!photo) return;
  // The picture must be queued before pick asks for it.
  h.platform.imagePicker.next(pickedImage(PHOTO));
  await sheet.pick('camera');
}

describe('PaySheetState against the back office', () => {
  it.each<[PaymentMethod, boolean]>([
    ['TUNAI', false],
    ['QRIS', true],
    ['TRANSFER', true],
  ])('%s (photo %s) books the payment with its note and proof', async (method, photo) => {
    const invoice = await firstInvoice();
    const sheet = openSheet(invoice);
    await fill(sheet, method, '  dibayar di toko  ', photo);
    await sheet.submit();

    // The rest pattern catches surplus rows: one payment gives an empty "more".
    const [row, ...more] = paymentsOf(invoice.id);
    expect(more).toEqual([]);
    expect([row.method, row.keterangan]).toEqual([method, 'dibayar di toko']);
    expect(h.ui.alerts.map((a) => a.message)).toEqual([
      `Invoice ${String(invoice.no_invoice)} lunas.\nBukti kas: ${row.no_bukti}\nJurnal: ${row.no_jurnal}`,
    ]);
    if (photo) {
      const stored = readFileSync(join(bo.backoffice.settings.dataDir, row.bukti_path.slice(1)));
      expect(new Uint8Array(stored)).toEqual(PHOTO);
    } else {
      // Without a proof the column holds an empty text, not null.
      expect(row.bukti_path).toBe('');
    }
    expect(closedWith).toEqual([true]);
  });

  it('a lost answer is a red time-out, never a success; sending again books nothing twice', async () => {
    const invoice = await firstInvoice();
    const sheet = openSheet(invoice);
    await fill(sheet, 'TRANSFER', 'transfer BCA', true);
    // The server books the payment; its answer stalls after the headers and the client gives up.
    proxy.fault(PAYMENTS, { kind: 'stallAfterHeaders' }, 1);
    await sheet.submit();

    // Comparing the whole event list also proves that no success dialog came before or after the
    // message.
    expect(h.ui.events).toEqual([
      {
        kind: 'message',
        text: expect.stringMatching(/^Tidak dapat terhubung ke server\. .*timeout/i),
        tone: 'error',
      },
    ]);
    expect([h.ui.alerts, closedWith, sheet.busy]).toEqual([[], [], false]);
    expect([sheet.method, sheet.notesCtrl, sheet.photoBytes]).toEqual(['TRANSFER', 'transfer BCA', PHOTO]);
    // The row exists although the sheet reported an error, which is why the next send must be
    // recognised as a repeat.
    const [booked] = paymentsOf(invoice.id);
    expect(booked.method).toBe('TRANSFER');

    // The same form again under the same key: the server answers with its first booking.
    await sheet.submit();
    // Equality with the first row covers the receipt and journal numbers, so a row booked anew
    // would fail here too.
    expect(paymentsOf(invoice.id)).toEqual([booked]);
    expect(h.ui.alerts.map((a) => a.message)).toEqual([
      expect.stringContaining(`lunas.\nBukti kas: ${booked.no_bukti}\n`),
    ]);
    expect(closedWith).toEqual([true]);
    // Both sends passed through the proxy, so the single row is the server's doing and not a send
    // held back by the client.
    expect(proxy.count(PAYMENTS)).toBe(2);
  });

  it('an invoice paid meanwhile shows the server refusal in red and keeps the input', async () => {
    const invoice = await firstInvoice();
    // Each sheet has its own idempotency key, so the second payment reaches the server as a new
    // one and is refused, not answered as a repeat. This first sheet pays with the default TUNAI,
    // which needs no photo.
    const other = openSheet(invoice);
    await other.submit();
    const sheet = openSheet(invoice);
    await fill(sheet, 'QRIS', 'scan QR', true);
    await sheet.submit();
    // Both sheets share one harness, so the first sheet's success alert is already in the list and
    // only the last event belongs to the refusal.
    expect(h.ui.events.at(-1)).toEqual({
      kind: 'message',
      text: `Invoice ${String(invoice.no_invoice)} sudah lunas`,
      tone: 'error',
    });
    expect([sheet.method, sheet.notesCtrl, sheet.photoBytes]).toEqual(['QRIS', 'scan QR', PHOTO]);
    expect(paymentsOf(invoice.id)).toHaveLength(1);
  });
});
