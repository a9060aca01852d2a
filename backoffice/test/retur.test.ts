/*
 * Runs the return endpoints as sales1 and reads the database directly for what the answers cannot
 * show, such as header counts and other salesmen's rows. A return is built by going from customer
 * to invoice to line, posted as a draft and then submitted under its number. The tests share one
 * server and its data, and stored returns use up what an invoice line still allows. That is why
 * they look up a usable line at run time instead of naming one, and why refusals are checked by
 * comparing counts before and after.
 */
import { describe, expect, it } from 'vitest';
import { type Json, sharedServer } from './server.js';

const s = sharedServer({ fresh: true });
const sales1 = s.user('sales1');

/**
 * Counts the headers of all salesmen, so a comparison is valid only if nothing else stores a
 * return between the two readings.
 */
const count = () => (s.backoffice.db.prepare('SELECT COUNT(*) AS n FROM retur_hdr').get() as { n: number }).n;
/**
 * The number goes in with its slashes unencoded: RTR/DVN/0000/0000 gives
 * /retur/RTR/DVN/0000/0000/ajukan, so the route has to accept a number that spans several path
 * segments.
 */
const returnPath = (no: string) => `/retur/${no}/ajukan`;

/** An invoice of sales1 with a line that can still be returned, and that line. */
async function returnableLine(): Promise<{ noNota: string; kdPelanggan: string; line: Json }> {
  // The search starts over on each call, so quantities taken by earlier tests are already off the
  // figures it sees. It looks at no more than 50 customers and stops at the first line that fits.
  const customers = (await sales1.get('/customers', { limit: '50' })).body.data as Json[];
  for (const c of customers) {
    const docs = (await sales1.get('/retur/docs', { kd_pelanggan: c.kd_pelanggan })).body.data as Json[];
    for (const d of docs) {
      const nota = (await sales1.get('/retur/nota', { no_nota: d.no_nota })).body.data;
      // sisa is the quantity that can still be returned. Two is the least that serves the callers:
      // one test returns 2 units, another needs room for a separate quantity of 1.
      const line = (nota.lines as Json[]).find((l) => l.sisa >= 2);
      if (line) return { noNota: d.no_nota, kdPelanggan: c.kd_pelanggan, line };
    }
  }
  // Throwing here names the real cause when the data runs out of usable lines; an undefined result
  // would fail later in a less obvious place.
  throw new Error('no returnable invoice line in the seed');
}

describe('returns list', () => {
  it('shows only the salesman’s own returns, in several stages, with the keys the list reads', async () => {
    const r = await sales1.get('/retur');
    expect(r.body.ok).toBe(true);
    const rows = r.body.data as Json[];
    expect(new Set(rows.map((x) => x.status)).size).toBeGreaterThanOrEqual(3);
    for (const x of rows) {
      expect(x.kd_salesman).toBe('S001');
      expect(x.no_retur).toMatch(/^RTR\/(DVN|SLB)\/\d{4}\/\d{4}$/);
      expect(x).toEqual(
        expect.objectContaining({
          nama_pelanggan: expect.any(String),
          tgl: expect.any(String),
          no_nota_ref: expect.any(String),
          tahap: expect.any(String),
          total: expect.any(Number),
        }),
      );
    }
    // A return without an invoice shows an empty text as its reference, not null, which the string
    // check above would reject.
    expect(rows.some((x) => x.no_nota_ref === '')).toBe(true);
  });

  it('refuses a driver with the envelope', async () => {
    const driver = await s.as('driver1');
    const r = await driver.get('/retur');
    // A role without access gets 403, whereas a salesman asking for a colleague's record gets 404,
    // as if it did not exist.
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ ok: false, error: { code: 'FORBIDDEN', message: 'Akses ditolak' } });
  });
});

