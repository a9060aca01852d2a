/*
 * Drives purchase orders through the HTTP API, from draft through settling to the request for a
 * vacant, and covers the refusals and the WhatsApp confirmation. Most tests create their own draft
 * with createDraft, act on it by its number, and then look at the reply, at a fresh read through
 * the API, or at the rows in the database. The tests share one server and run in order: stock
 * emptied by one test stays empty for the next, and the last test leaves WhatsApp switched off.
 */
import { describe, expect, it } from 'vitest';
import { calcTax } from '../src/rules/money.js';
import { yymm } from '../src/time.js';
import { type Json, sharedServer } from './server.js';

/**
 * Asks for a fresh server because the tests below delete a stock row and change settings.
 */
const s = sharedServer({ fresh: true });
const sales1 = s.user('sales1');

/** The path of an order as the app builds it: each piece encoded, slashes kept. */
const path = (no: string) => `/po/${no.split('/').map(encodeURIComponent).join('/')}`;
/**
 * Reads the stored row past the API, so a check on it does not depend on what a user is allowed to
 * see.
 */
const order = (no: string) =>
  s.backoffice.db.prepare('SELECT * FROM po_orders WHERE no_po = ?').get(no) as Json;
const lines = (no: string) =>
  s.backoffice.db.prepare('SELECT * FROM po_lines WHERE no_po = ? ORDER BY line_no').all(no) as Json[];
/**
 * Needs a stock row for the product, since reading saldo_fg from a missing row throws. MNY-004
 * loses its row in the shortage test, so it cannot be asked for after that.
 */
const stock = (kd: string) =>
  (
    s.backoffice.db.prepare('SELECT saldo_fg FROM product_stock WHERE kd_produk = ?').get(kd) as {
      saldo_fg: number;
    }
  ).saldo_fg;

/**
 * The price of 1 and discount of 50 on the first line are wrong on purpose: the server must
 * replace them with the contract's values. Overrides replace whole top-level fields, so passing
 * lines drops both default lines instead of adding to them.
 */
const body = (over: Record<string, unknown> = {}) => ({
  kd_pelanggan: 'DVN-0003',
  outlet: 'DVN',
  tipe_bayar: 'PIUTANG',
  lines: [
    { kd_produk: 'MNY-004', qty: 2.0, harga: 1.0, disc_pct: 50.0 },
    { kd_produk: 'SUS-003', qty: 3.0, harga: 17400.0, disc_pct: 0.0 },
  ],
  ...over,
});

/**
 * Fails right here when the server refuses the order, so a caller never goes on with an undefined
 * number.
 */
async function createDraft(client = sales1, over: Record<string, unknown> = {}): Promise<string> {
  const r = await client.post('/po', body(over));
  expect(r.body.ok).toBe(true);
  return r.body.data.no_po;
}

describe('order list', () => {
  it('holds the salesman’s own orders in every status, with slash numbers', async () => {
    const list = (await sales1.get('/po')).body.data as Json[];
    // Comparing sets ignores how many orders there are and how they are sorted, but demands that
    // each of the three statuses occurs and no other.
    expect(new Set(list.map((o) => o.status))).toEqual(new Set(['DRAFT', 'POSTED', 'REQ_VOID']));
    for (const o of list) {
      expect(o.kd_salesman).toBe('S001');
      expect(o.no_po).toMatch(/^PO\/(DVN|SLB)\/\d{4}\/\d{4}$/);
      expect(o).toEqual(
        expect.objectContaining({
          nama_pelanggan: expect.any(String),
          tgl: expect.any(String),
          total: expect.any(Number),
        }),
      );
    }
    const admin = await s.as('admin1');
    // The admin's list must span at least four salesmen, in contrast to the single code in the
    // salesman's list above.
    expect(
      new Set(((await admin.get('/po')).body.data as Json[]).map((o) => o.kd_salesman)).size,
    ).toBeGreaterThan(3);
  });
});

