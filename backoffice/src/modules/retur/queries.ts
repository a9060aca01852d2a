/*
 * Holds the queries and the pricing rules for returns; it works on the database handle it is given
 * and opens no transaction. Requested lines are checked and priced by priceReturnLines against
 * what earlier returns have claimed, insertDraft stores them, and submitReturn later moves the
 * header on. The check and the insert depend on each other, so a caller has to run both in one
 * transaction. Only customerFor and invoiceByNumber apply the user's visibility; the other reads
 * leave that to the caller.
 */
import { inScope, visibleRecord } from '../../access.js';
import { invalid, likeAny, likeAnyOf } from '../../http.js';
import { lineAmount, netPrice, round2 } from '../../rules/money.js';
import { nextDocNumber } from '../../rules/numbering.js';
import { priceLine, type SoldLine } from '../../rules/pricing.js';
import { qtyKey } from '../../rules/quantity.js';
import { localDate, localDateTime, yymm } from '../../time.js';
import type { AuthUser, Db } from '../../types.js';
import { invoiceByNumber as invoiceByNo, type InvoiceRow } from '../ar/queries.js';
import { productRef } from '../products/queries.js';

/**
 * These exact texts are what a request may send as alasan and what is stored on the line.
 */
export const RETURN_REASONS = [
  'Rusak',
  'Kadaluarsa',
  'Salah kirim',
  'Tidak sesuai pesanan',
  'Lainnya',
] as const;

/**
 * DITOLAK is the one status that LINES_SELECT treats differently: its lines no longer count as
 * returned.
 */
export type ReturStatus = 'DRAFT' | 'DIAJUKAN' | 'DISETUJUI' | 'DITOLAK';

// The stage a return is in, as the office names it; a status can pass through several stages.
export const STAGE = {
  draft: 'Draft, belum diajukan',
  submitted: 'Menunggu verifikasi kantor',
  checking: 'Pengecekan fisik di gudang',
  exchange: 'Tukar guling',
  deduct: 'Potong tagihan',
  rejected: 'Ditolak kantor',
} as const;

export const MAX_LINES = 100;

/**
 * Covers the columns the code uses from a SELECT * on retur_hdr; the rows hold more than is typed
 * here.
 */
export interface ReturRow {
  id: number;
  no_retur: string;
  tgl: string;
  kd_outlet: string;
  kd_pelanggan: string;
  kd_salesman: string;
  /**
   * Null when the return was made from the product list.
   */
  invoice_id: number | null;
  no_nota_ref: string;
  status: ReturStatus;
  tahap: string;
  total: number;
}

/** The invoice a return is taken from. */
export type InvoiceHead = InvoiceRow;

/**
 * The extra fields and those of SoldLine are filled by LINES_SELECT through a cast, so a column
 * dropped there would show up as undefined and not as a type error.
 */
export interface InvoiceLineRow extends SoldLine {
  id: number;
  invoice_id: number;
  diretur: number;
}

/**
 * Callers append their own join or WHERE. Drafts count as returned, rejected returns do not: 2 in
 * a draft, 3 approved and 4 rejected make diretur 5, and a line without returns gets 0 through
 * COALESCE.
 */
export const LINES_SELECT = `
  SELECT l.id, l.invoice_id, l.kd_produk, l.nama_produk, l.satuan, l.qty, l.harga, l.disc_pct,
         COALESCE((SELECT SUM(rl.qty) FROM retur_lines rl JOIN retur_hdr h ON h.id = rl.retur_id
                    WHERE rl.id_jual_detail = l.id AND h.status <> 'DITOLAK'), 0) AS diretur
    FROM ar_invoice_lines l`;

/** Invoice lines with what returns already claim of them (a rejected return gives its claim back). */
export function invoiceLines(db: Db, invoiceId: number): InvoiceLineRow[] {
  return db
    .prepare(`${LINES_SELECT} WHERE l.invoice_id = ? ORDER BY l.urut, l.id`)
    .all(invoiceId) as InvoiceLineRow[];
}

/**
 * Works on the keys from qtyKey and divides by 1000 to get back to a quantity. The floor of 0
 * keeps a line claimed beyond its sold quantity from showing a negative rest.
 */
