/*
 * Handles goods that customers return: it creates the tables, fills them with sample returns and
 * serves the routes through which sales users list, look up, create and submit returns. A create
 * request is checked for shape first, then looked up, priced and inserted inside one transaction,
 * so the quantities it was checked against are the ones it is stored with. A return starts as
 * DRAFT and the submit route moves it to DIAJUKAN; the later statuses are written here only by the
 * seed. What is left to return on an invoice line is not stored but summed from the return lines
 * on each read.
 */
import { salesScope, visibleRecord } from '../access.js';
import { requireSales } from '../auth.js';
import {
  asObject,
  conflict,
  invalid,
  likeAny,
  likeAnyOf,
  ok,
  optionalText,
  queryLimit,
  queryText,
  readJsonObject,
  type JsonBody,
} from '../http.js';
import { localDate, localDateTime, yymm } from '../time.js';
import type { AuthUser, BackofficeModule, Db, SeedContext } from '../types.js';
import { nextDocNumber } from './ar.js';
import { round2 } from './po.js';
import { priceFor } from './products.js';

/**
 * A request must send one of these texts exactly. The order matters too: the seed draws from the
 * first four by index, so the last one does not appear in sample data.
 */
export const RETURN_REASONS = [
  'Rusak',
  'Kadaluarsa',
  'Salah kirim',
  'Tidak sesuai pesanan',
  'Lainnya',
] as const;

/**
 * The same four values stand in the CHECK constraint on retur_hdr.status, so a new status must be
 * added in both places. DITOLAK also has a meaning in LINES_SELECT, where it releases the claimed
 * quantities.
 */
type ReturStatus = 'DRAFT' | 'DIAJUKAN' | 'DISETUJUI' | 'DITOLAK';

// The stage a return is in, as the office names it; a status can pass through several stages.
const STAGE = {
  draft: 'Draft, belum diajukan',
  submitted: 'Menunggu verifikasi kantor',
  checking: 'Pengecekan fisik di gudang',
  exchange: 'Tukar guling',
  deduct: 'Potong tagihan',
  rejected: 'Ditolak kantor',
} as const;

/**
 * Checked before any single line is read, so it also bounds the lookups and inserts one request
 * can cause.
 */
const MAX_LINES = 100;
/**
 * The limit itself is still accepted. On the grid of qtyKey it becomes 1,000,000,000, far inside
 * the range of exact integers.
 */
const MAX_QTY = 1_000_000;

/**
 * Typed view of a SELECT * on retur_hdr. The rows also carry created_by, created_at and
 * diajukan_at at run time, which this type leaves out.
 */
interface ReturRow {
  id: number;
  no_retur: string;
  tgl: string;
  kd_outlet: string;
  kd_pelanggan: string;
  kd_salesman: string;
  /**
   * Null for a return made without an invoice; no_nota_ref is then stored as an empty text.
   */
  invoice_id: number | null;
  no_nota_ref: string;
  status: ReturStatus;
  tahap: string;
  total: number;
}

/**
 * The columns of ar_invoices that returns use. Rows are cast to this type, so nothing checks at
 * run time that the columns match.
 */
interface InvoiceHead {
  id: number;
  no_invoice: string;
  tgl_invoice: string;
  kd_pelanggan: string;
  kd_salesman: string;
  kd_outlet: string;
  total: number;
  status: string;
}

/**
 * Mirrors the column list of LINES_SELECT; change the two together.
 */
interface InvoiceLineRow {
  id: number;
  invoice_id: number;
  kd_produk: string;
  nama_produk: string;
  satuan: string;
  qty: number;
  harga: number;
  disc_pct: number;
  /**
   * Quantity claimed by all returns that are not rejected, drafts included.
   */
  diretur: number;
}

// Quantities may be fractional; compare them on a fixed grid so 0.1 + 0.2 is not above 0.3.
const qtyKey = (x: number) => Math.round(x * 1000);

/**
 * Has no WHERE clause, so each caller appends its own join or filter. The subquery adds up the
 * returned quantities per invoice line and skips rejected returns, which means a draft already
 * reserves its goods. With 2 in a draft, 3 approved and 4 rejected, diretur is 5. COALESCE gives 0
 * for a line that has no returns, where SUM alone would give NULL.
 */
