/*
 * Keeps the receivables: invoices are booked with their lines and tax, listed while open, and
 * settled in full by a single payment. A payment writes a receipt, a two-line journal entry and
 * the new invoice status together, so the caller must hold a transaction around it. Seeding goes
 * through the same two booking functions as real data, which keeps numbers, tax and journals
 * consistent. The routes limit reads and payments to what the signed-in user may see, and the
 * database's unique columns back up the rules checked in code.
 */
import { salesScope, visibleRecord } from '../access.js';
import { requireSales } from '../auth.js';
import {
  conflict,
  invalid,
  likeAny,
  likeAnyOf,
  notFound,
  ok,
  queryLimit,
  queryText,
  textValue,
} from '../http.js';
import { localDate, localDateTime, yymm } from '../time.js';
import type { AuthUser, BackofficeModule, Db, SeedContext } from '../types.js';
import { formField, formFile, formText, readMultipart } from '../uploads.js';
import { calcTax, round2 } from './po.js';
import { priceFor } from './products.js';

/**
 * The type, the form check and the seeding all derive from this list, but the CHECK on
 * ar_payments.method repeats the values in SQL. A new method needs a change there too, and
 * CASH_ACCOUNTS will not compile without an entry for it.
 */
export const PAYMENT_METHODS = ['TUNAI', 'QRIS', 'TRANSFER'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

// Debit account per payment method; the credit side is always the receivable.
const CASH_ACCOUNTS: Record<PaymentMethod, [string, string]> = {
  TUNAI: ['1101', 'Kas Besar'],
  QRIS: ['1112', 'Bank BCA - Penampungan QRIS'],
  TRANSFER: ['1111', 'Bank BCA Giro'],
};
const RECEIVABLE_ACCOUNT: [string, string] = ['1131', 'Piutang Usaha'];
/**
 * Used twice: to store the due date at booking and to flag late invoices in the list. A new value
 * would leave stored due dates as they are while the flag moves for old invoices as well.
 */
const CREDIT_DAYS = 30;

/**
 * A row as SELECT * gives it; the table also holds sys_pajak and tarif_pajak, which this type
 * leaves out. There is no partly paid state: lunas_at is null until bookPayment sets it together
 * with the status.
 */
export interface InvoiceRow {
  id: number;
  no_invoice: string;
  tgl_invoice: string;
  jatuh_tempo: string;
  kd_outlet: string;
  kd_pelanggan: string;
  kd_salesman: string;
  no_po: string;
  dpp: number;
  ppn: number;
  total: number;
  status: 'BELUM_LUNAS' | 'LUNAS';
  lunas_at: string | null;
}

/**
 * harga is the price of one unit before discount, and disc_pct is a percentage, so 5 means 5 %.
 */
export interface InvoiceLineInput {
  kd_produk: string;
  nama_produk: string;
  satuan: string;
  qty: number;
  harga: number;
  disc_pct: number;
}

export interface InvoiceInput {
  /**
   * Must be YYYY-MM-DD: the invoice number cuts year and month out of it by position, and overdue
   * invoices are found by comparing dates as text.
   */
  tgl_invoice: string;
  kd_outlet: string;
  kd_pelanggan: string;
  kd_salesman: string;
  no_po?: string;
  sys_pajak: string;
  tarif_pajak: number;
  lines: InvoiceLineInput[];
}

/**
 * Not rounded here. 3 units at 10,000 with 5 % off give 28,500. The invoice amount sums these raw
 * values while each stored line is rounded, so stored lines can add up to a slightly different
 * figure.
 */
export const lineAmount = (l: { qty: number; harga: number; disc_pct: number }) =>
  l.qty * l.harga * (1 - l.disc_pct / 100);

/**
 * The next document number "<prefix><seq>" with a four-digit sequence. Table and column are constants
 * of this code, never request input; the prefix is built from outlet codes and dates.
 */
export function nextDocNumber(db: Db, table: string, column: string, prefix: string): string {
  // The highest number is found by text order, which matches numeric order while the sequence
  // stays within four digits. Nothing is reserved by this read: the caller has to insert the
  // number in the same transaction, or another writer could get the same one.
  const row = db
    .prepare(
      `SELECT ${column} AS no FROM ${table} WHERE substr(${column}, 1, ?) = ? ORDER BY ${column} DESC LIMIT 1`,
    )
    .get(prefix.length, prefix) as { no: string } | undefined;
  // With the prefix "INV/A/2503/" and a last number "INV/A/2503/0007" this gives 7, so the next is
  // 0008. Without an earlier row the sequence starts at 0001.
  const last = row ? Number(row.no.slice(prefix.length)) : 0;
  // A tail that is not a number counts as 0 instead of putting NaN into the new number.
  return `${prefix}${String((Number.isFinite(last) ? last : 0) + 1).padStart(4, '0')}`;
}

function addDays(date: string, days: number): string {
  // Parsed and printed in UTC, so neither the host's time zone nor daylight saving can shift the
  // day: 2025-01-15 plus 30 days is 2025-02-14. An unreadable date makes toISOString throw.
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86400000).toISOString().slice(0, 10);
}