export const sisaOf = (l: InvoiceLineRow) => Math.max(0, (qtyKey(l.qty) - qtyKey(l.diretur)) / 1000);
/** A returned line is valued at the net unit price it was sold at, with no discount of its own. */
export const returnAmount = (l: { qty: number; harga: number }) =>
  lineAmount({ qty: l.qty, harga: l.harga, disc_pct: 0 });

/**
 * Besides the visibility check it supplies outlet and kd_salesman, which a return without an
 * invoice takes over.
 */
export function customerFor(db: Db, user: AuthUser, kd: string) {
  const row = db
    .prepare('SELECT kd_pelanggan, nama, outlet, kd_salesman FROM customers WHERE kd_pelanggan = ?')
    .get(kd) as { kd_pelanggan: string; nama: string; outlet: string; kd_salesman: string } | undefined;
  return visibleRecord(user, row, 'Pelanggan tidak ditemukan');
}

/**
 * Adds the user's visibility check to the plain lookup of the ar module, which knows nothing of
 * the user.
 */
export function invoiceByNumber(db: Db, user: AuthUser, no: string): InvoiceHead {
  return visibleRecord(user, invoiceByNo(db, no), 'Nota tidak ditemukan');
}

/** The code as the app sends it back: the text it received, or a number when a server sent one. */

export interface LineInput {
  id_jual_detail: number | null;
  kd_produk: string;
  qty: number;
  alasan: string;
}

/**
 * Name, unit and price are copied onto the line, so the stored return does not follow later
 * product changes.
 */
export interface PricedLine {
  id_jual_detail: number | null;
  kd_produk: string;
  nama_produk: string;
  satuan: string;
  qty: number;
  /**
   * Net price per unit. The discount is already taken off, which is why returnAmount passes
   * disc_pct 0; a discount there would count twice.
   */
  harga: number;
  alasan: string;
}

/** Checks every line against the invoice (or the catalogue) and prices it; refuses the whole return otherwise. */
export function priceReturnLines(
  db: Db,
  lines: LineInput[],
  invoice: InvoiceHead | null,
  kdPelanggan: string,
): PricedLine[] {
  if (!invoice) {
    return lines.map((l, i) => {
      // Without an invoice nothing would verify this id, yet once stored it would reduce what can
      // be returned on that invoice line.
      if (l.id_jual_detail !== null)
        throw invalid(`Baris ${i + 1}: retur tanpa invoice tidak memakai baris invoice`);
      const p = productRef(db, l.kd_produk, false);
      if (!p) throw invalid(`Baris ${i + 1}: produk ${l.kd_produk} tidak ditemukan`);
      const priced = priceLine(db, kdPelanggan, p, l.qty);
      // priceLine gives a price with its discount, and netPrice folds the two into the single unit
      // price that a return line keeps.
      return { ...l, nama_produk: p.nama_produk, satuan: p.satuan, harga: round2(netPrice(priced)) };
    });
  }
  // Limited to this invoice, so the id of a line on another invoice is refused as not found.
  const byId = new Map(invoiceLines(db, invoice.id).map((l) => [l.id, l]));
  // Sums the claims made within this request, which the database cannot know yet. With 5 left, two
  // lines of 3 on the same invoice line come to 6 and are refused, though each would fit alone.
  const claimed = new Map<number, number>();
  return lines.map((l, i) => {
    if (l.id_jual_detail === null)
      throw invalid(`Baris ${i + 1}: pilih barang dari invoice ${invoice.no_invoice}`);
    const src = byId.get(l.id_jual_detail);
    if (!src) throw invalid(`Baris ${i + 1}: barang tidak ada di invoice ${invoice.no_invoice}`);
    if (src.kd_produk !== l.kd_produk)
      throw invalid(`Baris ${i + 1}: kode produk tidak sesuai baris invoice`);
    const total = (claimed.get(src.id) ?? 0) + qtyKey(l.qty);
    claimed.set(src.id, total);
    if (total > qtyKey(sisaOf(src))) {
      throw invalid(
        `Qty retur ${src.kd_produk} melebihi sisa yang bisa diretur (${sisaOf(src)} ${src.satuan})`,
      );
    }
    // Uses the price charged on the invoice and not today's price.
    return { ...l, nama_produk: src.nama_produk, satuan: src.satuan, harga: round2(netPrice(src)) };
  });
}

/**
 * Expected to be checked and priced already; insertDraft stores it as it is.
 */