const LINES_SELECT = `
  SELECT l.id, l.invoice_id, l.kd_produk, l.nama_produk, l.satuan, l.qty, l.harga, l.disc_pct,
         COALESCE((SELECT SUM(rl.qty) FROM retur_lines rl JOIN retur_hdr h ON h.id = rl.retur_id
                    WHERE rl.id_jual_detail = l.id AND h.status <> 'DITOLAK'), 0) AS diretur
    FROM ar_invoice_lines l`;

/** Invoice lines with what returns already claim of them (a rejected return gives its claim back). */
function invoiceLines(db: Db, invoiceId: number): InvoiceLineRow[] {
  // The id settles ties in urut, so the order is stable; the seed relies on it when it takes the
  // first lines.
  return db
    .prepare(`${LINES_SELECT} WHERE l.invoice_id = ? ORDER BY l.urut, l.id`)
    .all(invoiceId) as InvoiceLineRow[];
}

/**
 * What can still be returned, subtracted in thousandths and never below 0. For 1 sold and 0.9
 * returned it gives (1000 - 900) / 1000 = 0.1, where plain subtraction would give
 * 0.09999999999999998.
 */
const sisaOf = (l: InvoiceLineRow) => Math.max(0, (qtyKey(l.qty) - qtyKey(l.diretur)) / 1000);
/**
 * Unit price after the percentage discount, not rounded: 12500 at 10 percent gives 11250. Callers
 * apply round2 themselves.
 */
const netPrice = (l: { harga: number; disc_pct: number }) => l.harga * (1 - l.disc_pct / 100);

/**
 * Reads the customer and leaves it to visibleRecord to decide, for this user, between the row and
 * the not-found message. The outlet and kd_salesman columns are needed later: the create route
 * copies them to a return that has no invoice.
 */
function customerFor(db: Db, user: AuthUser, kd: string) {
  const row = db
    .prepare('SELECT kd_pelanggan, nama, outlet, kd_salesman FROM customers WHERE kd_pelanggan = ?')
    .get(kd) as { kd_pelanggan: string; nama: string; outlet: string; kd_salesman: string } | undefined;
  return visibleRecord(user, row, 'Pelanggan tidak ditemukan');
}

/**
 * Same pattern as customerFor, for an invoice number. It does not check which customer the invoice
 * belongs to; the create route does that.
 */
function invoiceByNumber(db: Db, user: AuthUser, no: string): InvoiceHead {
  const inv = db.prepare('SELECT * FROM ar_invoices WHERE no_invoice = ?').get(no) as InvoiceHead | undefined;
  return visibleRecord(user, inv, 'Nota tidak ditemukan');
}

/** The code as the app sends it back: the text it received, or a number when a server sent one. */
function codeText(body: JsonBody, key: string, label: string): string {
  const v = body[key];
  // A numeric code is turned into text, so 1001 becomes "1001" and can be compared with the text
  // columns.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  // Tested before the type check, so that a missing, null or blank code is reported as required
  // and not as being the wrong type.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === ''))
    throw invalid(`${label} wajib diisi`);
  if (typeof v !== 'string') throw invalid(`${label} harus berupa teks`);
  // The length is measured after trimming, on the same text that is returned.
  if (v.trim().length > 40) throw invalid(`${label} terlalu panjang`);
  return v.trim();
}

/**
 * A line whose shape has been checked but not its content: whether the product and the invoice
 * line exist is only settled in priceLines.
 */
interface LineInput {
  id_jual_detail: number | null;
  kd_produk: string;
  qty: number;
  alasan: string;
}

/**
 * Validates the lines without touching the database and stops at the first bad one. Messages count
 * lines from 1, so the item at index 0 is reported as "Baris 1".
 */