describe('invoice pickers', () => {
  it('lists a customer’s invoices and an invoice’s lines with what can still be returned', async () => {
    const { noNota, line } = await returnableLine();
    expect(noNota).toMatch(/^INV\//);
    expect(line).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        kd_produk: expect.any(String),
        nama_produk: expect.any(String),
        sisa: expect.any(Number),
      }),
    );
  });

  it('keeps another salesman’s customers and invoices out of reach', async () => {
    // Taken from the database because the API is expected to keep this row from sales1.
    const other = s.backoffice.db
      .prepare("SELECT kd_pelanggan, no_invoice FROM ar_invoices WHERE kd_salesman = 'S002' LIMIT 1")
      .get() as Json;
    const docs = await sales1.get('/retur/docs', { kd_pelanggan: other.kd_pelanggan });
    expect(docs.status).toBe(404);
    expect(docs.body.error).toEqual({ code: 'NOT_FOUND', message: 'Pelanggan tidak ditemukan' });
    expect(docs.body.data).toBeUndefined();
    // Someone else's invoice and a number that does not exist answer alike.
    const nota = await sales1.get('/retur/nota', { no_nota: other.no_invoice });
    const missing = await sales1.get('/retur/nota', { no_nota: 'INV/DVN/0000/9999' });
    expect(nota.status).toBe(404);
    expect(nota.body.error).toEqual({ code: 'NOT_FOUND', message: 'Nota tidak ditemukan' });
    expect(missing.body).toEqual(nota.body);
  });

  // The quotes would break a statement that had the text pasted into it. The percent sign and
  // underscore are LIKE wildcards: unescaped, % would match every product, so the empty list shows
  // they are taken literally.
  it.each(["' OR 1=1 --", '"; DROP TABLE products; --', '%', '_', 'UNION SELECT * FROM users'])(
    'a product search for %s answers rows or nothing, never an error',
    async (q) => {
      const r = await sales1.get('/retur/produk', { q });
      expect(r.body.ok).toBe(true);
      expect(r.body.data).toEqual([]);
    },
  );

  it('searches products by code or name, and lists some with an empty text', async () => {
    const all = (await sales1.get('/retur/produk', { q: '' })).body.data as Json[];
    expect(all.length).toBeGreaterThan(0);
    const found = (await sales1.get('/retur/produk', { q: 'beras' })).body.data as Json[];
    expect(found.length).toBeGreaterThan(0);
    // The search text is in lower case while names may not be, so the name is lowered before
    // comparing.
    for (const p of found) expect(p.nama_produk.toLowerCase()).toContain('beras');
  });
});

