/*
 * Reads and writes purchase orders in two tables, po_orders for the header and po_lines for the
 * products. Priced lines from priceOrderLines go to insertOrder or updateOrder, which derive tax
 * and totals from them and store header and lines together. Nothing here opens a transaction or
 * tests the order's status: the caller loads the order, checks its status and makes the change
 * inside one transaction of its own.
 */
import { inScope, visibleRecord } from '../../access.js';
import { invalid, likeAny, likeAnyOf } from '../../http.js';
import { documentTotals } from '../../rules/money.js';
import { priceLine, type PricedLine, type SoldLine } from '../../rules/pricing.js';
import { localDate, localDateTime } from '../../time.js';
import type { AuthUser, Db } from '../../types.js';
import type { CustomerRow, TaxMode } from '../customers/queries.js';
import { productRef } from '../products/queries.js';

export const PO_STATUSES = ['DRAFT', 'POSTED', 'REQ_VOID'] as const;

/**
 * Tax mode, rate and totals are copies taken when the order was last saved, so a later change to
 * the customer leaves them as they are. created_at and updated_at hold UTC ISO stamps, while
 * posted_at and vacant_at come from localDateTime.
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
  wa_sent_at: string | null;
  wa_last_error: string | null;
}

/**
 * Applies no visibility rule: use it to re-read an order already checked or just written. A number
 * that comes from a request goes through loadOrder.
 */
export function orderByNumber(db: Db, no: string): PoRow | undefined {
  return db.prepare('SELECT * FROM po_orders WHERE no_po = ?').get(no) as PoRow | undefined;
}

/** The order when the user may see it; someone else's order is "not found" too. */
export function loadOrder(db: Db, user: AuthUser, no: string): PoRow {
  return visibleRecord(user, orderByNumber(db, no), 'PO tidak ditemukan');
}

/**
 * An empty string switches a text filter off. from and to are inclusive and compare as text, which
 * gives date order only for the YYYY-MM-DD form.
 */
export interface OrderSearch {
  scope: string | null;
  status: string;
  outlet: string;
  q: string;
  from: string;
  to: string;
  limit: number;
}

export function searchOrders(db: Db, s: OrderSearch): Record<string, unknown>[] {
  // The left joins keep an order whose customer or salesman row is missing; its name is then null.
  return db
    .prepare(
      `SELECT o.no_po, o.tgl, o.status, o.outlet, o.kd_pelanggan, c.nama AS nama_pelanggan, o.kd_salesman,
              s.nama AS nama_salesman, o.sumber, o.tipe_bayar, o.total,
              (SELECT COUNT(*) FROM po_lines l WHERE l.no_po = o.no_po) AS jumlah_item
         FROM po_orders o
         LEFT JOIN customers c ON c.kd_pelanggan = o.kd_pelanggan
         LEFT JOIN salesmen s ON s.kd_salesman = o.kd_salesman
        WHERE ${inScope('o.kd_salesman', s.scope)} AND (@status = '' OR o.status = @status)
          AND (@outlet = '' OR o.outlet = @outlet) AND (@q = '' OR ${likeAnyOf(['o.no_po', 'c.nama', 'o.kd_pelanggan'])})
          AND (@from = '' OR o.tgl >= @from) AND (@to = '' OR o.tgl <= @to)
        ORDER BY o.tgl DESC, o.created_at DESC, o.no_po DESC LIMIT @limit`,
    )
    .all({ ...s, like: likeAny(s.q) }) as Record<string, unknown>[];
}

export interface StoredLine extends SoldLine {
  line_no: number;
  kontrak: number;
  jumlah: number;
}

export function orderLines(db: Db, no: string): StoredLine[] {
  return db
    .prepare(
      'SELECT line_no, kd_produk, nama_produk, satuan, qty, harga, disc_pct, kontrak, jumlah FROM po_lines WHERE no_po = ? ORDER BY line_no',
    )
    .all(no) as StoredLine[];
}

