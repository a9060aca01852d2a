/*
 * Handles sales orders from draft to posting and void request, with their tables, HTTP routes and
 * demo data. A request body is checked and its lines merged, the lines are priced from the
 * database, the tax split is worked out from their sum, and header and lines are written together.
 * An order starts as DRAFT, settling makes it POSTED, and a void request makes it REQ_VOID; only a
 * draft can be edited or deleted. The routes check the status inside the same transaction as the
 * write. Sending to WhatsApp is a separate step that records its outcome on the order and in a
 * log.
 */
import type { Context } from 'hono';
import { ownSalesman, salesScope, visibleRecord } from '../access.js';
import { requireSales } from '../auth.js';
import {
  asObject,
  bool,
  conflict,
  fail,
  invalid,
  likeAny,
  likeAnyOf,
  list,
  notFound,
  ok,
  oneOf,
  optionalNum,
  optionalText,
  queryLimit,
  queryText,
  readJsonObject,
  text,
  num,
} from '../http.js';
import { API_PREFIX } from '../settings.js';
import { localDate, localDateTime, yymm } from '../time.js';
import type { AuthUser, BackofficeModule, Db, ModuleDeps, SeedContext } from '../types.js';
import { findCustomer, type CustomerRow, type TaxMode } from './customers.js';
import { priceFor } from './products.js';

/**
 * The status column has no CHECK in the schema, so the routes alone keep orders within these
 * values.
 */
export const PO_STATUSES = ['DRAFT', 'POSTED', 'REQ_VOID'] as const;
/**
 * Words accepted as the last path segment of a POST. orderPath cuts them off, and what remains is
 * the order number.
 */
const ACTIONS = ['settle', 'req-vacant', 'wa'] as const;
type Action = (typeof ACTIONS)[number];

/** Rounds to cents with halves away from zero, as the app does. */
export function round2(x: number): number {
  // Math.round sends negative halves towards zero, so the sign is taken off first: -0.125 becomes
  // 12.5, then 13, and ends as -0.13.
  return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
}

/** The tax split of an amount under a customer's tax mode and rate. */
export function calcTax(
  mode: string,
  amount: number,
  pct: number,
): { dpp: number; ppn: number; total: number } {
  // Without a tax the whole amount is the base, also when a mode is set but the rate is zero or
  // below.
  if (pct <= 0 || mode === 'NON' || mode === '') {
    const dpp = round2(amount);
    return { dpp, ppn: 0, total: dpp };
  }
  if (mode === 'INCLUDE') {
    // The amount already contains the tax: 111000 at 11% gives a base of 100000. The tax is the
    // remainder and not a second rounding, so base and tax add up to the total.
    const dpp = round2(amount / (pct / 100 + 1));
    return { dpp, ppn: round2(amount - dpp), total: round2(amount) };
  }
  // Any other mode adds the tax on top: 100000 at 11% gives 11000 tax and a total of 111000.
  const ppn = round2((amount * pct) / 100);
  return { dpp: round2(amount), ppn, total: round2(amount + ppn) };
}

/**
 * A row of po_orders. created_at and updated_at are ISO stamps in UTC, while posted_at and the
 * other event times are written through localDateTime, so the two kinds should not be compared as
 * text.
 */
export interface PoRow {
  no_po: string;
  outlet: string;
  tgl: string;
  kd_pelanggan: string;
  kd_salesman: string;
  status: string;
  tipe_bayar: string;
  sumber: string;
  /**
   * Copied from the customer when the order is saved. A later change to the customer's tax leaves
   * the order alone until the draft is saved again.
   */
  pajak_mode: TaxMode;
  pajak_pct: number;
  dpp: number;
  ppn: number;
  total: number;
  catatan: string;
  created_by: number | null;
  created_at: string;
  updated_at: string;
  posted_at: string | null;
  vacant_alasan: string | null;
  vacant_at: string | null;
  wa_last_status: string | null;
  wa_phone_mask: string | null;
  /**
   * Set by a successful send and left alone by a failed one, so it can be older than the failure
   * shown in wa_last_status.
   */
  wa_sent_at: string | null;
  wa_last_error: string | null;
}

/**
 * An order line with its price already resolved. Product name, unit and price are copied into
 * po_lines, so later changes to the product do not alter the order.
 */
interface PricedLine {
  kd_produk: string;
  nama_produk: string;
  satuan: string;
  qty: number;
  harga: number;
  disc_pct: number;
  kontrak: boolean;
  /**
   * The rounded amount stored with the line, for display; the order total is not built from it.
   */
  jumlah: number;
  /** The unrounded line amount: the order's totals add these, as the app does, and round only the split. */
  amount: number;
}

/** Priced lines for a customer: the contract price and discount, else the selling price. */
export function priceLines(
  db: Db,
  kdPelanggan: string,
  lines: { kd_produk: string; qty: number }[],
): PricedLine[] {
  // Only active products can be ordered, so a product switched off since the draft was made makes
  // the next save fail.
  const product = db.prepare(
    'SELECT kd_produk, nama_produk, satuan FROM products WHERE kd_produk = ? AND aktif = 1',
  );
  return lines.map((l) => {
    const p = product.get(l.kd_produk) as
      { kd_produk: string; nama_produk: string; satuan: string } | undefined;
    const price = p ? priceFor(db, p.kd_produk, kdPelanggan) : undefined;
    // An unknown product, an inactive one and one without a price give the same answer. Throwing
    // here stops the whole order, so no line is dropped silently.
    if (!p || !price) throw invalid(`Produk ${l.kd_produk} tidak ditemukan`);
    // The discount is a percentage: 3 units at 10000 with 5% off give 28500.
    const amount = l.qty * price.harga_jual * (1 - price.disc_kontrak / 100);
    return {
      kd_produk: p.kd_produk,
      nama_produk: p.nama_produk,
      satuan: p.satuan,
      qty: l.qty,
      harga: price.harga_jual,
      disc_pct: price.disc_kontrak,
      kontrak: price.kontrak,
      jumlah: round2(amount),
      amount,
    };
  });
}