/** Books an invoice with its lines; the caller runs it inside a transaction. */
export function createInvoice(db: Db, input: InvoiceInput): InvoiceRow {
  // The month comes from the invoice date, not from the clock: 2025-03-09 gives 2503. Each outlet
  // therefore has its own sequence for each month, also for invoices booked with a past date.
  const prefix = `INV/${input.kd_outlet}/${input.tgl_invoice.slice(2, 4)}${input.tgl_invoice.slice(5, 7)}/`;
  const no = nextDocNumber(db, 'ar_invoices', 'no_invoice', prefix);
  const amount = input.lines.reduce((sum, l) => sum + lineAmount(l), 0);
  // Tax is worked out once on the whole amount, not line by line.
  const tax = calcTax(input.sys_pajak, amount, input.tarif_pajak);
  const info = db
    .prepare(
      `INSERT INTO ar_invoices (no_invoice, tgl_invoice, jatuh_tempo, kd_outlet, kd_pelanggan, kd_salesman, no_po,
         sys_pajak, tarif_pajak, dpp, ppn, total, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'BELUM_LUNAS')`,
    )
    .run(
      no,
      input.tgl_invoice,
      addDays(input.tgl_invoice, CREDIT_DAYS),
      input.kd_outlet,
      input.kd_pelanggan,
      input.kd_salesman,
      input.no_po ?? '',
      input.sys_pajak,
      input.tarif_pajak,
      tax.dpp,
      tax.ppn,
      tax.total,
    );
  // The lines refer to the invoice by this id, so the invoice row has to be inserted first. The
  // driver types the id as number or bigint, hence the conversion.
  const id = Number(info.lastInsertRowid);
  const line = db.prepare(
    `INSERT INTO ar_invoice_lines (invoice_id, urut, kd_produk, nama_produk, satuan, qty, harga, disc_pct, jumlah)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // urut counts from 1 and keeps the order in which the caller gave the lines.
  input.lines.forEach((l, i) =>
    line.run(
      id,
      i + 1,
      l.kd_produk,
      l.nama_produk,
      l.satuan,
      l.qty,
      l.harga,
      l.disc_pct,
      round2(lineAmount(l)),
    ),
  );
  // Read back so that the caller gets the row as stored, with its id, number and due date;
  // bookPayment can take it directly.
  return db.prepare('SELECT * FROM ar_invoices WHERE id = ?').get(id) as InvoiceRow;
}

/**
 * What bookPayment needs to settle an invoice. The moment in "at" sets the dates as well as the
 * month in the receipt and journal numbers. userId is null for seeded payments, and buktiPath is
 * empty when there is no proof.
 */
interface PaymentBooking {
  invoice: InvoiceRow;
  method: PaymentMethod;
  keterangan: string;
  buktiPath: string;
  userId: number | null;
  at: Date;
}

/** Settles the whole invoice: receipt, journal entry and the invoice's status, in the caller's transaction. */
function bookPayment(db: Db, p: PaymentBooking): { no_bukti: string; no_jurnal: string; tgl: string } {
  // The status is read again because the invoice in p may be out of date: the payment route loads
  // it before it waits for the file to be saved, and another payment can settle it meanwhile. The
  // amount and the other fields still come from p.
  const fresh = db.prepare('SELECT status FROM ar_invoices WHERE id = ?').get(p.invoice.id) as
    { status: string } | undefined;
  if (!fresh) throw notFound('Invoice tidak ditemukan');
  if (fresh.status === 'LUNAS') throw conflict('ALREADY_PAID', `Invoice ${p.invoice.no_invoice} sudah lunas`);
  const period = yymm(p.at);
  const outlet = p.invoice.kd_outlet;
  // TUNAI receipts are numbered under BKM, QRIS and TRANSFER under BBM, so the two sequences run
  // independently within an outlet and month.
  const kind = p.method === 'TUNAI' ? 'BKM' : 'BBM';
  const noBukti = nextDocNumber(db, 'ar_payments', 'no_bukti', `${kind}/${outlet}/${period}/`);
  const noJurnal = nextDocNumber(db, 'gl_journals', 'no_jurnal', `JU/${outlet}/${period}/`);
  const tgl = localDate(p.at);
  const stamp = localDateTime(p.at);
  const customer = db
    .prepare('SELECT nama FROM customers WHERE kd_pelanggan = ?')
    .get(p.invoice.kd_pelanggan) as { nama: string } | undefined;
  // An invoice whose customer has no row still gets a readable memo, with the customer code in
  // place of the name.
  const memo = `Pelunasan ${p.invoice.no_invoice} · ${customer?.nama ?? p.invoice.kd_pelanggan} · ${p.method}`;
  // The journal header goes in before its lines and before the payment, since both refer to it by
  // no_jurnal.
  db.prepare(
    'INSERT INTO gl_journals (no_jurnal, tgl, keterangan, ref, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(noJurnal, tgl, memo, noBukti, stamp);
  const jl = db.prepare(
    'INSERT INTO gl_journal_lines (no_jurnal, urut, akun, nama_akun, debit, kredit) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const [cashAcc, cashName] = CASH_ACCOUNTS[p.method];
  // Both lines carry the full invoice total, one as debit and one as credit, so the entry
  // balances. A TUNAI payment of 111,000 debits 1101 and credits 1131 with 111,000 each.
  jl.run(noJurnal, 1, cashAcc, cashName, p.invoice.total, 0);
  jl.run(noJurnal, 2, RECEIVABLE_ACCOUNT[0], RECEIVABLE_ACCOUNT[1], 0, p.invoice.total);
  // The amount is the invoice's total, never a figure from the request. invoice_id is unique in
  // this table, so a second payment for the same invoice fails even if the status check were
  // passed.
  db.prepare(
    `INSERT INTO ar_payments (invoice_id, no_bukti, no_jurnal, tgl, method, jumlah, keterangan, bukti_path, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.invoice.id,
    noBukti,
    noJurnal,
    tgl,
    p.method,
    p.invoice.total,
    p.keterangan,
    p.buktiPath,
    p.userId,
    stamp,
  );
  // lunas_at gets the same stamp as the payment and the journal, so the three records agree on the
  // moment.
  db.prepare("UPDATE ar_invoices SET status = 'LUNAS', lunas_at = ? WHERE id = ?").run(stamp, p.invoice.id);
  return { no_bukti: noBukti, no_jurnal: noJurnal, tgl };
}

interface CustomerSeedRow {
  kd_pelanggan: string;
  outlet: string;
  kd_salesman: string;
  sys_pajak: string;
  tarif_pajak: number;
  tipe: string;
}

/**
 * Expects a random value from 0 up to but not including 1: with three items, 0.7 picks index 2. An
 * empty list would give undefined despite the return type.
 */
function pick<T>(ctx: SeedContext, items: readonly T[]): T {
  return items[Math.floor(ctx.random() * items.length)];
}

function seedQty(ctx: SeedContext, satuan: string): number {
  // The listed units come in quantities of 1 to 8, others in multiples of six from 6 to 36. A draw
  // of 0.5 gives 5 for SAK and 24 for a unit outside the list.
  const r = ctx.random();
  if (['SAK', 'JRG', 'BOX', 'DUS'].includes(satuan)) return 1 + Math.floor(r * 8);
  return 6 * (1 + Math.floor(r * 6));
}

/** Lines of a plausible delivery to one customer, priced as the customer buys. */
export function seedInvoiceLines(
  db: Db,
  ctx: SeedContext,
  kdPelanggan: string,
  count: number,
): InvoiceLineInput[] {
  // The fixed order ties a given series of draws to the same products, whatever order the rows are
  // stored in.
  const products = db
    .prepare(
      'SELECT kd_produk, nama_produk, satuan FROM products WHERE aktif = 1 AND harga_jual > 0 ORDER BY kd_produk',
    )
    .all() as { kd_produk: string; nama_produk: string; satuan: string }[];
  const chosen = new Map<string, { kd_produk: string; nama_produk: string; satuan: string }>();
  // The map drops repeated draws, so the loop runs until enough different products are found. The
  // cap at the number of products lets it end when there are fewer than asked for.
  while (chosen.size < Math.min(count, products.length)) {
    const p = pick(ctx, products);
    chosen.set(p.kd_produk, p);
  }
  return [...chosen.values()].map((p) => {
    // Every product chosen above must have a price for this customer; the assertion only quiets
    // the compiler, and a missing price would throw below. A discount applies only when the price
    // comes from a contract.
    const price = priceFor(db, p.kd_produk, kdPelanggan)!;
    return {
      kd_produk: p.kd_produk,
      nama_produk: p.nama_produk,
      satuan: p.satuan,
      qty: seedQty(ctx, p.satuan),
      harga: price.harga_jual,
      disc_pct: price.kontrak ? price.disc_kontrak : 0,
    };
  });
}

function seedDaysAgo(ctx: SeedContext, days: number, hour = 14): Date {
  // The day is taken from localDate and the time is written with an explicit +07:00, so the host's
  // time zone does not move it. Hour 15 with a draw of 0.5 gives 15:30.
  const day = localDate(new Date(ctx.now.getTime() - days * 86400000));
  return new Date(
    `${day}T${String(hour).padStart(2, '0')}:${String(Math.floor(ctx.random() * 60)).padStart(2, '0')}:00+07:00`,
  );
}

interface PostedOrder {
  no_po: string;
  outlet: string;
  tgl: string;
  kd_pelanggan: string;
  kd_salesman: string;
  pajak_mode: string;
  pajak_pct: number;
}

function seedAr(db: Db, ctx: SeedContext): void {
  const today = localDate(ctx.now);
  // Both dates are read as midnight UTC, so the difference is a whole number of days.
  const daysAgo = (date: string) =>
    Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${date}T00:00:00Z`)) / 86400000);
  // Both kinds carry a date so that they can be sorted into one series before any invoice is
  // numbered; kind then tells where the lines and tax come from.
  type Plan =
    { kind: 'order'; date: string; order: PostedOrder } | { kind: 'old'; date: string; c: CustomerSeedRow };
  const plans: Plan[] = [];
  // Every posted order is invoiced on its own day: the invoice travels with the goods.
  const orders = db
    .prepare(
      "SELECT no_po, outlet, tgl, kd_pelanggan, kd_salesman, pajak_mode, pajak_pct FROM po_orders WHERE status = 'POSTED' ORDER BY tgl, no_po",
    )
    .all() as PostedOrder[];
  for (const order of orders) plans.push({ kind: 'order', date: order.tgl, order });
  // Older invoices from before the orders in this system, some of them still open.
  const customers = db
    .prepare(
      "SELECT kd_pelanggan, outlet, kd_salesman, sys_pajak, tarif_pajak, tipe FROM customers WHERE status = 'Aktif' ORDER BY kd_pelanggan",
    )
    .all() as CustomerSeedRow[];
  for (const c of customers) {
    // CREDIT customers get one or two old invoices, others none or one. Each is dated 50 to 89
    // days back, so an unpaid one is already past its 30 days.
    const n = c.tipe === 'CREDIT' ? 1 + Math.floor(ctx.random() * 2) : Math.floor(ctx.random() * 2);
    for (let i = 0; i < n; i++) {
      plans.push({
        kind: 'old',
        date: localDate(new Date(ctx.now.getTime() - (50 + Math.floor(ctx.random() * 40)) * 86400000)),
        c,
      });
    }
  }
  // Numbered in date order, so numbers grow with the dates as in a real ledger.
  plans.sort((a, b) => a.date.localeCompare(b.date));
  const orderLines = db.prepare(
    'SELECT kd_produk, nama_produk, satuan, qty, harga, disc_pct FROM po_lines WHERE no_po = ? ORDER BY line_no',
  );
  for (const plan of plans) {
    // An order's invoice copies the lines, tax mode and rate of that order. An old invoice takes
    // the customer's own tax settings, with the rate forced to 0 for NON, and gets two to five
    // random lines.
    const invoice =
      plan.kind === 'order'
        ? createInvoice(db, {
            tgl_invoice: plan.date,
            kd_outlet: plan.order.outlet,
            kd_pelanggan: plan.order.kd_pelanggan,
            kd_salesman: plan.order.kd_salesman,
            no_po: plan.order.no_po,
            sys_pajak: plan.order.pajak_mode,
            tarif_pajak: plan.order.pajak_pct,
            lines: orderLines.all(plan.order.no_po) as InvoiceLineInput[],
          })
        : createInvoice(db, {
            tgl_invoice: plan.date,
            kd_outlet: plan.c.outlet,
            kd_pelanggan: plan.c.kd_pelanggan,
            kd_salesman: plan.c.kd_salesman,
            sys_pajak: plan.c.sys_pajak,
            tarif_pajak: plan.c.sys_pajak === 'NON' ? 0 : plan.c.tarif_pajak,
            lines: seedInvoiceLines(db, ctx, plan.c.kd_pelanggan, 2 + Math.floor(ctx.random() * 4)),
          });
    const age = daysAgo(plan.date);
    // Paid more often the older the invoice; the newest ones are all still open.
    if (age >= 3 && ctx.random() < (age > 40 ? 0.6 : 0.35)) {
      // Days from invoice to payment, at least 1 and at most 30, and always fewer than the age, so
      // a payment never falls on the invoice day, today or later. With an age of 10 and a draw of
      // 0.5 it is 5, which dates the payment 5 days ago.
      const after = 1 + Math.floor(ctx.random() * Math.min(age - 1, 30));
      bookPayment(db, {
        invoice,
        method: pick(ctx, PAYMENT_METHODS),
        keterangan: '',
        buktiPath: '',
        userId: null,
        at: seedDaysAgo(ctx, age - after, 15),
      });
    }
  }
}

/**
 * Expects the customer name and age that the list query adds. An invoice 30 days old is due but
 * not late; at 31 it is late, which agrees with the summary's test on the stored due date. The
 * remainder is either the full total or 0 because payments are never partial.
 */
function invoiceView(r: InvoiceRow & { nama_pelanggan: string; umur_hari: number }) {
  return {
    id: r.id,
    no_invoice: r.no_invoice,
    tgl_invoice: r.tgl_invoice,
    jatuh_tempo: r.jatuh_tempo,
    umur_hari: r.umur_hari,
    lewat_jatuh_tempo: r.umur_hari > CREDIT_DAYS,
    kd_pelanggan: r.kd_pelanggan,
    nama_pelanggan: r.nama_pelanggan,
    kd_outlet: r.kd_outlet,
    kd_salesman: r.kd_salesman,
    no_po: r.no_po,
    dpp: r.dpp,
    ppn: r.ppn,
    total: r.total,
    sisa: r.status === 'LUNAS' ? 0 : r.total,
    status: r.status,
  };
}

/** Open receivables of the user: count and amount (also read by the dashboard). */
export function receivableTotals(db: Db, user: AuthUser): { jumlah: number; total: number } {
  // A null scope switches the salesman filter off in the query; otherwise only invoices under that
  // salesman code count.
  const scope = salesScope(user);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS jumlah, COALESCE(SUM(total), 0) AS total FROM ar_invoices
        WHERE status = 'BELUM_LUNAS' AND (@scope IS NULL OR kd_salesman = @scope)`,
    )
    .get({ scope }) as { jumlah: number; total: number };
  // Totals are stored as floating-point numbers, so their sum is rounded again. With no open
  // invoices the query still returns one row, with 0 for both values.
  return { jumlah: row.jumlah, total: round2(row.total) };
}

