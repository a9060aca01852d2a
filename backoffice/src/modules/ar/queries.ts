/*
 * Books invoices and their settlement in SQLite and answers the questions about what is still
 * owed. An invoice starts as BELUM_LUNAS with a due date; bookPayment later turns it to LUNAS
 * together with a balanced journal entry and a receipt, all for the full total. Both writers issue
 * several statements and open no transaction themselves, so the caller must wrap them, or a
 * failure halfway leaves partial records. The read functions work on the same status column and
 * narrow the rows by sales scope.
 */
import { inScope, salesScope } from '../../access.js';
import { conflict, likeAny, likeAnyOf, notFound } from '../../http.js';
import { documentTotals, lineAmount, round2 } from '../../rules/money.js';
import { nextDocNumber } from '../../rules/numbering.js';
import type { SoldLine } from '../../rules/pricing.js';
import { localDate, localDateTime, yymm } from '../../time.js';
import type { AuthUser, Db } from '../../types.js';

/**
 * The payment route validates against this list and the seed picks from it. The CHECK on
 * ar_payments.method repeats the names, so a new method has to be added there as well.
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
 * Sets jatuh_tempo when an invoice is created, and is compared with the age again in the route's
 * list view. Stored due dates do not follow a change of this value, while the list's late flag
 * does.
 */
export const CREDIT_DAYS = 30;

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

export type InvoiceLineInput = SoldLine;

/**
 * Without no_po the invoice is stored with an empty string, as the column is NOT NULL.
 */
export interface InvoiceInput {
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
 * Works in UTC from midnight to midnight, so the server's time zone cannot shift the day:
 * 2024-01-31 plus 30 days gives 2024-03-01.
 */
function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86400000).toISOString().slice(0, 10);
}