/** Next order number of an outlet for the period of `at`: PO/<outlet>/<yymm>/<seq4>. */
export function nextPoNumber(db: Db, outlet: string, at: Date): string {
  // The period follows the given moment, so each outlet counts from 1 again in a new period.
  const period = yymm(at);
  // Insert and increment are one statement, so two orders cannot read the same counter value. The
  // first order of an outlet and period gets 1, and later ones add 1 to the stored value.
  const row = db
    .prepare(
      `INSERT INTO po_counters (outlet, yymm, last_seq) VALUES (?, ?, 1)
       ON CONFLICT (outlet, yymm) DO UPDATE SET last_seq = last_seq + 1 RETURNING last_seq`,
    )
    .get(outlet, period) as { last_seq: number };
  // Padded to four digits, so 7 becomes 0007. Above 9999 the number simply grows longer.
  return `PO/${outlet}/${period}/${String(row.last_seq).padStart(4, '0')}`;
}

/**
 * What insertOrder needs. The lines must be priced already, and the one moment in it sets both the
 * order date and the creation stamps.
 */
interface NewOrder {
  no_po: string;
  outlet: string;
  at: Date;
  customer: CustomerRow;
  kd_salesman: string;
  tipe_bayar: string;
  sumber: string;
  lines: PricedLine[];
  created_by: number | null;
}

/**
 * Replaces the lines of an order as a whole and numbers them from 1 again. Run it in the same
 * transaction as the header, or a failure between delete and insert would lose lines.
 */
function writeLines(db: Db, noPo: string, lines: PricedLine[]): void {
  db.prepare('DELETE FROM po_lines WHERE no_po = ?').run(noPo);
  const insert = db.prepare(
    `INSERT INTO po_lines (no_po, line_no, kd_produk, nama_produk, satuan, qty, harga, disc_pct, kontrak, jumlah)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The contract flag is stored as 1 or 0 and turned back into a boolean when the order is read.
  lines.forEach((l, i) =>
    insert.run(
      noPo,
      i + 1,
      l.kd_produk,
      l.nama_produk,
      l.satuan,
      l.qty,
      l.harga,
      l.disc_pct,
      l.kontrak ? 1 : 0,
      l.jumlah,
    ),
  );
}

/**
 * Adds the unrounded amounts and rounds once. Two lines of 10.004 show 10.00 each but total 20.01,
 * so the total can differ by cents from the sum of the shown lines.
 */
function totals(customer: CustomerRow, lines: PricedLine[]) {
  const amount = lines.reduce((s, l) => s + l.amount, 0);
  // An untaxed customer's rate is stored as 0, even if the customer record still has one.
  const pct = customer.sys_pajak === 'NON' ? 0 : customer.tarif_pajak;
  return { mode: customer.sys_pajak, pct, ...calcTax(customer.sys_pajak, amount, pct) };
}

/**
 * Writes the header as DRAFT and then its lines. It opens no transaction itself, so a caller that
 * needs both or neither has to wrap the call, as the create route does.
 */
export function insertOrder(db: Db, o: NewOrder): void {
  const t = totals(o.customer, o.lines);
  // The stamps are UTC while the order date below is the local date, so early in the local day the
  // two can show different days.
  const stamp = o.at.toISOString();
  db.prepare(
    `INSERT INTO po_orders (no_po, outlet, tgl, kd_pelanggan, kd_salesman, status, tipe_bayar, sumber, pajak_mode,
       pajak_pct, dpp, ppn, total, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'DRAFT', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    o.no_po,
    o.outlet,
    localDate(o.at),
    o.customer.kd_pelanggan,
    o.kd_salesman,
    o.tipe_bayar,
    o.sumber,
    t.mode,
    t.pct,
    t.dpp,
    t.ppn,
    t.total,
    o.created_by,
    stamp,
    stamp,
  );
  writeLines(db, o.no_po, o.lines);
}

/** "0812****7781": enough for the user to recognise the number, not enough to copy it. */
export function maskPhone(phone: string): string {
  // Separators go first and a leading 62 turns into 0, so the local and the international spelling
  // of a number give the same mask.
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('62')) digits = `0${digits.slice(2)}`;
  // Too short for four digits at each end, so only the last two remain: "12345" becomes "***45".
  if (digits.length < 8) return digits.replace(/\d(?=\d{2})/g, '*');
  // Four stars whatever the length, so the mask does not show how many digits are hidden.
  return `${digits.slice(0, 4)}****${digits.slice(-4)}`;
}

/** A mobile number in international form (628…), or null when the number cannot take WhatsApp. */
function whatsappNumber(phone: string): string | null {
  // A leading 0 is replaced by 62, so "0812…" becomes "62812…". A landline ends up without the 8
  // after 62 and gives null, as does a number written without 0 or 62.
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  return /^628\d{7,12}$/.test(digits) ? digits : null;
}