describe('order life cycle', () => {
  it('numbers per outlet and month, prices from the server, totals by the customer’s tax', async () => {
    const no = await createDraft();
    // The month comes from the server's own clock, so the expected number follows the time the
    // server used.
    expect(no).toMatch(new RegExp(`^PO/DVN/${yymm(s.clock.now())}/\\d{4}$`));
    const doc = (await sales1.get(path(no))).body.data;
    // Asks the product endpoint for the same customer, so the order line is held against the price
    // a user would be shown.
    const contract = (await sales1.get('/products/MNY-004', { kd_pelanggan: 'DVN-0003' })).body.data;
    expect(doc.lines[0]).toMatchObject({
      kd_produk: 'MNY-004',
      qty: 2,
      harga: contract.harga_jual,
      disc_pct: 2,
      kontrak: true,
    });
    // Adds up the lines without rounding, as the tax split must start from the exact sum. A line
    // with quantity 2 and discount 2 counts as 1.96 times its price.
    const amount = doc.lines.reduce(
      (sum: number, l: Json) => sum + l.qty * l.harga * (1 - l.disc_pct / 100),
      0,
    );
    expect(doc.hdr).toMatchObject({
      status: 'DRAFT',
      pajak_mode: 'EXCLUDE',
      pajak_pct: 11,
      ...calcTax('EXCLUDE', amount, 11),
    });
    expect(doc.hdr.nama_pelanggan).toBe('Grosir Sido Mulyo');

    // Each outlet counts on its own.
    const slb = await createDraft(sales1, { kd_pelanggan: 'SLB-0002', outlet: 'SLB' });
    expect(slb).toMatch(new RegExp(`^PO/SLB/${yymm(s.clock.now())}/\\d{4}$`));
    const next = await createDraft();
    expect(Number(next.slice(-4))).toBe(Number(no.slice(-4)) + 1);
  });

  // With EXCLUDE the tax goes on top: 11% of 12345 is 1357.95. With INCLUDE it is taken out of the
  // amount: 12345 / 1.11 gives 11121.62, and the remaining 1223.38 is the ppn, so both parts add
  // up to the total again. NON ignores the percentage and just rounds to two decimals.
  it.each([
    ['EXCLUDE', 12345, 11, { dpp: 12345, ppn: 1357.95, total: 13702.95 }],
    ['INCLUDE', 12345, 11, { dpp: 11121.62, ppn: 1223.38, total: 12345 }],
    ['INCLUDE', 100, 12, { dpp: 89.29, ppn: 10.71, total: 100 }],
    ['INCLUDE', 111000, 11, { dpp: 100000, ppn: 11000, total: 111000 }],
    ['INCLUDE', 12345, 0, { dpp: 12345, ppn: 0, total: 12345 }],
    ['NON', 12345.678, 11, { dpp: 12345.68, ppn: 0, total: 12345.68 }],
  ])('tax split %s of %d at %d%%', (mode, amount, pct, split) => {
    expect(calcTax(mode, amount, pct)).toEqual(split);
  });

  it('splits the tax of the unrounded line amounts, as the editor shows it', async () => {
    // 1.5 × the contract price less 2.5 % leaves a half cent that must not be rounded before the split.
    const no = await createDraft(sales1, {
      kd_pelanggan: 'DVN-0006',
      lines: [{ kd_produk: 'SUS-004', qty: 1.5, harga: 0, disc_pct: 0 }],
    });
    // The draft was sent with price and discount 0, so the values read back here come from the
    // customer's contract.
    const doc = (await sales1.get(path(no))).body.data;
    const [line] = doc.lines;
    expect(line).toMatchObject({ kontrak: true, disc_pct: 2.5 });
    // Has to stay unrounded, here 1.5 × 0.975 = 1.4625 times the price. Rounding it first could
    // move the split by a cent.
    const amount = line.qty * line.harga * (1 - line.disc_pct / 100);
    expect(doc.hdr).toMatchObject({ pajak_mode: 'INCLUDE', ...calcTax('INCLUDE', amount, 11) });
    // The list and the single order must show the same total.
    expect((await sales1.get('/po')).body.data.find((o: Json) => o.no_po === no).total).toBe(doc.hdr.total);
  });

  it('accepts the number with literal slashes and as %2F', async () => {
    const no = await createDraft();
    // The first form spreads the number over several path segments, the second sends it as a
    // single one. Both must reach the same order.
    for (const p of [path(no), `/po/${encodeURIComponent(no)}`]) {
      expect((await sales1.get(p)).body.data.hdr.no_po).toBe(no);
    }
  });

  it('updates and deletes a draft, then the number is gone', async () => {
    const no = await createDraft();
    // An update replaces the full set of lines: the two default ones give way to the single
    // GLA-001 line.
    const put = await sales1.put(
      path(no),
      body({ lines: [{ kd_produk: 'GLA-001', qty: 10.0, harga: 0, disc_pct: 0 }] }),
    );
    expect(put.body.ok).toBe(true);
    expect(lines(no).map((l) => [l.kd_produk, l.qty])).toEqual([['GLA-001', 10]]);
    expect((await sales1.del(path(no))).body.ok).toBe(true);
    expect((await sales1.get(path(no))).status).toBe(404);
    // Created straight after the delete, when a number derived from the highest remaining order
    // would be handed out again.
    const next = await createDraft();
    expect(next).not.toBe(no);
  });

  it('settle posts, locks and takes the stock', async () => {
    const no = await createDraft();
    // Read just before settling, so the difference is exactly the 3 units of the SUS-003 line.
    const before = stock('SUS-003');
    const r = await sales1.post(`${path(no)}/settle`, { send_wa: false });
    expect(r.body).toMatchObject({ ok: true, data: { no_po: no, status: 'POSTED' } });
    expect(r.body.data.wa).toBeUndefined();
    expect(stock('SUS-003')).toBe(before - 3);
    // Kept as functions so that each request is sent in turn and checked before the next one
    // starts.
    for (const attempt of [
      () => sales1.put(path(no), body()),
      () => sales1.del(path(no)),
      () => sales1.post(`${path(no)}/settle`, { send_wa: false }),
    ]) {
      const refused = await attempt();
      expect(refused.status).toBe(409);
      expect(refused.body.error.code).toBe('PO_LOCKED');
    }
    expect(order(no).status).toBe('POSTED');
  });

  it('settling more than the stock empties it and keeps the rest as the order’s shortage', async () => {
    const db = s.backoffice.db;
    // Sets both balances to known values, 5 and 8, so that an order of 12.5 exceeds each by a
    // different amount.
    db.prepare("UPDATE product_stock SET saldo_fg = 5, saldo_total = 8 WHERE kd_produk = 'SUS-003'").run();
    // Covers a product without any stock row, for which the whole quantity counts as short.
    db.prepare("DELETE FROM product_stock WHERE kd_produk = 'MNY-004'").run();
    const no = await createDraft(sales1, {
      lines: [
        { kd_produk: 'SUS-003', qty: 12.5 },
        { kd_produk: 'MNY-004', qty: 2 },
        { kd_produk: 'GLA-001', qty: 1 },
      ],
    });
    const glass = stock('GLA-001');
    // Settling succeeds although stock is missing. Later tests rely on this, because they settle
    // the default order after SUS-003 has run empty.
    expect((await sales1.post(`${path(no)}/settle`, { send_wa: false })).body.ok).toBe(true);
    expect(
      db.prepare("SELECT saldo_fg, saldo_total FROM product_stock WHERE kd_produk = 'SUS-003'").get(),
    ).toEqual({
      saldo_fg: 0,
      saldo_total: 0,
    });
    expect(stock('GLA-001')).toBe(glass - 1);
    // The shortage is kept per balance: 12.5 - 5 = 7.5 for qty_fg and 12.5 - 8 = 4.5 for
    // qty_total. GLA-001 was covered by stock, so it must not appear.
    expect(
      db
        .prepare(
          'SELECT kd_produk, qty_fg, qty_total FROM stock_shortages WHERE no_po = ? ORDER BY kd_produk',
        )
        .all(no),
    ).toEqual([
      { kd_produk: 'MNY-004', qty_fg: 2, qty_total: 2 },
      { kd_produk: 'SUS-003', qty_fg: 7.5, qty_total: 4.5 },
    ]);
  });

  it('an order waiting for its vacant approval stays locked and says why', async () => {
    // Relies on the starting data, since the test that requests a vacant itself comes after this
    // one.
    const waiting = ((await sales1.get('/po')).body.data as Json[]).find((o) => o.status === 'REQ_VOID');
    for (const refused of [
      await sales1.put(path(waiting.no_po), body({ outlet: waiting.outlet })),
      await sales1.del(path(waiting.no_po)),
    ]) {
      expect(refused.status).toBe(409);
      expect(refused.body.error).toEqual({
        code: 'PO_LOCKED',
        message: 'PO sudah REQ_VOID dan terkunci, tidak bisa diubah',
      });
    }
    expect(order(waiting.no_po).status).toBe('REQ_VOID');
  });

  it('vacant request needs a posted order and a reason of 5 characters', async () => {
    const no = await createDraft();
    // A valid reason is sent here, so the 409 comes from the draft status and not from the text.
    expect((await sales1.post(`${path(no)}/req-vacant`, { alasan: 'Salah input' })).status).toBe(409);
    await sales1.post(`${path(no)}/settle`, { send_wa: false });
    // Six characters as sent but four once trimmed, so the minimum of five must be counted without
    // the surrounding spaces.
    const short = await sales1.post(`${path(no)}/req-vacant`, { alasan: ' abcd ' });
    expect(short.body.error).toEqual({ code: 'VALIDATION', message: 'Alasan vacant minimal 5 karakter' });
    expect((await sales1.post(`${path(no)}/req-vacant`, { alasan: 'Salah input qty' })).body.ok).toBe(true);
    expect((await sales1.get(path(no))).body.data.hdr).toMatchObject({
      status: 'REQ_VOID',
      vacant_alasan: 'Salah input qty',
    });
  });
});