/** Books an invoice with its lines; the caller runs it inside a transaction. */
export function createInvoice(db: Db, input: InvoiceInput): InvoiceRow {
  // The period comes from the invoice date, not from the clock: outlet X on 2024-03-05 gives
  // INV/X/2403/. Backdated invoices thus get a number of their own month.
  const prefix = `INV/${input.kd_outlet}/${input.tgl_invoice.slice(2, 4)}${input.tgl_invoice.slice(5, 7)}/`;
  const no = nextDocNumber(db, 'ar_invoices', 'no_invoice', prefix);
  // The totals are worked out from the input lines, not by adding up the rounded jumlah values
  // stored below.
  const tax = documentTotals(input.sys_pajak, input.tarif_pajak, input.lines);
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
  const id = Number(info.lastInsertRowid);
  const line = db.prepare(
    `INSERT INTO ar_invoice_lines (invoice_id, urut, kd_produk, nama_produk, satuan, qty, harga, disc_pct, jumlah)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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
  // Read back so that the caller also gets what the insert settled, such as the id, the status and
  // the empty lunas_at.
  return db.prepare('SELECT * FROM ar_invoices WHERE id = ?').get(id) as InvoiceRow;
}

/**
 * Carries no amount, because a payment covers the invoice's total. The date `at` decides the
 * number period, the booking date and the timestamps; userId is null when no user made the
 * booking.
 */
export interface PaymentBooking {
  invoice: InvoiceRow;
  method: PaymentMethod;
  keterangan: string;
  buktiPath: string;
  userId: number | null;
  at: Date;
}

/** Settles the whole invoice: receipt, journal entry and the invoice's status, in the caller's transaction. */
export function bookPayment(db: Db, p: PaymentBooking): { no_bukti: string; no_jurnal: string; tgl: string } {
  // The status is read again because the caller's invoice may be stale: the payment route loads it
  // before waiting for the upload, and another payment can be booked in between.
  const fresh = db.prepare('SELECT status FROM ar_invoices WHERE id = ?').get(p.invoice.id) as
    { status: string } | undefined;
  if (!fresh) throw notFound('Invoice tidak ditemukan');
  if (fresh.status === 'LUNAS') throw conflict('ALREADY_PAID', `Invoice ${p.invoice.no_invoice} sudah lunas`);
  const period = yymm(p.at);
  const outlet = p.invoice.kd_outlet;
  // Cash receipts and bank receipts have separate prefixes, so QRIS and TRANSFER share BBM.
  const kind = p.method === 'TUNAI' ? 'BKM' : 'BBM';
  const noBukti = nextDocNumber(db, 'ar_payments', 'no_bukti', `${kind}/${outlet}/${period}/`);
  const noJurnal = nextDocNumber(db, 'gl_journals', 'no_jurnal', `JU/${outlet}/${period}/`);
  const tgl = localDate(p.at);
  const stamp = localDateTime(p.at);
  const customer = db
    .prepare('SELECT nama FROM customers WHERE kd_pelanggan = ?')
    .get(p.invoice.kd_pelanggan) as { nama: string } | undefined;
  const memo = `Pelunasan ${p.invoice.no_invoice} · ${customer?.nama ?? p.invoice.kd_pelanggan} · ${p.method}`;
  // The journal head goes in first, since its lines and the payment both refer to no_jurnal.
  db.prepare(
    'INSERT INTO gl_journals (no_jurnal, tgl, keterangan, ref, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(noJurnal, tgl, memo, noBukti, stamp);
  const jl = db.prepare(
    'INSERT INTO gl_journal_lines (no_jurnal, urut, akun, nama_akun, debit, kredit) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const [cashAcc, cashName] = CASH_ACCOUNTS[p.method];
  // Debit and credit take the same total, which keeps the entry balanced: 111000 paid in cash
  // debits 1101 and credits 1131 with 111000 each.
  jl.run(noJurnal, 1, cashAcc, cashName, p.invoice.total, 0);
  jl.run(noJurnal, 2, RECEIVABLE_ACCOUNT[0], RECEIVABLE_ACCOUNT[1], 0, p.invoice.total);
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
  db.prepare("UPDATE ar_invoices SET status = 'LUNAS', lunas_at = ? WHERE id = ?").run(stamp, p.invoice.id);
  return { no_bukti: noBukti, no_jurnal: noJurnal, tgl };
}

export interface InvoiceListRow extends InvoiceRow {
  nama_pelanggan: string;
  umur_hari: number;
}

/** The open invoices of the user's scope, oldest first, with their age in days on `today`. */
export function openInvoices(
  db: Db,
  scope: string | null,
  q: string,
  today: string,
  limit: number,
): InvoiceListRow[] {
  // The left join keeps invoices whose customer row is missing, with an empty name. Age counts
  // from the invoice date, not the due date: 2024-03-01 seen on 2024-03-31 is 30 days.
  return db
    .prepare(
      `SELECT i.*, COALESCE(cu.nama, '') AS nama_pelanggan,
              CAST(julianday(@today) - julianday(i.tgl_invoice) AS INTEGER) AS umur_hari
         FROM ar_invoices i LEFT JOIN customers cu ON cu.kd_pelanggan = i.kd_pelanggan
        WHERE i.status = 'BELUM_LUNAS' AND ${inScope('i.kd_salesman', scope)}
          AND (@q = '' OR ${likeAnyOf(['i.no_invoice', 'cu.nama', 'i.kd_pelanggan', 'i.no_po'])})
        ORDER BY i.tgl_invoice, i.id
        LIMIT @limit`,
    )
    .all({ today, scope, q, like: likeAny(q), limit }) as InvoiceListRow[];
}

/** Open invoices already past their due date on `today`: count and amount. */
export function overdueTotals(db: Db, scope: string | null, today: string): { n: number; t: number } {
  // An invoice due today is not overdue yet, as the comparison is strict. SUM over no rows is
  // NULL, hence the COALESCE to 0.
  return db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS t FROM ar_invoices
        WHERE status = 'BELUM_LUNAS' AND jatuh_tempo < @today AND ${inScope('kd_salesman', scope)}`,
    )
    .get({ scope, today }) as { n: number; t: number };
}

export function invoiceById(db: Db, id: number): InvoiceRow | undefined {
  return db.prepare('SELECT * FROM ar_invoices WHERE id = ?').get(id) as InvoiceRow | undefined;
}

export function invoiceByNumber(db: Db, no: string): InvoiceRow | undefined {
  return db.prepare('SELECT * FROM ar_invoices WHERE no_invoice = ?').get(no) as InvoiceRow | undefined;
}

/** Open receivables of the user: count and amount (also read by the dashboard). */
export function receivableTotals(db: Db, user: AuthUser): { jumlah: number; total: number } {
  const scope = salesScope(user);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS jumlah, COALESCE(SUM(total), 0) AS total FROM ar_invoices
        WHERE status = 'BELUM_LUNAS' AND ${inScope('kd_salesman', scope)}`,
    )
    .get({ scope }) as { jumlah: number; total: number };
  // The amounts are REAL, so the sum is rounded to drop floating-point remainders.
  return { jumlah: row.jumlah, total: round2(row.total) };
}