function writeLines(db: Db, noPo: string, lines: readonly PricedLine[]): void {
  // Replaces the whole set and numbers it from 1 in array order: dropping the second of three
  // lines leaves 1 and 2. If an insert fails after the delete, only the caller's transaction
  // brings the old lines back.
  db.prepare('DELETE FROM po_lines WHERE no_po = ?').run(noPo);
  const insert = db.prepare(
    `INSERT INTO po_lines (no_po, line_no, kd_produk, nama_produk, satuan, qty, harga, disc_pct, kontrak, jumlah)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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

/** Tax mode, rate and totals of an order for this customer. */
export function orderTotals(customer: CustomerRow, lines: readonly PricedLine[]) {
  // A NON customer gets rate 0 whatever tarif_pajak says: NON with 11 stores pajak_pct 0, another
  // mode with 11 stores 11.
  const pct = customer.sys_pajak === 'NON' ? 0 : customer.tarif_pajak;
  return { mode: customer.sys_pajak, pct, ...documentTotals(customer.sys_pajak, pct, lines) };
}

export interface NewOrder {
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

export function insertOrder(db: Db, o: NewOrder): void {
  const t = orderTotals(o.customer, o.lines);
  // One instant feeds tgl and both stamps, so created_at equals updated_at on a new order.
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

export interface OrderChange {
  customer: CustomerRow;
  kd_salesman: string;
  tipe_bayar: string;
  lines: PricedLine[];
  at: Date;
}

/** Rewrites a draft's header and lines; answers the new total. */
export function updateOrder(db: Db, no: string, o: OrderChange): number {
  const t = orderTotals(o.customer, o.lines);
  // The outlet, tgl, sumber, status and creation fields are left as they were.
  db.prepare(
    `UPDATE po_orders SET kd_pelanggan = ?, kd_salesman = ?, tipe_bayar = ?, pajak_mode = ?, pajak_pct = ?,
       dpp = ?, ppn = ?, total = ?, updated_at = ? WHERE no_po = ?`,
  ).run(
    o.customer.kd_pelanggan,
    o.kd_salesman,
    o.tipe_bayar,
    t.mode,
    t.pct,
    t.dpp,
    t.ppn,
    t.total,
    o.at.toISOString(),
    no,
  );
  writeLines(db, no, o.lines);
  return t.total;
}

export function deleteOrder(db: Db, no: string): void {
  db.prepare('DELETE FROM po_lines WHERE no_po = ?').run(no);
  db.prepare('DELETE FROM po_orders WHERE no_po = ?').run(no);
}

/** Posts and locks an order at `at`. */
export function postOrder(db: Db, no: string, at: Date): void {
  // Does not look at the old status, and a second call would move posted_at, so the caller tests
  // for DRAFT first.
  db.prepare("UPDATE po_orders SET status = 'POSTED', posted_at = ?, updated_at = ? WHERE no_po = ?").run(
    localDateTime(at),
    at.toISOString(),
    no,
  );
}

export function requestVacant(db: Db, no: string, alasan: string, at: Date): void {
  // Only the header changes: lines, totals and posted_at stay, and no stock is given back here.
  db.prepare(
    "UPDATE po_orders SET status = 'REQ_VOID', vacant_alasan = ?, vacant_at = ?, updated_at = ? WHERE no_po = ?",
  ).run(alasan, localDateTime(at), at.toISOString(), no);
}

/** The order's lines priced for its customer; a product that is unknown or no longer sold refuses the order. */
export function priceOrderLines(
  db: Db,
  kdPelanggan: string,
  lines: readonly { kd_produk: string; qty: number }[],
): PricedLine[] {
  // Keeps the input order and stops at the first product that is refused. Callers build this list
  // as an argument to insertOrder or updateOrder, so a refusal comes before either has written
  // anything.
  return lines.map((l) => {
    const product = productRef(db, l.kd_produk, true);
    if (!product) throw invalid(`Produk ${l.kd_produk} tidak ditemukan`);
    return priceLine(db, kdPelanggan, product, l.qty);
  });
}
