/*
 * Drives the receivables endpoints as a client would and checks the answers against the server's
 * own SQLite tables and upload directory. The payment tests share one server and change its data:
 * an invoice settled in one test stays settled, so they read the open invoices again and take the
 * first of what is left. Refusals are checked twice, by the error code and by reading the invoice
 * status, the payment count or the stored files to see that nothing changed.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { jpegBytes, type Json, sharedServer } from './server.js';

const s = sharedServer({ fresh: true });
const sales1 = s.user('sales1');

/**
 * saveUpload creates the directory only when it stores a file, so a missing one counts as no
 * uploads.
 */
const uploads = () => {
  const dir = join(s.backoffice.settings.dataDir, 'uploads');
  return existsSync(dir) ? readdirSync(dir) : [];
};
/**
 * Counts the whole table and not one salesman's rows, so a payment booked on the wrong invoice
 * shows up too.
 */
const payments = () =>
  (s.backoffice.db.prepare('SELECT COUNT(*) AS n FROM ar_payments').get() as { n: number }).n;
/**
 * The id must exist: for no row `get` gives undefined, and reading `status` from it throws.
 */
const invoiceStatus = (id: number) =>
  (s.backoffice.db.prepare('SELECT status FROM ar_invoices WHERE id = ?').get(id) as { status: string })
    .status;

/**
 * Checks `ok` here, so a refused request fails the test at once instead of passing for an empty
 * list. Without `q` the parameter is left out altogether.
 */
async function openInvoices(client = sales1, q?: string): Promise<Json[]> {
  const r = await client.get('/ar/invoices', { limit: '80', ...(q === undefined ? {} : { q }) });
  expect(r.body.ok).toBe(true);
  return r.body.data as Json[];
}

/**
 * Sends the id together with its own invoice number, so the two agree. Without `files` it is a
 * payment with no proof, which suits cash and is the refused case for QRIS and TRANSFER.
 */
const pay = (inv: Json, method: string, files: Record<string, { bytes: Uint8Array; name?: string }> = {}) =>
  sales1.upload(
    '/ar/payments',
    { invoice_id: String(inv.id), no_invoice: inv.no_invoice, method, keterangan: 'Dibayar di toko' },
    files,
  );

describe('receivables list', () => {
  it('lists only the salesman’s unpaid invoices with ages, and the summary adds them up', async () => {
    const rows = await openInvoices();
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(rows.length).toBeGreaterThan(3);
    for (const r of rows) {
      expect(r.kd_salesman).toBe('S001');
      expect(r.status).toBe('BELUM_LUNAS');
      expect(r.no_invoice).toMatch(/^INV\/(DVN|SLB)\/\d{4}\/\d{4}$/);
      expect(r).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          nama_pelanggan: expect.any(String),
          tgl_invoice: expect.any(String),
          umur_hari: expect.any(Number),
          total: expect.any(Number),
        }),
      );
    }
    expect(new Set(rows.map((r) => r.umur_hari)).size).toBeGreaterThan(2);
    const summary = (await sales1.get('/ar/summary')).body.data;
    expect(summary.jml_invoice).toBe(rows.length);
    // Compares to two decimals, since adding the totals in another order can leave a tiny
    // floating-point difference.
    expect(summary.total_piutang).toBeCloseTo(
      rows.reduce((t, r) => t + r.total, 0),
      2,
    );
  });

  it('searches by customer name or invoice number', async () => {
    const [first] = await openInvoices();
    const byNumber = await openInvoices(sales1, first.no_invoice);
    expect(byNumber.map((r) => r.id)).toEqual([first.id]);
    // Takes the second word of the name, so the first open invoice needs a customer name of at
    // least two words. It is sent in lower case to show that the search ignores case.
    const word = first.nama_pelanggan.split(' ')[1];
    const byName = await openInvoices(sales1, word.toLowerCase());
    expect(byName.length).toBeGreaterThan(0);
    expect(
      byName.every(
        (r) => r.nama_pelanggan.toLowerCase().includes(word.toLowerCase()) || r.no_invoice.includes(word),
      ),
    ).toBe(true);
  });

  // `%` and `_` are wildcards in SQL LIKE: put into a pattern unescaped they would match every
  // invoice. The empty result shows that they are searched for as plain characters, like the
  // quotes in the other rows.
  it.each(["' OR '1'='1", '" OR 1=1 --', "%' UNION SELECT password_hash FROM users --", '%', '_'])(
    'a search for %s answers rows or nothing, never an error or other users’ rows',
    async (q) => {
      const rows = await openInvoices(sales1, q);
      expect(rows).toEqual([]);
    },
  );

  it('refuses a driver', async () => {
    const driver = await s.as('driver1');
    for (const path of ['/ar/summary', '/ar/invoices']) {
      const r = await driver.get(path);
      expect(r.status).toBe(403);
      expect(r.body.error.code).toBe('FORBIDDEN');
      expect(r.body.data).toBeUndefined();
    }
  });
});