/**
 * Whole rupiah with Indonesian grouping: 1250000 becomes "1.250.000".
 */
const rupiah = (n: number) => Math.round(n).toLocaleString('id-ID');

/**
 * Builds the message from the stored order lines, so it shows the product names as they were when
 * the order was saved. Only the total has an amount.
 */
function waSummary(db: Db, order: PoRow, customer: CustomerRow): string {
  const lines = db
    .prepare('SELECT nama_produk, qty, satuan FROM po_lines WHERE no_po = ? ORDER BY line_no')
    .all(order.no_po) as { nama_produk: string; qty: number; satuan: string }[];
  return [
    `Yth. ${customer.nama},`,
    `PO ${order.no_po} tanggal ${order.tgl} sudah kami terima:`,
    ...lines.map((l) => `- ${l.nama_produk} × ${l.qty} ${l.satuan}`),
    `Total: Rp ${rupiah(order.total)}`,
    'Terima kasih — ORVANTIA',
  ].join('\n');
}

/**
 * The message is meant for the user in both cases: a confirmation, or the reason why nothing was
 * sent.
 */
interface WaOutcome {
  sent: boolean;
  message: string;
}

/**
 * Sends the order summary to the customer's WhatsApp. This demo only simulates the gateway: nothing
 * leaves the machine, the outcome is recorded on the order and in the send log.
 */