function readLines(body: JsonBody): LineInput[] {
  const raw = body.lines;
  if (raw === undefined || raw === null) throw invalid('Barang retur wajib diisi');
  if (!Array.isArray(raw)) throw invalid('lines harus berupa daftar');
  if (raw.length === 0) throw invalid('Tambah barang retur');
  if (raw.length > MAX_LINES) throw invalid(`Barang retur maksimal ${MAX_LINES} baris`);
  return raw.map((item, i) => {
    const label = `Baris ${i + 1}`;
    const o = asObject(item, label);
    const id = o.id_jual_detail;
    // Leaving the id out and sending null are both allowed and mean there is no invoice line.
    // Zero, negative, fractional and unsafely large numbers are refused, and so is a number sent
    // as text.
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) {
      throw invalid(`${label}: id_jual_detail harus bilangan bulat atau null`);
    }
    const kd = codeText(o, 'kd_produk', `${label}: kode produk`);
    const qty = o.qty;
    if (qty === undefined || qty === null) throw invalid(`${label}: qty wajib diisi`);
    if (typeof qty !== 'number' || !Number.isFinite(qty)) throw invalid(`${label}: qty harus berupa angka`);
    // Must stay above zero: a negative quantity would lower the running total in priceLines and
    // let another line of the same request exceed what is left.
    if (qty <= 0) throw invalid(`${label}: qty harus lebih dari 0`);
    if (qty > MAX_QTY) throw invalid(`${label}: qty terlalu besar`);
    const alasan = optionalText(o, 'alasan', `${label}: alasan`, { max: 60 });
    if (!alasan) throw invalid(`${label}: alasan wajib diisi`);
    // The comparison is exact, including upper and lower case, so "rusak" is refused.
    if (!RETURN_REASONS.some((r) => r === alasan)) {
      throw invalid(`${label}: alasan harus salah satu dari: ${RETURN_REASONS.join(', ')}`);
    }
    // An omitted id becomes null here, so later code has a single value to test for.
    return { id_jual_detail: typeof id === 'number' ? id : null, kd_produk: kd, qty, alasan };
  });
}

/**
 * A line ready to be stored. The name, unit and price are copies, so later changes to the product
 * do not alter the return.
 */
interface PricedLine {
  id_jual_detail: number | null;
  kd_produk: string;
  nama_produk: string;
  satuan: string;
  qty: number;
  harga: number;
  alasan: string;
}

/** Checks every line against the invoice (or the catalogue) and prices it; refuses the whole return otherwise. */
function priceLines(
  db: Db,
  lines: LineInput[],
  invoice: InvoiceHead | null,
  kdPelanggan: string,
): PricedLine[] {
  // Without an invoice there is no sold quantity to compare with, so the line only needs an
  // existing product and takes its price from priceFor for this customer.
  if (!invoice) {
    // Prepared once and reused for each line.
    const product = db.prepare('SELECT kd_produk, nama_produk, satuan FROM products WHERE kd_produk = ?');
    return lines.map((l, i) => {
      // An id accepted here would be stored unchecked and would then count in diretur for an
      // invoice line this return has no link to.
      if (l.id_jual_detail !== null)
        throw invalid(`Baris ${i + 1}: retur tanpa invoice tidak memakai baris invoice`);
      const p = product.get(l.kd_produk) as
        { kd_produk: string; nama_produk: string; satuan: string } | undefined;
      if (!p) throw invalid(`Baris ${i + 1}: produk ${l.kd_produk} tidak ditemukan`);
      const price = priceFor(db, p.kd_produk, kdPelanggan)!;
      // The disc_kontrak percentage applies only when the price is marked kontrak. A harga_jual of
      // 10000 with disc_kontrak 5 gives 9500; without the mark it stays 10000.
      return {
        ...l,
        nama_produk: p.nama_produk,
        satuan: p.satuan,
        harga: round2(
          netPrice({ harga: price.harga_jual, disc_pct: price.kontrak ? price.disc_kontrak : 0 }),
        ),
      };
    });
  }
  // Holds only the lines of this invoice, so an id that belongs to another invoice is simply not
  // found below.
  const byId = new Map(invoiceLines(db, invoice.id).map((l) => [l.id, l]));
  // Running total per invoice line, in thousandths. Quantities from this request are not in the
  // database yet, so two request lines that point to the same invoice line have to be added up
  // here.
  const claimed = new Map<number, number>();
  return lines.map((l, i) => {
    if (l.id_jual_detail === null)
      throw invalid(`Baris ${i + 1}: pilih barang dari invoice ${invoice.no_invoice}`);
    const src = byId.get(l.id_jual_detail);
    if (!src) throw invalid(`Baris ${i + 1}: barang tidak ada di invoice ${invoice.no_invoice}`);
    // The id alone would pick the invoice line; requiring the code to agree catches a request
    // whose id and product have drifted apart.
    if (src.kd_produk !== l.kd_produk)
      throw invalid(`Baris ${i + 1}: kode produk tidak sesuai baris invoice`);
    // With 5 left and two lines of 3 each, the first gives 3000, which fits in 5000, and the
    // second gives 6000 and is refused.
    const total = (claimed.get(src.id) ?? 0) + qtyKey(l.qty);
    claimed.set(src.id, total);
    if (total > qtyKey(sisaOf(src))) {
      throw invalid(
        `Qty retur ${src.kd_produk} melebihi sisa yang bisa diretur (${sisaOf(src)} ${src.satuan})`,
      );
    }
    // Name, unit and price come from the invoice line and not from the product table, so the
    // return is valued at what the customer was charged.
    return { ...l, nama_produk: src.nama_produk, satuan: src.satuan, harga: round2(netPrice(src)) };
  });
}