export interface DraftInput {
  user: AuthUser | null;
  kd_pelanggan: string;
  kd_outlet: string;
  kd_salesman: string;
  invoice: InvoiceHead | null;
  lines: PricedLine[];
  at: Date;
}

/**
 * Inserts the header and then its lines, which refer to the header's id. If a line fails, only the
 * caller's transaction takes the header back.
 */
export function insertDraft(db: Db, d: DraftInput): ReturRow {
  const no = nextDocNumber(db, 'retur_hdr', 'no_retur', `RTR/${d.kd_outlet}/${yymm(d.at)}/`);
  // Rounded once over the sum of the lines; an empty list would give 0.
  const total = round2(d.lines.reduce((s, l) => s + returnAmount(l), 0));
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
  // The id column is the SQLite rowid, which the driver may type as a bigint, so it is made a
  // plain number.
  const id = Number(info.lastInsertRowid);
  const ins = db.prepare(
    `INSERT INTO retur_lines (retur_id, urut, id_jual_detail, kd_produk, nama_produk, satuan, qty, harga, jumlah, alasan)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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
      round2(returnAmount(l)),
      l.alasan,
    ),
  );
  return db.prepare('SELECT * FROM retur_hdr WHERE id = ?').get(id) as ReturRow;
}

/**
 * A null scope lists the returns of all salesmen. The scope goes to inScope, which writes the
 * condition, and is also bound as a parameter. The LEFT JOIN keeps a return whose customer row is
 * missing, with a null name.
 */
export function listReturns(db: Db, scope: string | null, limit: number) {
  return db
    .prepare(
      `SELECT h.*, cu.nama AS nama_pelanggan, (SELECT COUNT(*) FROM retur_lines l WHERE l.retur_id = h.id) AS jml_item
         FROM retur_hdr h LEFT JOIN customers cu ON cu.kd_pelanggan = h.kd_pelanggan
        WHERE ${inScope('h.kd_salesman', scope)}
        ORDER BY h.created_at DESC, h.id DESC LIMIT @limit`,
    )
    .all({ scope, limit }) as (ReturRow & { nama_pelanggan: string | null; jml_item: number })[];
}

/** A customer's latest invoices and the lines of all of them, in two queries rather than one per invoice. */
export function customerInvoices(db: Db, kdPelanggan: string) {
  const invoices = db
    .prepare('SELECT * FROM ar_invoices WHERE kd_pelanggan = ? ORDER BY tgl_invoice DESC, id DESC LIMIT 60')
    .all(kdPelanggan) as InvoiceHead[];
  // Not limited to the 60 invoices above, so a line may belong to an invoice that is not in the
  // list; callers match on invoice_id.
  const lines = db
    .prepare(`${LINES_SELECT} JOIN ar_invoices i ON i.id = l.invoice_id WHERE i.kd_pelanggan = ?`)
    .all(kdPelanggan) as InvoiceLineRow[];
  return { invoices, lines };
}

/**
 * A blank search text returns all active products up to the limit.
 */
export function returnProducts(db: Db, q: string, limit: number): unknown[] {
  return db
    .prepare(
      `SELECT kd_produk, nama_produk, satuan, harga_jual FROM products
        WHERE aktif = 1 AND (@q = '' OR ${likeAnyOf(['kd_produk', 'nama_produk'])})
        ORDER BY nama_produk COLLATE NOCASE LIMIT @limit`,
    )
    .all({ q, like: likeAny(q), limit });
}

/**
 * Applies no visibility check, so the caller must do so before showing or changing the return.
 */
export function returnByNumber(db: Db, no: string): ReturRow | undefined {
  return db.prepare('SELECT * FROM retur_hdr WHERE no_retur = ?').get(no) as ReturRow | undefined;
}

/** Hands a draft to the office; answers the return as it is now. */
export function submitReturn(db: Db, id: number, at: Date): ReturRow {
  // Does not look at the current status. The caller must have made sure the return is a DRAFT, or
  // a decided return would go back to DIAJUKAN.
  db.prepare("UPDATE retur_hdr SET status = 'DIAJUKAN', tahap = ?, diajukan_at = ? WHERE id = ?").run(
    STAGE.submitted,
    localDateTime(at),
    id,
  );
  return db.prepare('SELECT * FROM retur_hdr WHERE id = ?').get(id) as ReturRow;
}