describe('storing and submitting a return', () => {
  it('stores a draft from an invoice, submits it under its slash number and holds the quantity', async () => {
    const { noNota, kdPelanggan, line } = await returnableLine();
    const created = await sales1.post('/retur', {
      kd_pelanggan: kdPelanggan,
      no_nota: noNota,
      lines: [{ id_jual_detail: line.id, kd_produk: line.kd_produk, qty: 2.0, alasan: 'Rusak' }],
    });
    expect(created.body.ok).toBe(true);
    const no = created.body.data.no_retur as string;
    expect(no).toMatch(/^RTR\/(DVN|SLB)\/\d{4}\/\d{4}$/);
    // The total is quantity times unit price, so 2 units at 9,000 come to 18,000; the comparison
    // tolerates a difference below half a cent.
    expect(created.body.data.total).toBeCloseTo(2 * line.harga, 2);

    const listed = ((await sales1.get('/retur')).body.data as Json[]).find((x) => x.no_retur === no);
    expect(listed).toEqual(expect.objectContaining({ status: 'DRAFT', no_nota_ref: noNota }));

    const submitted = await sales1.post(returnPath(no), {});
    expect(submitted.body.ok).toBe(true);
    expect(submitted.body.data.status).toBe('DIAJUKAN');
    // Submitting moves the return out of DRAFT, so a repeat is a conflict with its state and gets
    // 409, not a second success.
    const again = await sales1.post(returnPath(no), {});
    expect(again.status).toBe(409);
    expect(again.body.ok).toBe(false);

    const nota = (await sales1.get('/retur/nota', { no_nota: noNota })).body.data;
    const after = (nota.lines as Json[]).find((l) => l.id === line.id);
    // The invoice is read again and the line found by id. A line that allowed 5 before has to
    // allow 3 now.
    expect(after.sisa).toBeCloseTo(line.sisa - 2, 3);
  });

  it('values a returned item at the net unit price it was sold at, whatever the quantity', async () => {
    const { noNota } = await returnableLine();
    const nota = (await sales1.get('/retur/nota', { no_nota: noNota })).body.data;
    const sold = s.backoffice.db.prepare(
      'SELECT id, qty, harga, disc_pct FROM ar_invoice_lines WHERE id = ?',
    );
    const rows = (nota.lines as Json[]).map((l) => ({ l, row: sold.get(l.id) as Json }));
    // Guards the check below: if each line had been sold as a single unit, a line total passed off
    // as a unit price would go unnoticed.
    expect(rows.some(({ row }) => row.qty > 1)).toBe(true);
    // A price of 10,000 with a 10 percent discount has to come back as 9,000; the quantity sold
    // plays no part.
    for (const { l, row } of rows) expect(l.harga).toBeCloseTo(row.harga * (1 - row.disc_pct / 100), 2);
  });

  it('stores a return without invoice from the catalogue', async () => {
    const r = await sales1.post('/retur', {
      kd_pelanggan: 'DVN-0001',
      no_nota: '',
      lines: [{ id_jual_detail: null, kd_produk: 'BRS-001', qty: 1.5, alasan: 'Kadaluarsa' }],
    });
    expect(r.body.ok).toBe(true);
    const row = s.backoffice.db
      .prepare('SELECT * FROM retur_hdr WHERE no_retur = ?')
      .get(r.body.data.no_retur) as Json;
    // The empty invoice number is stored as null. The body names no salesman, so S001 has to come
    // from the signed-in user.
    expect(row).toEqual(expect.objectContaining({ invoice_id: null, status: 'DRAFT', kd_salesman: 'S001' }));
  });

  it('refuses quantities above what the invoice line still allows, also split over two lines', async () => {
    const { noNota, kdPelanggan, line } = await returnableLine();
    const before = count();
    // Builds one return with a line per quantity, each pointing at the same invoice line, so the
    // server has to add them up to see the excess.
    const over = (qtys: number[]) =>
      sales1.post('/retur', {
        kd_pelanggan: kdPelanggan,
        no_nota: noNota,
        lines: qtys.map((qty) => ({
          id_jual_detail: line.id,
          kd_produk: line.kd_produk,
          qty,
          alasan: 'Rusak',
        })),
      });
    // With 5 left, the first case asks for 5.5 in one line. The second asks for 5 and 1: either
    // fits alone, but together they make 6.
    for (const qtys of [[line.sisa + 0.5], [line.sisa, 1]]) {
      const r = await over(qtys);
      expect(r.body.ok).toBe(false);
      expect(r.body.error.code).toBe('VALIDATION');
      expect(r.body.error.message).toContain('melebihi sisa');
    }
    expect(count()).toBe(before);
    // Returning exactly what is left is allowed. After that even 0.001 is refused, although the
    // first return is still a draft: storing it already holds the quantity.
    expect((await over([line.sisa])).body.ok).toBe(true);
    expect((await over([0.001])).body.ok).toBe(false);
  });

  it('refuses a submission of another salesman’s return and an unknown number', async () => {
    // A draft is picked on purpose. A return already submitted could be refused for its status,
    // which would say nothing about ownership.
    const other = s.backoffice.db
      .prepare("SELECT no_retur FROM retur_hdr WHERE kd_salesman <> 'S001' AND status = 'DRAFT' LIMIT 1")
      .get() as Json;
    const r = await sales1.post(returnPath(other.no_retur), {});
    expect(r.status).toBe(404);
    expect(r.body.error).toEqual({ code: 'NOT_FOUND', message: 'Retur tidak ditemukan' });
    const status = s.backoffice.db
      .prepare('SELECT status FROM retur_hdr WHERE no_retur = ?')
      .get(other.no_retur) as Json;
    // Reading the row back proves the refused call did not change the status before answering.
    expect(status.status).toBe('DRAFT');
    expect((await sales1.post(returnPath('RTR/DVN/0000/0000'), {})).status).toBe(404);
  });

  describe('malformed bodies change nothing', () => {
    // A catalogue line with valid values. Cases spread it and override a single field, so the
    // refusal can be put down to that field.
    const good = { id_jual_detail: null, kd_produk: 'BRS-001', qty: 1, alasan: 'Rusak' };
    // 1e-320 is greater than zero, so a plain positive check lets it pass, yet it is nothing at
    // three decimals. The quantity '2' and the line id '5' are texts that loose conversion would
    // turn into good numbers.
    const cases: [string, unknown][] = [
      ['no customer', { no_nota: '', lines: [good] }],
      ['lines not a list', { kd_pelanggan: 'DVN-0001', lines: 'BRS-001' }],
      ['no lines', { kd_pelanggan: 'DVN-0001', lines: [] }],
      ['quantity as text', { kd_pelanggan: 'DVN-0001', lines: [{ ...good, qty: '2' }] }],
      ['quantity zero', { kd_pelanggan: 'DVN-0001', lines: [{ ...good, qty: 0 }] }],
      ['quantity below a thousandth', { kd_pelanggan: 'DVN-0001', lines: [{ ...good, qty: 1e-320 }] }],
      ['quantity beyond any load', { kd_pelanggan: 'DVN-0001', lines: [{ ...good, qty: 1e7 }] }],
      ['unknown reason', { kd_pelanggan: 'DVN-0001', lines: [{ ...good, alasan: 'Bosan' }] }],
      ['line id as text', { kd_pelanggan: 'DVN-0001', lines: [{ ...good, id_jual_detail: '5' }] }],
      ['invoice line without invoice', { kd_pelanggan: 'DVN-0001', lines: [{ ...good, id_jual_detail: 1 }] }],
      ['unknown product', { kd_pelanggan: 'DVN-0001', lines: [{ ...good, kd_produk: 'XXX-999' }] }],
      ['line not an object', { kd_pelanggan: 'DVN-0001', lines: [42] }],
    ];
    it.each(cases)('%s', async (_name, body) => {
      const before = count();
      const r = await sales1.post('/retur', body);
      expect(r.body.ok).toBe(false);
      expect(r.body.error.code).toBe('VALIDATION');
      expect(r.body.error.message).toEqual(expect.any(String));
      // The error code alone would not reveal a header written before the lines were checked; the
      // count does.
      expect(count()).toBe(before);
    });

    // The foreign line comes after a good one, so the return has to be refused as a whole rather
    // than stored with the part that is valid.
    it('an invoice line from another invoice', async () => {
      const { noNota, kdPelanggan, line } = await returnableLine();
      const foreign = s.backoffice.db
        .prepare(
          'SELECT l.id, l.kd_produk FROM ar_invoice_lines l JOIN ar_invoices i ON i.id = l.invoice_id WHERE i.no_invoice <> ? LIMIT 1',
        )
        .get(noNota) as Json;
      const before = count();
      const r = await sales1.post('/retur', {
        kd_pelanggan: kdPelanggan,
        no_nota: noNota,
        lines: [
          { id_jual_detail: line.id, kd_produk: line.kd_produk, qty: 1, alasan: 'Rusak' },
          { id_jual_detail: foreign.id, kd_produk: foreign.kd_produk, qty: 1, alasan: 'Rusak' },
        ],
      });
      expect(r.body.error.code).toBe('VALIDATION');
      expect(count()).toBe(before);
    });

    it('broken JSON', async () => {
      const before = count();
      // The text is sent as it stands and ends after the colon, so it cannot be parsed.
      // BAD_REQUEST sets this apart from VALIDATION, which is for bodies that parse but hold wrong
      // values.
      const r = await s.call('POST', '/retur', undefined, {
        token: sales1.tokens.access,
        raw: '{"kd_pelanggan": ',
      });
      expect(r.body.error.code).toBe('BAD_REQUEST');
      expect(count()).toBe(before);
    });
  });
});