/**
 * Input that insertDraft takes as already checked and priced; it does no validation of its own.
 */
interface DraftInput {
  /**
   * Null for seeded returns, which leaves created_by NULL.
   */
  user: AuthUser | null;
  kd_pelanggan: string;
  kd_outlet: string;
  kd_salesman: string;
  invoice: InvoiceHead | null;
  lines: PricedLine[];
  /**
   * One moment for the number prefix, the return date and the creation time, so the three cannot
   * disagree around midnight or the end of a month.
   */
  at: Date;
}

/**
 * Writes the header first because the lines need its id. It opens no transaction itself; the
 * create route wraps it in one, so a failing line insert also undoes the header.
 */
function insertDraft(db: Db, d: DraftInput): ReturRow {
  // The number is drawn per outlet and yymm prefix. The column is UNIQUE, so a number that is
  // already taken makes the insert fail and not overwrite anything.
  const no = nextDocNumber(db, 'retur_hdr', 'no_retur', `RTR/${d.kd_outlet}/${yymm(d.at)}/`);
  // Adds the unrounded line amounts and rounds once at the end, while jumlah below is rounded line
  // by line.
  const total = round2(d.lines.reduce((s, l) => s + l.qty * l.harga, 0));
  const info = db
    .prepare(
      `INSERT INTO retur_hdr (no_retur, tgl, kd_outlet, kd_pelanggan, kd_salesman, invoice_id, no_nota_ref, status,
         tahap, total, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'DRAFT', ?, ?, ?, ?)`,
    )
    .run(
      no,
      localDate(d.at),
      d.kd_outlet,
      d.kd_pelanggan,
      d.kd_salesman,
      d.invoice?.id ?? null,
      d.invoice?.no_invoice ?? '',
      STAGE.draft,
      total,
      d.user?.id ?? null,
      localDateTime(d.at),
    );
  // The primary key is an alias of the SQLite rowid, so this is the new header's id. The driver
  // types it as number or bigint, hence the conversion.
  const id = Number(info.lastInsertRowid);
  const ins = db.prepare(
    `INSERT INTO retur_lines (retur_id, urut, id_jual_detail, kd_produk, nama_produk, satuan, qty, harga, jumlah, alasan)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // urut starts at 1 and keeps the order in which the lines were sent.
  d.lines.forEach((l, i) =>
    ins.run(
      id,
      i + 1,
      l.id_jual_detail,
      l.kd_produk,
      l.nama_produk,
      l.satuan,
      l.qty,
      l.harga,
      round2(l.qty * l.harga),
      l.alasan,
    ),
  );
  // Read back so that the caller gets the status and stage as stored.
  return db.prepare('SELECT * FROM retur_hdr WHERE id = ?').get(id) as ReturRow;
}

/**
 * Leaves out the internal ids. The customer name comes from a LEFT JOIN and is null when no
 * customer matches, which becomes an empty text here.
 */
function returView(r: ReturRow & { nama_pelanggan: string | null; jml_item: number }) {
  return {
    no_retur: r.no_retur,
    tgl: r.tgl,
    kd_pelanggan: r.kd_pelanggan,
    nama_pelanggan: r.nama_pelanggan ?? '',
    kd_outlet: r.kd_outlet,
    kd_salesman: r.kd_salesman,
    no_nota_ref: r.no_nota_ref,
    status: r.status,
    tahap: r.tahap,
    total: r.total,
    jml_item: r.jml_item,
  };
}

/**
 * Creates sample returns through the same insertDraft as the route and then moves them to their
 * planned stage. All chance comes from ctx.random, so adding, removing or reordering a draw
 * changes the data made after it.
 */
function seedRetur(db: Db, ctx: SeedContext): void {
  // A time on the day that lies the given number of days back, between 11:10 and 11:49 at offset
  // +07:00. Each call uses up one random draw.
  const at = (days: number) =>
    new Date(
      `${localDate(new Date(ctx.now.getTime() - days * 86400000))}T11:${String(10 + Math.floor(ctx.random() * 40))}:00+07:00`,
    );
  // Sets the status directly, without the DRAFT check of the submit route, because the seed also
  // needs stages that no route here reaches.
  const advance = (r: ReturRow, status: ReturStatus, tahap: string, days: number) => {
    db.prepare('UPDATE retur_hdr SET status = ?, tahap = ?, diajukan_at = ? WHERE id = ?').run(
      status,
      tahap,
      localDateTime(at(days)),
      r.id,
    );
  };
  // [salesman, stage, days ago, with invoice]
  const plan: [string, keyof typeof STAGE, number, boolean][] = [
    ['S001', 'exchange', 24, true],
    ['S001', 'deduct', 16, false],
    ['S001', 'rejected', 12, true],
    ['S001', 'checking', 6, true],
    ['S001', 'submitted', 3, false],
    ['S001', 'draft', 1, true],
    ['S002', 'deduct', 20, true],
    ['S002', 'submitted', 4, true],
    ['S002', 'draft', 0, false],
    ['S003', 'exchange', 9, true],
    ['S004', 'submitted', 2, true],
  ];
  // The invoice date must be strictly before the return date, so goods are not returned on or
  // before the day they were invoiced.
  const invoicesOf = db.prepare(
    'SELECT * FROM ar_invoices WHERE kd_salesman = ? AND tgl_invoice < ? ORDER BY tgl_invoice DESC, id DESC LIMIT 12',
  );
  const customersOf = db.prepare(
    "SELECT kd_pelanggan, outlet FROM customers WHERE kd_salesman = ? AND status = 'Aktif' ORDER BY kd_pelanggan",
  );
  const products = db
    .prepare('SELECT kd_produk, nama_produk, satuan FROM products WHERE aktif = 1 ORDER BY kd_produk')
    .all() as {
    kd_produk: string;
    nama_produk: string;
    satuan: string;
  }[];
  // Keeps each invoice to one sample return at most, so the seeded quantities of two returns
  // cannot add up beyond what was sold.
  const used = new Set<number>();
  // Largest number of days first, so the oldest return is inserted first and ids rise with the
  // dates.
  plan.sort((a, b) => b[2] - a[2]);
  for (const [sales, stage, days, withInvoice] of plan) {
    const when = at(days);
    let draft: ReturRow | undefined;
    if (withInvoice) {
      const candidates = (invoicesOf.all(sales, localDate(when)) as InvoiceHead[]).filter(
        (i) => !used.has(i.id),
      );
      // Picks among the six newest unused invoices at most: with ten candidates a draw of 0.5
      // gives index 3. With none the index is 0, the result is undefined and the entry is skipped.
      const inv = candidates[Math.floor(ctx.random() * Math.min(candidates.length, 6))];
      if (!inv) continue;
      used.add(inv.id);
      // Takes the first line or the first two lines of the invoice.
      const src = invoiceLines(db, inv.id).slice(0, 1 + Math.floor(ctx.random() * 2));
      // Returns a fifth to a half of the sold quantity, rounded down but at least 1: for 24 sold
      // and a draw of 0.5 that is 24 * 0.35 = 8.4, so 8.
      const lines = src.map((l) => ({
        id_jual_detail: l.id,
        kd_produk: l.kd_produk,
        nama_produk: l.nama_produk,
        satuan: l.satuan,
        qty: Math.max(1, Math.floor(l.qty * (0.2 + ctx.random() * 0.3))),
        harga: round2(netPrice(l)),
        alasan: RETURN_REASONS[Math.floor(ctx.random() * 4)],
      }));
      draft = insertDraft(db, {
        user: null,
        kd_pelanggan: inv.kd_pelanggan,
        kd_outlet: inv.kd_outlet,
        kd_salesman: inv.kd_salesman,
        invoice: inv,
        lines,
        at: when,
      });
    } else {
      const custs = customersOf.all(sales) as { kd_pelanggan: string; outlet: string }[];
      const cust = custs[Math.floor(ctx.random() * custs.length)];
      // A salesman without active customers yields undefined here, and the planned return is left
      // out.
      if (!cust) continue;
      const p = products[Math.floor(ctx.random() * products.length)];
      const price = priceFor(db, p.kd_produk, cust.kd_pelanggan)!;
      draft = insertDraft(db, {
        user: null,
        kd_pelanggan: cust.kd_pelanggan,
        kd_outlet: cust.outlet,
        kd_salesman: sales,
        invoice: null,
        lines: [
          {
            id_jual_detail: null,
            ...p,
            qty: 1 + Math.floor(ctx.random() * 4),
            harga: price.harga_jual,
            alasan: 'Kadaluarsa',
          },
        ],
        at: when,
      });
    }
    // Submission falls one day after the draft, but not later than the current day: 24 days ago
    // becomes 23, and 0 stays 0.
    const later = Math.max(0, days - 1);
    // At most one of these conditions holds. The draft stage matches none and stays as inserted,
    // while submitted and checking share one status, as do exchange and deduct.
    if (stage === 'submitted') advance(draft, 'DIAJUKAN', STAGE.submitted, later);
    if (stage === 'checking') advance(draft, 'DIAJUKAN', STAGE.checking, later);
    if (stage === 'exchange') advance(draft, 'DISETUJUI', STAGE.exchange, later);
    if (stage === 'deduct') advance(draft, 'DISETUJUI', STAGE.deduct, later);
    if (stage === 'rejected') advance(draft, 'DITOLAK', STAGE.rejected, later);
  }
}

/**
 * The schema can be run again on an existing database because each statement has IF NOT EXISTS,
 * which also means that a changed column here does not alter an existing table. The index on
 * id_jual_detail serves the subquery in LINES_SELECT, which looks up return lines for each invoice
 * line.
 */
export const returModule: BackofficeModule = {
  name: 'retur',
  schema: `
    CREATE TABLE IF NOT EXISTS retur_hdr (
      id INTEGER PRIMARY KEY,
      no_retur TEXT NOT NULL UNIQUE,
      tgl TEXT NOT NULL,
      kd_outlet TEXT NOT NULL,
      kd_pelanggan TEXT NOT NULL,
      kd_salesman TEXT NOT NULL,
      invoice_id INTEGER REFERENCES ar_invoices (id),
      no_nota_ref TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('DRAFT', 'DIAJUKAN', 'DISETUJUI', 'DITOLAK')),
      tahap TEXT NOT NULL,
      total REAL NOT NULL,
      created_by INTEGER,
      created_at TEXT NOT NULL,
      diajukan_at TEXT
    );
    CREATE INDEX IF NOT EXISTS retur_hdr_salesman ON retur_hdr (kd_salesman);
    CREATE TABLE IF NOT EXISTS retur_lines (
      id INTEGER PRIMARY KEY,
      retur_id INTEGER NOT NULL REFERENCES retur_hdr (id),
      urut INTEGER NOT NULL,
      id_jual_detail INTEGER REFERENCES ar_invoice_lines (id),
      kd_produk TEXT NOT NULL,
      nama_produk TEXT NOT NULL,
      satuan TEXT NOT NULL,
      qty REAL NOT NULL,
      harga REAL NOT NULL,
      jumlah REAL NOT NULL,
      alasan TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS retur_lines_invoice_line ON retur_lines (id_jual_detail);
  `,
  seed(db, ctx) {
    seedRetur(db, ctx);
  },
  routes(api, deps) {
    const { db } = deps;

    api.get('/retur', requireSales, (c) => {
      // A null scope switches the salesman filter off in the query below; otherwise only returns
      // with that kd_salesman are listed.
      const scope = salesScope(c.get('user'));
      const rows = db
        .prepare(
          `SELECT h.*, cu.nama AS nama_pelanggan, (SELECT COUNT(*) FROM retur_lines l WHERE l.retur_id = h.id) AS jml_item
             FROM retur_hdr h LEFT JOIN customers cu ON cu.kd_pelanggan = h.kd_pelanggan
            WHERE (@scope IS NULL OR h.kd_salesman = @scope)
            ORDER BY h.created_at DESC, h.id DESC LIMIT @limit`,
        )
        .all({ scope, limit: queryLimit(c, 100) }) as (ReturRow & {
        nama_pelanggan: string | null;
        jml_item: number;
      })[];
      return ok(c, rows.map(returView));
    });

    api.get('/retur/docs', requireSales, (c) => {
      const kd = queryText(c, 'kd_pelanggan', 40);
      if (!kd) throw invalid('kd_pelanggan wajib diisi');
      // Goes through customerFor so the user's access is settled before any invoices are read.
      const customer = customerFor(db, c.get('user'), kd);
      const invoices = db
        .prepare(
          'SELECT * FROM ar_invoices WHERE kd_pelanggan = ? ORDER BY tgl_invoice DESC, id DESC LIMIT 60',
        )
        .all(customer.kd_pelanggan) as InvoiceHead[];
      // The lines of all of them in one query, not one query per invoice.
      const lines = db
        .prepare(`${LINES_SELECT} JOIN ar_invoices i ON i.id = l.invoice_id WHERE i.kd_pelanggan = ?`)
        .all(customer.kd_pelanggan) as InvoiceLineRow[];
      // An invoice qualifies as soon as one of its lines has something left. The lines may include
      // invoices older than the 60 read above; their ids match nothing in the filter below.
      const returnable = new Set(lines.filter((l) => sisaOf(l) > 0).map((l) => l.invoice_id));
      const docs = invoices
        .filter((inv) => returnable.has(inv.id))
        .map((inv) => ({
          id: inv.id,
          no_nota: inv.no_invoice,
          tgl: inv.tgl_invoice,
          total: inv.total,
          status: inv.status,
        }));
      return ok(c, docs);
    });

    api.get('/retur/nota', requireSales, (c) => {
      const no = queryText(c, 'no_nota', 60);
      if (!no) throw invalid('no_nota wajib diisi');
      const inv = invoiceByNumber(db, c.get('user'), no);
      const customer = db
        .prepare('SELECT nama FROM customers WHERE kd_pelanggan = ?')
        .get(inv.kd_pelanggan) as { nama: string } | undefined;
      // Prices are computed as in priceLines, so the price shown here is the one a draft from this
      // invoice would store.
      return ok(c, {
        no_nota: inv.no_invoice,
        tgl: inv.tgl_invoice,
        kd_pelanggan: inv.kd_pelanggan,
        nama_pelanggan: customer?.nama ?? '',
        lines: invoiceLines(db, inv.id).map((l) => ({
          id: l.id,
          kd_produk: l.kd_produk,
          nama_produk: l.nama_produk,
          satuan: l.satuan,
          qty: l.qty,
          diretur: l.diretur,
          sisa: sisaOf(l),
          harga: round2(netPrice(l)),
        })),
      });
    });

    api.get('/retur/produk', requireSales, (c) => {
      const q = queryText(c, 'q');
      // harga_jual is the general product price. A saved draft is priced again for its customer,
      // so its price can differ from the one listed here.
      const rows = db
        .prepare(
          `SELECT kd_produk, nama_produk, satuan, harga_jual FROM products
            WHERE aktif = 1 AND (@q = '' OR ${likeAnyOf(['kd_produk', 'nama_produk'])})
            ORDER BY nama_produk COLLATE NOCASE LIMIT @limit`,
        )
        .all({ q, like: likeAny(q), limit: queryLimit(c, 30, 100) });
      return ok(c, rows);
    });

    api.post('/retur', requireSales, async (c) => {
      const user = c.get('user');
      const body = await readJsonObject(c);
      const kdPelanggan = codeText(body, 'kd_pelanggan', 'Pelanggan');
      const noNotaRaw = body.no_nota;
      if (noNotaRaw !== undefined && noNotaRaw !== null && typeof noNotaRaw !== 'string') {
        throw invalid('no_nota harus berupa teks');
      }
      // A missing, null or blank no_nota all end up as an empty text, which selects a return
      // without an invoice.
      const noNota = (noNotaRaw ?? '').trim();
      const lines = readLines(body);
      // The remaining quantity is read and the new claim written in one transaction, so two
      // requests cannot both take the same last goods. The callback is synchronous, which is why
      // the body is awaited before it.
      const created = db.transaction(() => {
        const customer = customerFor(db, user, kdPelanggan);
        let invoice: InvoiceHead | null = null;
        if (noNota) {
          invoice = invoiceByNumber(db, user, noNota);
          // Being allowed to see both records does not make them belong together, so the owner is
          // compared explicitly.
          if (invoice.kd_pelanggan !== customer.kd_pelanggan) {
            throw invalid(`Invoice ${invoice.no_invoice} bukan milik pelanggan ${customer.kd_pelanggan}`);
          }
        }
        const priced = priceLines(db, lines, invoice, customer.kd_pelanggan);
        // With an invoice, the outlet and salesman follow the invoice, even if the customer has
        // since moved to another; without one, the customer's current values are used.
        return insertDraft(db, {
          user,
          kd_pelanggan: customer.kd_pelanggan,
          kd_outlet: invoice?.kd_outlet ?? customer.outlet,
          kd_salesman: invoice?.kd_salesman ?? customer.kd_salesman,
          invoice,
          lines: priced,
          at: deps.now(),
        });
      })();
      return ok(c, {
        message: 'Retur tersimpan sebagai draft',
        no_retur: created.no_retur,
        status: created.status,
        tahap: created.tahap,
        total: created.total,
      });
    });

    // Return numbers carry slashes, which the app sends as path separators.
    api.post('/retur/:no{.+}/ajukan', requireSales, async (c) => {
      const user = c.get('user');
      const no = c.req.param('no').trim();
      // The content is not used, but a body that readJsonObject refuses ends the request before
      // anything changes.
      await readJsonObject(c);
      // Status check and update share one transaction, so a repeated submit finds the return no
      // longer in DRAFT and gets the conflict.
      const updated = db.transaction(() => {
        const r = visibleRecord(
          user,
          db.prepare('SELECT * FROM retur_hdr WHERE no_retur = ?').get(no) as ReturRow | undefined,
          'Retur tidak ditemukan',
        );
        if (r.status !== 'DRAFT') throw conflict('INVALID_STATE', `Retur ${r.no_retur} sudah diajukan`);
        db.prepare("UPDATE retur_hdr SET status = 'DIAJUKAN', tahap = ?, diajukan_at = ? WHERE id = ?").run(
          STAGE.submitted,
          localDateTime(deps.now()),
          r.id,
        );
        return db.prepare('SELECT * FROM retur_hdr WHERE id = ?').get(r.id) as ReturRow;
      })();
      return ok(c, {
        message: `Retur ${updated.no_retur} diajukan ke kantor`,
        no_retur: updated.no_retur,
        status: updated.status,
        tahap: updated.tahap,
      });
    });
  },
};