describe('payments', () => {
  it('a cash payment settles the whole invoice with receipt and balanced journal; paying twice is refused', async () => {
    const [inv] = await openInvoices();
    const before = (await sales1.get('/ar/summary')).body.data;
    const r = await pay(inv, 'TUNAI');
    expect(r.body.ok).toBe(true);
    expect(r.body.data.no_bukti).toMatch(/^BKM\/(DVN|SLB)\/\d{4}\/\d{4}$/);
    expect(r.body.data.no_jurnal).toMatch(/^JU\/(DVN|SLB)\/\d{4}\/\d{4}$/);
    expect(r.body.data.jumlah).toBe(inv.total);
    expect(invoiceStatus(inv.id)).toBe('LUNAS');
    const journal = s.backoffice.db
      .prepare('SELECT SUM(debit) AS d, SUM(kredit) AS k FROM gl_journal_lines WHERE no_jurnal = ?')
      .get(r.body.data.no_jurnal) as Json;
    // SUM over no lines gives null, so this fails for a missing journal as well as for an
    // unbalanced one.
    expect(journal).toEqual({ d: inv.total, k: inv.total });

    const after = (await sales1.get('/ar/summary')).body.data;
    expect(after.jml_invoice).toBe(before.jml_invoice - 1);
    expect(after.total_piutang).toBeCloseTo(before.total_piutang - inv.total, 2);
    expect((await openInvoices()).some((x) => x.id === inv.id)).toBe(false);

    const count = payments();
    // Sends the same invoice object again, as a phone with an outdated list would. The count was
    // taken after the first payment, so it must not move.
    const again = await pay(inv, 'TUNAI');
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('ALREADY_PAID');
    expect(payments()).toBe(count);
  });

  it.each(['QRIS', 'TRANSFER'])('%s without a proof photo is refused and changes nothing', async (method) => {
    const [inv] = await openInvoices();
    const count = payments();
    const r = await pay(inv, method);
    expect(r.body).toEqual({
      ok: false,
      error: { code: 'VALIDATION', message: 'Foto bukti bayar wajib untuk QRIS / Transfer' },
    });
    expect(payments()).toBe(count);
    expect(invoiceStatus(inv.id)).toBe('BELUM_LUNAS');
  });

  it('stores a proof whose file name holds a path under a generated name', async () => {
    const [inv] = await openInvoices();
    const bytes = jpegBytes(4096);
    const r = await pay(inv, 'TRANSFER', { bukti: { bytes, name: '../../../etc/bukti_INV/DVN.jpg' } });
    expect(r.body.ok).toBe(true);
    expect(r.body.data.no_bukti).toMatch(/^BBM\//);
    const url = r.body.data.bukti_url as string;
    // The 36 characters are a UUID, 32 hex digits and 4 hyphens, so no part of the client's file
    // name is left in the address.
    expect(url).toMatch(new RegExp(`^${s.origin}/uploads/[0-9a-f-]{36}\\.jpg$`));
    const served = await s.fetch(new URL(url).pathname);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    const row = s.backoffice.db
      .prepare('SELECT bukti_path FROM ar_payments WHERE invoice_id = ?')
      .get(inv.id) as Json;
    // The row holds the server-relative path, while the answer holds the absolute address made
    // from it.
    expect(row.bukti_path).toBe(new URL(url).pathname);
  });

  it('refuses a proof that is not a picture, and keeps no file of it', async () => {
    const [inv] = await openInvoices();
    const files = uploads();
    // The name ends in .jpg but the content is text: its first byte is 0x62 (`b`) where a JPEG
    // starts with 0xff, so sniffImage gives null and saveUpload throws before it writes.
    const r = await pay(inv, 'QRIS', {
      bukti: { bytes: new TextEncoder().encode('bukan gambar'), name: 'bukti.jpg' },
    });
    expect(r.body.ok).toBe(false);
    expect(r.body.error.code).toBe('UNSUPPORTED_FILE');
    expect(invoiceStatus(inv.id)).toBe('BELUM_LUNAS');
    expect(uploads()).toEqual(files);
  });

  it('answers another salesman’s invoice as not found', async () => {
    // Read straight from the table, because the list for sales1 does not show invoices of S002.
    const other = s.backoffice.db
      .prepare(
        "SELECT id, no_invoice FROM ar_invoices WHERE kd_salesman = 'S002' AND status = 'BELUM_LUNAS' LIMIT 1",
      )
      .get() as Json;
    const r = await pay(other, 'TUNAI');
    // The answer is 404 and not 403, so it does not reveal that the invoice exists.
    expect(r.status).toBe(404);
    expect(r.body.error).toEqual({ code: 'NOT_FOUND', message: 'Invoice tidak ditemukan' });
    expect(invoiceStatus(other.id)).toBe('BELUM_LUNAS');
  });

  // `1 OR 1=1` starts with a valid number, so a lenient parse such as parseInt would take it as
  // invoice 1. The whole text has to be a number.
  it.each([
    ['unknown method', { invoice_id: '1', method: 'CEK' }],
    ['no method', { invoice_id: '1' }],
    ['invoice id not a number', { invoice_id: '1 OR 1=1', method: 'TUNAI' }],
    ['no invoice at all', { method: 'TUNAI' }],
  ])('%s is refused', async (_name, fields) => {
    const count = payments();
    const r = await sales1.upload('/ar/payments', fields as Record<string, string>, {});
    expect(r.body.ok).toBe(false);
    expect(r.body.error.code).toBe('VALIDATION');
    expect(payments()).toBe(count);
  });

  it('an invoice number that does not match the id is refused', async () => {
    // Both invoices are open and belong to this salesman, so the mismatch is the only ground for
    // refusal. Both are checked afterwards, as either could have been the one settled.
    const [a, b] = await openInvoices();
    const r = await sales1.upload(
      '/ar/payments',
      { invoice_id: String(a.id), no_invoice: b.no_invoice, method: 'TUNAI' },
      {},
    );
    expect(r.body.error.code).toBe('VALIDATION');
    expect(invoiceStatus(a.id)).toBe('BELUM_LUNAS');
    expect(invoiceStatus(b.id)).toBe('BELUM_LUNAS');
  });
});