/** `n` lines, each product of the seed's few in turn. */
function manyLines(n: number) {
  // Cycling through four codes turns 200 lines into 50 of each product.
  const codes = ['GLA-001', 'MNY-004', 'SUS-003', 'MIE-001'];
  return Array.from({ length: n }, (_, i) => ({ kd_produk: codes[i % codes.length], qty: 1 }));
}

describe('order refusals', () => {
  it('takes an order of 200 lines, the most the editor sends', async () => {
    const r = await sales1.post('/po', body({ lines: manyLines(200) }));
    expect(r.body.ok).toBe(true);
    // The same products merge into one line each.
    expect(lines(r.body.data.no_po).map((l) => [l.kd_produk, l.qty])).toEqual([
      ['GLA-001', 50],
      ['MNY-004', 50],
      ['SUS-003', 50],
      ['MIE-001', 50],
    ]);
  });

  // The bound of 1,000,000 is inclusive and applies to the sum, which these two lines hit exactly.
  it('lines of one product up to the bound together become one line', async () => {
    const no = await createDraft(sales1, {
      lines: [
        { kd_produk: 'GLA-001', qty: 999_999.9 },
        { kd_produk: 'GLA-001', qty: 0.1 },
      ],
    });
    expect(lines(no).map((l) => [l.kd_produk, l.qty])).toEqual([['GLA-001', 1_000_000]]);
  });

  // Every row overrides part of the default order and names the exact message. The quantity 1e-320
  // is still greater than 0, so it gets past the zero check and must be caught by the minimum. In
  // the row just past the bound each line is allowed by itself, but 999,999.999 + 0.002 exceeds
  // it, with another product in between so that adding up neighbours is not enough. The 201 lines
  // would merge into four, yet are refused, so the limit counts lines as sent.
  it.each([
    ['no lines', { lines: [] }, 'Tambah minimal 1 detail produk'],
    ['zero quantity', { lines: [{ kd_produk: 'GLA-001', qty: 0 }] }, 'Qty baris 1 harus lebih dari 0'],
    ['vanishing quantity', { lines: [{ kd_produk: 'GLA-001', qty: 1e-320 }] }, 'Qty baris 1 minimal 0,001'],
    ['huge quantity', { lines: [{ kd_produk: 'GLA-001', qty: 1e9 }] }, 'Qty baris 1 maksimal 1000000'],
    ['text quantity', { lines: [{ kd_produk: 'GLA-001', qty: 'dua' }] }, 'Qty baris 1 harus berupa angka'],
    [
      'lines of one product adding up past the bound',
      { lines: Array.from({ length: 200 }, () => ({ kd_produk: 'GLA-001', qty: 1_000_000 })) },
      'Qty total produk GLA-001 maksimal 1000000',
    ],
    [
      'two lines just past the bound together',
      {
        lines: [
          { kd_produk: 'GLA-001', qty: 999_999.999 },
          { kd_produk: 'SUS-003', qty: 5 },
          { kd_produk: 'GLA-001', qty: 0.002 },
        ],
      },
      'Qty total produk GLA-001 maksimal 1000000',
    ],
    ['unknown product', { lines: [{ kd_produk: 'NOPE-9', qty: 1 }] }, 'Produk NOPE-9 tidak ditemukan'],
    ['customer of another outlet', { outlet: 'SLB' }, 'Pelanggan DVN-0003 bukan pelanggan outlet SLB'],
    ['another salesman’s customer', { kd_pelanggan: 'DVN-0009' }, 'Pelanggan DVN-0009 tidak ditemukan'],
    ['lines not a list', { lines: { kd_produk: 'GLA-001' } }, 'Detail harus berupa daftar'],
    ['201 lines', { lines: manyLines(201) }, 'Detail maksimal 200 baris'],
  ])('%s changes nothing', async (_what, over, message) => {
    // Gives the PUT a valid draft to aim at, and is created before the count so that it does not
    // disturb the comparison.
    const no = await createDraft();
    const before = { order: order(no), lines: lines(no), count: (await sales1.get('/po')).body.data.length };
    // The same bad body goes through creating and updating, which must refuse it with the same
    // message.
    for (const r of [await sales1.post('/po', body(over)), await sales1.put(path(no), body(over))]) {
      expect(r.status).toBe(400);
      expect(r.body.error).toEqual({ code: 'VALIDATION', message });
    }
    expect(order(no)).toEqual(before.order);
    expect(lines(no)).toEqual(before.lines);
    expect((await sales1.get('/po')).body.data.length).toBe(before.count);
  });

  it('another salesman’s order is not found, for reading and for every action', async () => {
    const no = await createDraft();
    const sales2 = await s.as('sales2');
    // The update names DVN-0009, a customer sales2 may use, so the 404 is due to the order and not
    // the customer. The status is 404 instead of 403, so the reply does not reveal that the number
    // exists.
    for (const r of [
      await sales2.get(path(no)),
      await sales2.put(path(no), body({ kd_pelanggan: 'DVN-0009' })),
      await sales2.del(path(no)),
      await sales2.post(`${path(no)}/settle`, { send_wa: false }),
    ]) {
      expect(r.status).toBe(404);
    }
    expect(order(no).status).toBe('DRAFT');
  });

  it('a driver is refused, an admin must name the salesman', async () => {
    const driver = await s.as('driver1');
    expect((await driver.get('/po')).body.error).toEqual({ code: 'FORBIDDEN', message: 'Akses ditolak' });
    const admin = await s.as('admin1');
    // The default body carries no kd_salesman. For a salesman the login supplies it, but an admin
    // has none to fall back on.
    expect((await admin.post('/po', body())).body.error.message).toBe('Salesman wajib diisi');
    const no = await createDraft(admin, { kd_salesman: 'S002', kd_pelanggan: 'DVN-0012' });
    expect(order(no).kd_salesman).toBe('S002');
  });

  it('an admin cannot give one salesman’s customer to another salesman', async () => {
    const admin = await s.as('admin1');
    const sales2 = await s.as('sales2');
    const before = (await admin.get('/po')).body.data.length;
    // DVN-0003 belongs to S001, so naming S002 makes the pair inconsistent even though an admin
    // may use either one.
    const r = await admin.post('/po', body({ kd_salesman: 'S002' }));
    expect(r.status).toBe(400);
    expect(r.body.error).toEqual({
      code: 'VALIDATION',
      message: 'Pelanggan DVN-0003 bukan pelanggan salesman S002',
    });
    expect((await admin.get('/po')).body.data.length).toBe(before);
    // Nor by changing a draft afterwards.
    const no = await createDraft(admin, { kd_salesman: 'S001' });
    // The update has to repeat the ownership check, otherwise a valid draft could be moved to S002
    // in a second step.
    expect((await admin.put(path(no), body({ kd_salesman: 'S002' }))).status).toBe(400);
    expect(order(no).kd_salesman).toBe('S001');
    expect((await sales2.get(path(no))).status).toBe(404);
    expect((await sales1.get(path(no))).body.data.hdr.kd_salesman).toBe('S001');
  });

  it('a salesman cannot write in another salesman’s name', async () => {
    // The foreign code is ignored and not refused: the draft is created, but under the code of the
    // logged-in user.
    const no = await createDraft(sales1, { kd_salesman: 'S002' });
    expect(order(no).kd_salesman).toBe('S001');
  });
});