/**
 * The unique columns back up the code: no two invoices, receipts or journals share a number, and
 * an invoice or a journal belongs to at most one payment. IF NOT EXISTS leaves an existing table
 * untouched, so an edited column here does not reach a database that already has the table.
 */
export const arModule: BackofficeModule = {
  name: 'ar',
  schema: `
    CREATE TABLE IF NOT EXISTS ar_invoices (
      id INTEGER PRIMARY KEY,
      no_invoice TEXT NOT NULL UNIQUE,
      tgl_invoice TEXT NOT NULL,
      jatuh_tempo TEXT NOT NULL,
      kd_outlet TEXT NOT NULL,
      kd_pelanggan TEXT NOT NULL,
      kd_salesman TEXT NOT NULL,
      no_po TEXT NOT NULL DEFAULT '',
      sys_pajak TEXT NOT NULL,
      tarif_pajak REAL NOT NULL,
      dpp REAL NOT NULL,
      ppn REAL NOT NULL,
      total REAL NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('BELUM_LUNAS', 'LUNAS')),
      lunas_at TEXT
    );
    CREATE INDEX IF NOT EXISTS ar_invoices_salesman ON ar_invoices (kd_salesman, status);
    CREATE INDEX IF NOT EXISTS ar_invoices_customer ON ar_invoices (kd_pelanggan);
    CREATE TABLE IF NOT EXISTS ar_invoice_lines (
      id INTEGER PRIMARY KEY,
      invoice_id INTEGER NOT NULL REFERENCES ar_invoices (id),
      urut INTEGER NOT NULL,
      kd_produk TEXT NOT NULL,
      nama_produk TEXT NOT NULL,
      satuan TEXT NOT NULL,
      qty REAL NOT NULL,
      harga REAL NOT NULL,
      disc_pct REAL NOT NULL,
      jumlah REAL NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ar_invoice_lines_invoice ON ar_invoice_lines (invoice_id);
    CREATE TABLE IF NOT EXISTS gl_journals (
      no_jurnal TEXT PRIMARY KEY,
      tgl TEXT NOT NULL,
      keterangan TEXT NOT NULL,
      ref TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS gl_journal_lines (
      id INTEGER PRIMARY KEY,
      no_jurnal TEXT NOT NULL REFERENCES gl_journals (no_jurnal),
      urut INTEGER NOT NULL,
      akun TEXT NOT NULL,
      nama_akun TEXT NOT NULL,
      debit REAL NOT NULL,
      kredit REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS ar_payments (
      id INTEGER PRIMARY KEY,
      invoice_id INTEGER NOT NULL UNIQUE REFERENCES ar_invoices (id),
      no_bukti TEXT NOT NULL UNIQUE,
      no_jurnal TEXT NOT NULL UNIQUE REFERENCES gl_journals (no_jurnal),
      tgl TEXT NOT NULL,
      method TEXT NOT NULL CHECK (method IN ('TUNAI', 'QRIS', 'TRANSFER')),
      jumlah REAL NOT NULL,
      keterangan TEXT NOT NULL,
      bukti_path TEXT NOT NULL,
      user_id INTEGER,
      created_at TEXT NOT NULL
    );
  `,
  // Reads products, customers and posted orders, so those must be seeded before this module.
  seed(db, ctx) {
    seedAr(db, ctx);
  },
  routes(api, deps) {
    const { db } = deps;

    api.get('/ar/summary', requireSales, (c) => {
      const open = receivableTotals(db, c.get('user'));
      const scope = salesScope(c.get('user'));
      // Dates compare correctly as text because they are YYYY-MM-DD. An invoice due today is not
      // overdue yet. These invoices are also part of the open totals, so the two pairs of figures
      // must not be added up.
      const overdue = db
        .prepare(
          `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS t FROM ar_invoices
            WHERE status = 'BELUM_LUNAS' AND jatuh_tempo < @today AND (@scope IS NULL OR kd_salesman = @scope)`,
        )
        .get({ scope, today: localDate(deps.now()) }) as { n: number; t: number };
      return ok(c, {
        jml_invoice: open.jumlah,
        total_piutang: open.total,
        jml_jatuh_tempo: overdue.n,
        total_jatuh_tempo: round2(overdue.t),
      });
    });

    api.get('/ar/invoices', requireSales, (c) => {
      const scope = salesScope(c.get('user'));
      const q = queryText(c, 'q');
      // An empty q switches the search off. The left join keeps invoices whose customer has no
      // row, with an empty name. The oldest invoices come first, and the id settles the order
      // within a day.
      const rows = db
        .prepare(
          `SELECT i.*, COALESCE(cu.nama, '') AS nama_pelanggan,
                  CAST(julianday(@today) - julianday(i.tgl_invoice) AS INTEGER) AS umur_hari
             FROM ar_invoices i LEFT JOIN customers cu ON cu.kd_pelanggan = i.kd_pelanggan
            WHERE i.status = 'BELUM_LUNAS' AND (@scope IS NULL OR i.kd_salesman = @scope)
              AND (@q = '' OR ${likeAnyOf(['i.no_invoice', 'cu.nama', 'i.kd_pelanggan', 'i.no_po'])})
            ORDER BY i.tgl_invoice, i.id
            LIMIT @limit`,
        )
        .all({
          today: localDate(deps.now()),
          scope,
          q,
          like: likeAny(q),
          limit: queryLimit(c, 80),
        }) as (InvoiceRow & {
        nama_pelanggan: string;
        umur_hari: number;
      })[];
      return ok(c, rows.map(invoiceView));
    });

    // Takes a multipart form that names the invoice by id, by number or by both. The checks run
    // from the form fields to the invoice, and the file is saved only after all of them pass, so a
    // refused request leaves nothing on disk.
    api.post('/ar/payments', requireSales, async (c) => {
      const user = c.get('user');
      const form = await readMultipart(c);
      const idText = formField(form, 'invoice_id');
      const noInvoice = formField(form, 'no_invoice');
      const methodText = formField(form, 'method').toUpperCase();
      const keterangan = textValue(formText(form, 'keterangan'), 'Keterangan', { max: 500 }) ?? '';
      if (!idText && !noInvoice) throw invalid('Invoice wajib dipilih');
      // Twelve digits at most keep the value well inside the range that Number holds exactly.
      if (idText && !/^\d{1,12}$/.test(idText)) throw invalid('invoice_id harus berupa angka');
      if (!methodText) throw invalid('Metode bayar wajib diisi');
      // Looking the text up in the list also narrows it to PaymentMethod. The field was put in
      // upper case before, so "qris" is accepted.
      const method = PAYMENT_METHODS.find((m) => m === methodText);
      if (!method) throw invalid('Metode bayar harus TUNAI, QRIS atau TRANSFER');
      const file = formFile(form, 'bukti');
      if (method !== 'TUNAI' && !file) throw invalid('Foto bukti bayar wajib untuk QRIS / Transfer');

      // When both are sent, the id selects the invoice and the number only serves as a cross-check
      // afterwards.
      const invoice = visibleRecord(
        user,
        (idText
          ? db.prepare('SELECT * FROM ar_invoices WHERE id = ?').get(Number(idText))
          : db.prepare('SELECT * FROM ar_invoices WHERE no_invoice = ?').get(noInvoice)) as
          InvoiceRow | undefined,
        'Invoice tidak ditemukan',
      );
      if (idText && noInvoice && invoice.no_invoice !== noInvoice) throw invalid('Nomor invoice tidak cocok');
      // An early answer that spares saving the file. It does not replace the check in bookPayment,
      // since the invoice can still be paid while the file is being saved.
      if (invoice.status === 'LUNAS')
        throw conflict('ALREADY_PAID', `Invoice ${invoice.no_invoice} sudah lunas`);

      // The proof is stored before the booking; a booking that fails takes its file away again.
      const stored = file ? await deps.saveFile(file) : null;
      try {
        // db.transaction returns a function, hence the call at the end. The booking inside is
        // synchronous, so no other request in this process can come between its status check and
        // its writes, and a throw rolls back receipt, journal and status together.
        const booked = db.transaction(() =>
          bookPayment(db, {
            invoice,
            method,
            keterangan,
            buktiPath: stored?.path ?? '',
            userId: user.id,
            at: deps.now(),
          }),
        )();
        return ok(c, {
          message: `Invoice ${invoice.no_invoice} lunas`,
          no_bukti: booked.no_bukti,
          no_jurnal: booked.no_jurnal,
          tgl: booked.tgl,
          invoice_id: invoice.id,
          no_invoice: invoice.no_invoice,
          method,
          jumlah: invoice.total,
          bukti_url: stored ? deps.absoluteUrl(c, stored.path) : '',
        });
      } catch (err) {
        if (stored) deps.removeUpload(stored.path);
        // Thrown on unchanged, so a conflict found in bookPayment reaches the client as such.
        throw err;
      }
    });
  },
};