export function simulateWaSend(db: Db, noPo: string, now: Date): WaOutcome {
  // The order and its customer must exist, since the casts below skip the check for a missing row.
  // Callers load the order first.
  const order = db.prepare('SELECT * FROM po_orders WHERE no_po = ?').get(noPo) as PoRow;
  const customer = db
    .prepare('SELECT * FROM customers WHERE kd_pelanggan = ?')
    .get(order.kd_pelanggan) as CustomerRow;
  const mask = maskPhone(customer.telp);
  const number = whatsappNumber(customer.telp);
  const at = localDateTime(now);
  const log = db.prepare(
    'INSERT INTO po_wa_log (no_po, at, phone_mask, status, error, pesan) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // An unusable number is a normal outcome, not an exception: throwing would roll back the
  // transaction around it and lose the record of the attempt. The log then has an empty message
  // text.
  if (!number) {
    const error = `Nomor ${mask} bukan nomor WhatsApp (HP)`;
    db.prepare(
      "UPDATE po_orders SET wa_last_status = 'FAILED', wa_phone_mask = ?, wa_last_error = ? WHERE no_po = ?",
    ).run(mask, error, noPo);
    log.run(noPo, at, mask, 'FAILED', error, '');
    return { sent: false, message: error };
  }
  // A success clears the previous error, so the order shows the state of its latest attempt only.
  db.prepare(
    "UPDATE po_orders SET wa_last_status = 'SENT', wa_phone_mask = ?, wa_sent_at = ?, wa_last_error = '' WHERE no_po = ?",
  ).run(mask, at, noPo);
  // Order and log are two separate writes, so the callers run this function in a transaction to
  // make them agree.
  log.run(noPo, at, mask, 'SENT', '', waSummary(db, order, customer));
  return { sent: true, message: `Ringkasan PO terkirim ke ${mask}` };
}

/**
 * The WhatsApp part of an order answer. It shows the mask of the last attempt, or one made from
 * the customer's current number when there is none, so after a change of number the old mask stays
 * until the next send.
 */
function waView(deps: ModuleDeps, row: PoRow, telp: string) {
  return {
    enabled: deps.setting('wa_enabled') === 'true',
    auto: deps.setting('wa_auto') === 'true',
    last_status: row.wa_last_status,
    phone_mask: row.wa_phone_mask || maskPhone(telp),
    sent_at: row.wa_sent_at ?? '',
    last_error: row.wa_last_error ?? '',
  };
}

/** The order number and trailing action of a /po/… path. Slashes of the number may come as such or as %2F. */
function orderPath(c: Context, withAction: boolean): { no: string; action: Action | null } {
  // Order numbers contain slashes, so a single route parameter cannot hold them and the path is
  // taken apart here.
  const pathname = new URL(c.req.url).pathname;
  const prefix = `${API_PREFIX}/po/`;
  // A path outside the prefix gives an empty rest, which ends as "not found" below.
  const rest = pathname.startsWith(prefix) ? pathname.slice(prefix.length) : '';
  let segments: string[];
  // decodeURIComponent throws on a broken percent sequence; the catch turns that into an invalid
  // input answer.
  try {
    // Decoding after the split lets both spellings work: an encoded slash stays inside its
    // segment, and the join below yields the same number. Empty segments are dropped, so a
    // trailing slash does no harm.
    segments = rest
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    throw invalid('Nomor PO tidak valid');
  }
  let action: Action | null = null;
  // At least one segment must remain as the number, so a lone "settle" is read as an order number
  // and not as an action.
  if (withAction && segments.length > 1) {
    const last = segments[segments.length - 1];
    // An unknown last word stays part of the number and the action is null, which the POST route
    // answers with "not found".
    action = ACTIONS.find((a) => a === last) ?? null;
    if (action) segments = segments.slice(0, -1);
  }
  const no = segments.join('/').trim();
  if (!no || no.length > 60) throw notFound('PO tidak ditemukan');
  return { no, action };
}

/** The order when the user may see it; someone else's order is "not found" too. */
function loadOrder(db: Db, user: AuthUser, no: string): PoRow {
  // The row may be undefined; visibleRecord gets it together with the user, so a missing order and
  // a hidden one are decided in one place.
  const row = db.prepare('SELECT * FROM po_orders WHERE no_po = ?').get(no) as PoRow | undefined;
  return visibleRecord(user, row, 'PO tidak ditemukan');
}

/**
 * Only builds the error. The caller throws it, which also rolls back the transaction around it.
 */
const LOCKED = (status: string) =>
  conflict('PO_LOCKED', `PO sudah ${status} dan terkunci, tidak bisa diubah`);

/**
 * A checked order body: the customer is active and belongs to the outlet, and each product appears
 * once. Prices are not in it yet.
 */
interface OrderInput {
  outlet: string;
  customer: CustomerRow;
  kd_salesman: string;
  tipe_bayar: string;
  lines: { kd_produk: string; qty: number }[];
}

/**
 * Shared by create and edit, so both apply the same rules. It throws at the first problem and
 * writes nothing.
 */
function readOrderBody(db: Db, user: AuthUser, body: Record<string, unknown>): OrderInput {
  const outlet = text(body, 'outlet', 'Outlet', { max: 20 });
  if (!db.prepare('SELECT 1 FROM outlets WHERE kd_outlet = ?').get(outlet))
    throw invalid('Outlet tidak dikenal');
  const kdPelanggan = text(body, 'kd_pelanggan', 'Pelanggan', { max: 30 });
  // The lookup gets the user as well, and a customer it does not return is reported as not found.
  const customer = findCustomer(db, user, kdPelanggan);
  if (!customer) throw invalid(`Pelanggan ${kdPelanggan} tidak ditemukan`);
  if (customer.status !== 'Aktif') throw invalid(`Pelanggan ${kdPelanggan} berstatus ${customer.status}`);
  // The outlet is part of the order number and selects the counter, so a customer of another
  // outlet would end up in the wrong series.
  if (customer.outlet !== outlet) throw invalid(`Pelanggan ${kdPelanggan} bukan pelanggan outlet ${outlet}`);

  let kdSalesman: string;
  // An Admin has to name an active salesman. For any other role the order goes to the user's own
  // salesman, and a kd_salesman in the body is ignored.
  if (user.role === 'Admin') {
    kdSalesman = text(body, 'kd_salesman', 'Salesman', { max: 20 });
    if (!db.prepare('SELECT 1 FROM salesmen WHERE kd_salesman = ? AND aktif = 1').get(kdSalesman)) {
      throw invalid('Salesman tidak dikenal');
    }
  } else {
    kdSalesman = ownSalesman(user);
  }
  const tipeBayar = oneOf(body, 'tipe_bayar', 'Tipe bayar', ['PIUTANG', 'TUNAI'] as const, 'PIUTANG');

  const raw = list(body, 'lines', 'Detail');
  if (raw.length === 0) throw invalid('Tambah minimal 1 detail produk');
  if (raw.length > 200) throw invalid('Detail maksimal 200 baris');
  // Sums repeated products, so quantities 2 and 3 of one code become a single line of 5. A Map
  // keeps insertion order, so lines stay in the order in which products first appeared.
  const merged = new Map<string, number>();
  raw.forEach((item, i) => {
    const line = asObject(item, `Detail baris ${i + 1}`);
    const kd = text(line, 'kd_produk', `Kode produk baris ${i + 1}`, { max: 30 });
    // Zero is refused, and the upper limit applies to each sent line before equal products are
    // added together.
    const qty = num(line, 'qty', `Qty baris ${i + 1}`, { min: 0, exclusiveMin: true, max: 1_000_000 });
    // Prices come from the master and the contract; the sent ones are only checked for shape.
    optionalNum(line, 'harga', `Harga baris ${i + 1}`, 0, { min: 0 });
    optionalNum(line, 'disc_pct', `Diskon baris ${i + 1}`, 0, { min: 0, max: 100 });
    merged.set(kd, (merged.get(kd) ?? 0) + qty);
  });
  return {
    outlet,
    customer,
    kd_salesman: kdSalesman,
    tipe_bayar: tipeBayar,
    lines: [...merged].map(([kd_produk, qty]) => ({ kd_produk, qty })),
  };
}

/**
 * The tables have no foreign keys between them, so the code itself has to remove an order's lines
 * with its header. po_counters stands apart from the orders, which is why deleting a draft does
 * not free its number.
 */
export const poModule: BackofficeModule = {
  name: 'po',
  schema: `
    CREATE TABLE IF NOT EXISTS po_orders (
      no_po TEXT PRIMARY KEY,
      outlet TEXT NOT NULL,
      tgl TEXT NOT NULL,
      kd_pelanggan TEXT NOT NULL,
      kd_salesman TEXT NOT NULL,
      status TEXT NOT NULL,
      tipe_bayar TEXT NOT NULL,
      sumber TEXT NOT NULL,
      pajak_mode TEXT NOT NULL,
      pajak_pct REAL NOT NULL,
      dpp REAL NOT NULL,
      ppn REAL NOT NULL,
      total REAL NOT NULL,
      catatan TEXT NOT NULL DEFAULT '',
      created_by INTEGER,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      posted_at TEXT,
      vacant_alasan TEXT,
      vacant_at TEXT,
      wa_last_status TEXT,
      wa_phone_mask TEXT,
      wa_sent_at TEXT,
      wa_last_error TEXT
    );
    CREATE INDEX IF NOT EXISTS po_orders_salesman ON po_orders (kd_salesman, tgl);
    CREATE INDEX IF NOT EXISTS po_orders_customer ON po_orders (kd_pelanggan);
    CREATE TABLE IF NOT EXISTS po_lines (
      no_po TEXT NOT NULL,
      line_no INTEGER NOT NULL,
      kd_produk TEXT NOT NULL,
      nama_produk TEXT NOT NULL,
      satuan TEXT NOT NULL,
      qty REAL NOT NULL,
      harga REAL NOT NULL,
      disc_pct REAL NOT NULL,
      kontrak INTEGER NOT NULL,
      jumlah REAL NOT NULL,
      PRIMARY KEY (no_po, line_no)
    );
    CREATE TABLE IF NOT EXISTS po_counters (
      outlet TEXT NOT NULL,
      yymm TEXT NOT NULL,
      last_seq INTEGER NOT NULL,
      PRIMARY KEY (outlet, yymm)
    );
    CREATE TABLE IF NOT EXISTS po_wa_log (
      id INTEGER PRIMARY KEY,
      no_po TEXT NOT NULL,
      at TEXT NOT NULL,
      phone_mask TEXT NOT NULL,
      status TEXT NOT NULL,
      error TEXT NOT NULL,
      pesan TEXT NOT NULL
    );
  `,
  seed(db, ctx) {
    seedOrders(db, ctx);
  },
  routes(api, deps) {
    const { db } = deps;
    // Gives an empty string when the customer is gone, so the WhatsApp view can still be built
    // with an empty mask.
    const telpOf = (kd: string) =>
      (
        db.prepare('SELECT telp FROM customers WHERE kd_pelanggan = ?').get(kd) as
          { telp: string } | undefined
      )?.telp ?? '';

    api.get('/po', requireSales, (c) => {
      const q = queryText(c, 'q');
      // A date that is not YYYY-MM-DD sets no bound.
      const date = (key: string) => {
        const d = queryText(c, key, 10);
        return /^\d{4}-\d{2}-\d{2}$/.test(d) ? d : '';
      };
      // An empty string switches a filter off, and a null scope means orders of every salesman.
      // The query tests for exactly these values.
      const params = {
        scope: salesScope(c.get('user')),
        status: queryText(c, 'status', 20),
        outlet: queryText(c, 'outlet', 20),
        q,
        like: likeAny(q),
        from: date('from'),
        to: date('to'),
        limit: queryLimit(c, 100, 500),
      };
      // The left joins keep orders whose customer or salesman row is missing. The dates are ISO
      // text, so comparing them as strings gives date order, and both bounds are inclusive.
      const rows = db
        .prepare(
          `SELECT o.no_po, o.tgl, o.status, o.outlet, o.kd_pelanggan, c.nama AS nama_pelanggan, o.kd_salesman,
                  s.nama AS nama_salesman, o.sumber, o.tipe_bayar, o.total,
                  (SELECT COUNT(*) FROM po_lines l WHERE l.no_po = o.no_po) AS jumlah_item
             FROM po_orders o
             LEFT JOIN customers c ON c.kd_pelanggan = o.kd_pelanggan
             LEFT JOIN salesmen s ON s.kd_salesman = o.kd_salesman
            WHERE (@scope IS NULL OR o.kd_salesman = @scope) AND (@status = '' OR o.status = @status)
              AND (@outlet = '' OR o.outlet = @outlet) AND (@q = '' OR ${likeAnyOf(['o.no_po', 'c.nama', 'o.kd_pelanggan'])})
              AND (@from = '' OR o.tgl >= @from) AND (@to = '' OR o.tgl <= @to)
            ORDER BY o.tgl DESC, o.created_at DESC, o.no_po DESC LIMIT @limit`,
        )
        .all(params) as Record<string, unknown>[];
      // Missing names become empty strings, so the client gets text in both fields.
      return ok(
        c,
        rows.map((r) => ({
          ...r,
          nama_pelanggan: r.nama_pelanggan ?? '',
          nama_salesman: r.nama_salesman ?? '',
        })),
      );
    });

    // Registered before the wildcard route, because handlers match in order of registration and
    // "wa-config" would otherwise be looked up as an order number.
    api.get('/po/wa-config', requireSales, (c) =>
      ok(c, {
        enabled: deps.setting('wa_enabled') === 'true',
        auto: deps.setting('wa_auto') === 'true',
        provider: 'SIMULASI',
        last_status: null,
      }),
    );

    api.get('/po/*', requireSales, (c) => {
      const { no } = orderPath(c, false);
      // Throws when the user may not see the order, before anything else about it is read.
      const row = loadOrder(db, c.get('user'), no);
      // Name, address and phone come from the current customer row, while tax and totals come from
      // the order as saved.
      const customer = db.prepare('SELECT * FROM customers WHERE kd_pelanggan = ?').get(row.kd_pelanggan) as
        CustomerRow | undefined;
      const outlet = db.prepare('SELECT nama FROM outlets WHERE kd_outlet = ?').get(row.outlet) as
        { nama: string } | undefined;
      const salesman = db.prepare('SELECT nama FROM salesmen WHERE kd_salesman = ?').get(row.kd_salesman) as
        { nama: string } | undefined;
      const lines = db
        .prepare(
          'SELECT line_no, kd_produk, nama_produk, satuan, qty, harga, disc_pct, kontrak, jumlah FROM po_lines WHERE no_po = ? ORDER BY line_no',
        )
        .all(no) as (Omit<PricedLine, 'kontrak'> & { kontrak: number })[];
      return ok(c, {
        hdr: {
          no_po: row.no_po,
          tgl: row.tgl,
          status: row.status,
          outlet: row.outlet,
          outlet_nama: outlet?.nama ?? '',
          pajak_mode: row.pajak_mode,
          pajak_pct: row.pajak_pct,
          kd_pelanggan: row.kd_pelanggan,
          nama_pelanggan: customer?.nama ?? '',
          alamat_pelanggan: customer?.alamat ?? '',
          kota_pelanggan: customer?.kota ?? '',
          kd_salesman: row.kd_salesman,
          nama_salesman: salesman?.nama ?? '',
          tipe_bayar: row.tipe_bayar,
          sumber: row.sumber,
          dpp: row.dpp,
          ppn: row.ppn,
          total: row.total,
          posted_at: row.posted_at ?? '',
          vacant_alasan: row.vacant_alasan ?? '',
        },
        lines: lines.map((l) => ({ ...l, kontrak: l.kontrak === 1 })),
        wa: waView(deps, row, customer?.telp ?? ''),
      });
    });

    api.post('/po', requireSales, async (c) => {
      const user = c.get('user');
      // The body is read and checked before the transaction, whose callback runs synchronously and
      // could not wait for it.
      const input = readOrderBody(db, user, await readJsonObject(c));
      // Number, header and lines are committed together. If pricing fails on an unknown product,
      // the counter step is undone as well, so no number is lost.
      const no = db.transaction(() => {
        // One moment for both number and dates, so an order made at the turn of a month cannot get
        // the period of one month and the date of the other.
        const at = deps.now();
        const noPo = nextPoNumber(db, input.outlet, at);
        insertOrder(db, {
          no_po: noPo,
          outlet: input.outlet,
          at,
          customer: input.customer,
          kd_salesman: input.kd_salesman,
          tipe_bayar: input.tipe_bayar,
          sumber: 'APPS_SALESMAN',
          lines: priceLines(db, input.customer.kd_pelanggan, input.lines),
          created_by: user.id,
        });
        return noPo;
      })();
      const row = db.prepare('SELECT status, total FROM po_orders WHERE no_po = ?').get(no) as PoRow;
      return ok(c, { no_po: no, status: row.status, total: row.total }, 201);
    });

    api.put('/po/*', requireSales, async (c) => {
      const user = c.get('user');
      const { no } = orderPath(c, false);
      const body = await readJsonObject(c);
      const result = db.transaction(() => {
        // Loaded inside the transaction, so the status that is checked is the one the update works
        // on.
        const row = loadOrder(db, user, no);
        if (row.status !== 'DRAFT') throw LOCKED(row.status);
        const input = readOrderBody(db, user, body);
        // The number contains the outlet and is not issued again, so the outlet has to stay.
        if (input.outlet !== row.outlet) throw invalid('Outlet PO tidak bisa diubah setelah bernomor');
        // Editing prices all lines anew, so a draft takes over the prices and contract terms valid
        // at the time of the save.
        const lines = priceLines(db, input.customer.kd_pelanggan, input.lines);
        const t = totals(input.customer, lines);
        // Number, order date and source are left out on purpose of the update: an edited draft
        // keeps its place in the list and its original date.
        db.prepare(
          `UPDATE po_orders SET kd_pelanggan = ?, kd_salesman = ?, tipe_bayar = ?, pajak_mode = ?, pajak_pct = ?,
             dpp = ?, ppn = ?, total = ?, updated_at = ? WHERE no_po = ?`,
        ).run(
          input.customer.kd_pelanggan,
          input.kd_salesman,
          input.tipe_bayar,
          t.mode,
          t.pct,
          t.dpp,
          t.ppn,
          t.total,
          deps.now().toISOString(),
          no,
        );
        writeLines(db, no, lines);
        return { no_po: no, status: 'DRAFT', total: t.total };
      })();
      return ok(c, result);
    });

    api.delete('/po/*', requireSales, (c) => {
      const { no } = orderPath(c, false);
      // Both deletes succeed or neither does, which prevents lines without an order. The counter
      // is not lowered, so the number stays unused.
      db.transaction(() => {
        const row = loadOrder(db, c.get('user'), no);
        if (row.status !== 'DRAFT') throw LOCKED(row.status);
        db.prepare('DELETE FROM po_lines WHERE no_po = ?').run(no);
        db.prepare('DELETE FROM po_orders WHERE no_po = ?').run(no);
      })();
      return ok(c, { no_po: no, deleted: true });
    });

    api.post('/po/*', requireSales, async (c) => {
      const user = c.get('user');
      const { no, action } = orderPath(c, true);
      if (!action) throw notFound('Endpoint tidak ditemukan');
      // Read for each action, also for the WhatsApp resend, which takes nothing from it.
      const body = await readJsonObject(c);

      if (action === 'settle') {
        const sendWa = bool(body, 'send_wa', 'send_wa');
        const result = db.transaction(() => {
          const row = loadOrder(db, user, no);
          // This check also protects the stock: a second settle of the same order stops here and
          // cannot take the goods out twice.
          if (row.status !== 'DRAFT')
            throw conflict('PO_LOCKED', `PO ${no} sudah ${row.status}, tidak bisa di-settle lagi`);
          const lines = db.prepare('SELECT kd_produk, qty FROM po_lines WHERE no_po = ?').all(no) as {
            kd_produk: string;
            qty: number;
          }[];
          if (lines.length === 0) throw invalid('PO belum punya detail produk');
          // The customer may have been deactivated since the draft was saved, so the status is
          // checked again. A missing customer fails the same test.
          const customer = db
            .prepare('SELECT status FROM customers WHERE kd_pelanggan = ?')
            .get(row.kd_pelanggan) as { status: string } | undefined;
          if (customer?.status !== 'Aktif') throw invalid(`Pelanggan ${row.kd_pelanggan} tidak aktif`);
          const now = deps.now();
          db.prepare(
            "UPDATE po_orders SET status = 'POSTED', posted_at = ?, updated_at = ? WHERE no_po = ?",
          ).run(localDateTime(now), now.toISOString(), no);
          // Posting takes the goods out of finished-goods stock.
          const take = db.prepare(
            'UPDATE product_stock SET saldo_fg = MAX(0, saldo_fg - ?), saldo_total = MAX(0, saldo_total - ?) WHERE kd_produk = ?',
          );
          // The balance stops at zero: with 5 in stock and 8 ordered it becomes 0, not -3. A
          // product without a stock row matches nothing and is passed over.
          for (const l of lines) take.run(l.qty, l.qty, l.kd_produk);
          // The stored total is returned as it is; settling does not price the order again.
          return { total: row.total, posted_at: localDateTime(now) };
        })();
        // Starts after the posting is committed, so a failed send cannot undo it. The answer still
        // says POSTED and carries the failure in its message.
        let wa: Record<string, unknown> | undefined;
        if (sendWa) {
          // With the setting off no attempt is made, so neither the order nor the log changes.
          if (deps.setting('wa_enabled') !== 'true') {
            wa = { message: 'Notifikasi WhatsApp tidak aktif' };
          } else {
            const outcome = db.transaction(() => simulateWaSend(db, no, deps.now()))();
            // Read again, because the send has just changed the WhatsApp columns.
            const row = db.prepare('SELECT * FROM po_orders WHERE no_po = ?').get(no) as PoRow;
            wa = {
              ...waView(deps, row, telpOf(row.kd_pelanggan)),
              message: outcome.sent ? outcome.message : `Gagal: ${outcome.message}`,
            };
          }
        }
        return ok(c, { no_po: no, status: 'POSTED', ...result, ...(wa ? { wa } : {}) });
      }

      if (action === 'req-vacant') {
        const alasan = optionalText(body, 'alasan', 'Alasan', { max: 300 });
        // Also catches a missing reason if that is read as an empty text.
        if (alasan.length < 5) throw invalid('Alasan vacant minimal 5 karakter');
        db.transaction(() => {
          const row = loadOrder(db, user, no);
          // A draft can simply be deleted, and an order already in REQ_VOID cannot be requested
          // again, which keeps the first reason.
          if (row.status !== 'POSTED')
            throw conflict('INVALID_STATUS', 'Hanya PO POSTED yang bisa diajukan vacant');
          const now = deps.now();
          // Records the request only: totals, lines and stock stay as the posting left them.
          db.prepare(
            "UPDATE po_orders SET status = 'REQ_VOID', vacant_alasan = ?, vacant_at = ?, updated_at = ? WHERE no_po = ?",
          ).run(alasan, localDateTime(now), now.toISOString(), no);
        })();
        return ok(c, { no_po: no, status: 'REQ_VOID' });
      }

      // WhatsApp (re)send of a posted order.
      const row = loadOrder(db, user, no);
      // Comes after the order is loaded, so a user without access gets "not found" whatever the
      // setting is.
      if (deps.setting('wa_enabled') !== 'true') {
        throw conflict('WA_DISABLED', 'Notifikasi WhatsApp tidak aktif');
      }
      if (row.status !== 'POSTED')
        throw conflict('INVALID_STATUS', 'Hanya PO POSTED yang bisa dikirim ke WhatsApp');
      const outcome = db.transaction(() => simulateWaSend(db, no, deps.now()))();
      // Fetched after the send, so the answer shows the new status and time.
      const after = db.prepare('SELECT * FROM po_orders WHERE no_po = ?').get(no) as PoRow;
      if (!outcome.sent) {
        // Answered, not thrown: the failed attempt stays recorded on the order and in the log.
        return fail(c, 422, 'WA_FAILED', `Gagal kirim WhatsApp: ${outcome.message}`);
      }
      return ok(c, { wa: waView(deps, after, telpOf(after.kd_pelanggan)), message: outcome.message });
    });
  },
};

// Sacks and jerry cans are ordered by the few, cartons by the dozen.
const BULKY = new Set(['BRS-002', 'BRS-003', 'GLA-002', 'TPG-002', 'MNY-004', 'SBN-004']);

/**
 * Reasons for demo orders in REQ_VOID, one drawn at random for each.
 */
const VACANT_REASONS = [
  'Pelanggan membatalkan pesanan',
  'Salah input qty, akan dibuat PO baru',
  'Harga tidak sesuai kesepakatan kontrak',
  'Toko tutup sementara untuk renovasi',
];

/**
 * Plans who orders when and in which status, gives each plan a moment, sorts them by time and then
 * writes the orders. Status and times are set by direct updates instead of the settle route, so
 * product_stock is not touched.
 */
function seedOrders(db: Db, ctx: SeedContext): void {
  // Only active customers, in line with the rule that the routes apply to new orders.
  const customers = db.prepare('SELECT * FROM customers WHERE status = ?').all('Aktif') as CustomerRow[];
  const bySalesman = new Map<string, CustomerRow[]>();
  for (const c of customers) bySalesman.set(c.kd_salesman, [...(bySalesman.get(c.kd_salesman) ?? []), c]);
  const r = ctx.random;
  // Needs a list with at least one entry; an empty one would give undefined.
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];

  // sales1 (S001) gets a known spread: today, this week, older, in every status.
  const fixed: [number, string][] = [
    [0, 'DRAFT'],
    [0, 'POSTED'],
    [0, 'POSTED'],
    [1, 'POSTED'],
    [2, 'DRAFT'],
    [3, 'POSTED'],
    [5, 'REQ_VOID'],
    [7, 'POSTED'],
    [9, 'POSTED'],
    [12, 'POSTED'],
    [16, 'DRAFT'],
    [20, 'POSTED'],
    [26, 'POSTED'],
    [33, 'POSTED'],
    [38, 'REQ_VOID'],
    [45, 'POSTED'],
  ];
  // The first salesman in the context gets the fixed spread, whatever the random draws are.
  const plan: { salesman: string; daysAgo: number; status: string }[] = fixed.map(([daysAgo, status]) => ({
    salesman: ctx.salesmen[0],
    daysAgo,
    status,
  }));
  // The others get 6 to 9 orders each, from 0 to 49 days back.
  for (const s of ctx.salesmen.slice(1)) {
    const n = 6 + Math.floor(r() * 4);
    for (let i = 0; i < n; i++) {
      // One draw decides the status: below 0.7 is POSTED, up to 0.85 is DRAFT, and the remaining
      // 15% are REQ_VOID.
      const x = r();
      plan.push({
        salesman: s,
        daysAgo: Math.floor(r() * 50),
        status: x < 0.7 ? 'POSTED' : x < 0.85 ? 'DRAFT' : 'REQ_VOID',
      });
    }
  }
  const nowMs = ctx.now.getTime();
  // Salesmen without an active customer are dropped, since there would be nobody to order. Sorting
  // by time makes the order numbers rise with the dates.
  const dated = plan
    .filter((p) => bySalesman.has(p.salesman))
    .map((p, i) => {
      const day = new Date(nowMs - p.daysAgo * 86400000);
      // A time from 08:00 to 15:59 at UTC+7 on the planned day.
      const base = new Date(`${localDate(day)}T08:00:00+07:00`).getTime() + Math.floor(r() * 8 * 60) * 60000;
      // Today's orders must not lie in the future.
      const at = new Date(Math.min(base, nowMs - (i + 1) * 60000));
      return { ...p, at };
    })
    .sort((a, b) => a.at.getTime() - b.at.getTime());

  const products = ctx.products;
  const setPosted = db.prepare('UPDATE po_orders SET status = ?, posted_at = ? WHERE no_po = ?');
  const setVoid = db.prepare('UPDATE po_orders SET vacant_alasan = ?, vacant_at = ? WHERE no_po = ?');
  const setWa = db.prepare(
    "UPDATE po_orders SET wa_last_status = 'SENT', wa_phone_mask = ?, wa_sent_at = ?, wa_last_error = '' WHERE no_po = ?",
  );
  const setSumber = db.prepare('UPDATE po_orders SET sumber = ? WHERE no_po = ?');
  for (const p of dated) {
    const customer = pick(bySalesman.get(p.salesman)!);
    const count = 1 + Math.floor(r() * 5);
    const chosen = new Set<string>();
    // Repeats until enough different products are drawn, so the product list needs at least five
    // codes or the loop might not end.
    while (chosen.size < count) chosen.add(pick(products));
    // Bulky goods get 1 to 5 units, the others 2 to 25.
    const lines = [...chosen].map((kd) => ({
      kd_produk: kd,
      qty: BULKY.has(kd) ? 1 + Math.floor(r() * 5) : 2 + Math.floor(r() * 24),
    }));
    // Uses the planned moment and not the present one, so older orders fall into the counter of
    // their own month.
    const no = nextPoNumber(db, customer.outlet, p.at);
    // About half the orders of CASH customers are paid in cash and all others go on account. The
    // creator is the user linked to the salesman, or null if there is none.
    insertOrder(db, {
      no_po: no,
      outlet: customer.outlet,
      at: p.at,
      customer,
      kd_salesman: p.salesman,
      tipe_bayar: customer.tipe === 'CASH' && r() < 0.5 ? 'TUNAI' : 'PIUTANG',
      sumber: 'APPS_SALESMAN',
      lines: priceLines(db, customer.kd_pelanggan, lines),
      created_by: Object.values(ctx.users).find((u) => u.kd_salesman === p.salesman)?.id ?? null,
    });
    // About one order in seven is marked as entered in the back office.
    if (r() < 0.15) setSumber.run('BACKOFFICE', no);
    // An order in REQ_VOID was posted first, so it gets a posting time too.
    if (p.status !== 'DRAFT') {
      const postedAt = new Date(p.at.getTime() + 20 * 60000);
      setPosted.run(p.status, localDateTime(postedAt), no);
      // Only a number that the real send would accept gets a SENT mark, and about 60% of those do.
      // The mark is set on the order alone, with no entry in po_wa_log.
      if (whatsappNumber(customer.telp) && r() < 0.6) {
        setWa.run(maskPhone(customer.telp), localDateTime(new Date(postedAt.getTime() + 60000)), no);
      }
      if (p.status === 'REQ_VOID') {
        // The request is dated three hours after posting, which keeps the order of events
        // plausible.
        setVoid.run(pick(VACANT_REASONS), localDateTime(new Date(postedAt.getTime() + 3 * 3600000)), no);
      }
    }
  }
}