describe('WhatsApp confirmation', () => {
  it('settle with send_wa records the simulated send on the order', async () => {
    const no = await createDraft();
    const r = await sales1.post(`${path(no)}/settle`, { send_wa: true });
    expect(r.body.data.wa).toMatchObject({ last_status: 'SENT', phone_mask: '0813****4521' });
    expect(r.body.data.wa.message).toContain('0813****4521');
    // Read again through the API, because the settle reply alone would not prove that the result
    // was stored.
    const wa = (await sales1.get(path(no))).body.data.wa;
    expect(wa).toMatchObject({ enabled: true, auto: true, last_status: 'SENT', last_error: '' });
    expect(wa.sent_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('a landline number fails, and the failure is kept on the order', async () => {
    const no = await createDraft(sales1, { kd_pelanggan: 'DVN-0005' });
    // Settled without a message first, as sending needs a posted order and the failure should come
    // from the separate request.
    await sales1.post(`${path(no)}/settle`, { send_wa: false });
    const r = await sales1.post(`${path(no)}/wa`, {});
    expect(r.status).toBe(422);
    expect(r.body.error.code).toBe('WA_FAILED');
    const wa = (await sales1.get(path(no))).body.data.wa;
    expect(wa.last_status).toBe('FAILED');
    // The stored error shows the phone number masked, with its middle digits hidden.
    expect(wa.last_error).toContain('0246****2390');
  });

  it('a send repeated under its key sends one message; a failed one leaves the key free', async () => {
    // Counts successful sends only, so failed attempts in the log do not affect the result.
    const sent = (no: string) =>
      s.backoffice.db
        .prepare("SELECT COUNT(*) AS n FROM po_wa_log WHERE no_po = ? AND status = 'SENT'")
        .get(no);
    // Goes through the general call because it has to set the Idempotency-Key header itself.
    const send = (no: string, key: string) =>
      s.call(
        'POST',
        `${path(no)}/wa`,
        {},
        { token: sales1.tokens.access, headers: { 'Idempotency-Key': key } },
      );
    const no = await createDraft();
    await sales1.post(`${path(no)}/settle`, { send_wa: false });
    const first = await send(no, 'wa-1');
    const again = await send(no, 'wa-1');
    expect(first.status).toBe(200);
    // The repeat must return the stored answer, marked by the replay header, while the log still
    // holds one message.
    expect([again.status, again.body, again.headers.get('idempotent-replayed')]).toEqual([
      200,
      first.body,
      'true',
    ]);
    expect(sent(no)).toEqual({ n: 1 });
    // A new key sends again for the same order, so the protection hangs on the key and not on the
    // order.
    expect((await send(no, 'wa-2')).status).toBe(200);
    expect(sent(no)).toEqual({ n: 2 });

    const landline = await createDraft(sales1, { kd_pelanggan: 'DVN-0005' });
    await sales1.post(`${path(landline)}/settle`, { send_wa: false });
    expect((await send(landline, 'wa-3')).status).toBe(422);
    const retry = await send(landline, 'wa-3');
    // No replay header means the second attempt really ran, as a failure must not block a later
    // try under the same key.
    expect([retry.status, retry.headers.get('idempotent-replayed')]).toEqual([422, null]);
  });

  it('only posted orders, only when enabled; the config says so', async () => {
    const no = await createDraft();
    // WhatsApp is still enabled here, so the 409 can be put down to the draft status.
    expect((await sales1.post(`${path(no)}/wa`, {})).status).toBe(409);
    expect((await sales1.get('/po/wa-config')).body.data).toMatchObject({ enabled: true, auto: true });
    // Nothing switches these settings back on, so a test that expects a message to go out has to
    // stand above this one.
    await s.fetch('/__test/settings', {
      method: 'POST',
      body: JSON.stringify({ wa_enabled: 'false', wa_auto: 'false' }),
    });
    expect((await sales1.get('/po/wa-config')).body.data).toMatchObject({ enabled: false, auto: false });
    await sales1.post(`${path(no)}/settle`, { send_wa: false });
    expect((await sales1.post(`${path(no)}/wa`, {})).body.error.code).toBe('WA_DISABLED');
  });
});
