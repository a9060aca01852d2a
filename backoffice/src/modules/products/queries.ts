/*
 * Holds the reads behind the product and stock endpoints and the one write that takes a posted
 * order's goods out of stock. Searches and lookups by code return the same columns, so their rows
 * can go through the same pricing and view code. Nothing here opens a transaction: taking stock
 * reads and then writes several rows, so a caller that needs all or nothing must wrap the call in
 * one.
 */
import { likeAny, likeAnyOf } from '../../http.js';
import type { ProductRef } from '../../rules/pricing.js';
import { qtyKey } from '../../rules/quantity.js';
import type { Db } from '../../types.js';

export interface ProductRow {
  kd_produk: string;
  nama_produk: string;
  satuan: string;
  kelompok: string;
  hpp: number;
  harga_jual: number;
  /**
   * Missing or null when the product has no stock row, because the catalogue queries use a LEFT
   * JOIN.
   */
  saldo_fg?: number;
  saldo_total?: number;
}

const COLUMNS = `p.kd_produk, p.nama_produk, p.satuan, p.kelompok, p.hpp, p.harga_jual, s.saldo_fg, s.saldo_total`;

export function searchProducts(db: Db, q: string, limit: number): ProductRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM products p LEFT JOIN product_stock s ON s.kd_produk = p.kd_produk
        WHERE p.aktif = 1 AND (@q = '' OR ${likeAnyOf(['p.nama_produk', 'p.kd_produk', 'p.kelompok'])})
        ORDER BY p.nama_produk LIMIT @limit`,
    )
    .all({ q, like: likeAny(q), limit }) as ProductRow[];
}

/** An active product by its code, in any case. */
export function productByCode(db: Db, code: string): ProductRow | undefined {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM products p LEFT JOIN product_stock s ON s.kd_produk = p.kd_produk
        WHERE p.kd_produk = ? COLLATE NOCASE AND p.aktif = 1`,
    )
    .get(code) as ProductRow | undefined;
}

/** The product a line names: exactly this code, active only when asked. */
export function productRef(db: Db, kdProduk: string, activeOnly: boolean): ProductRef | undefined {
  const sql = activeOnly
    ? 'SELECT kd_produk, nama_produk, satuan FROM products WHERE kd_produk = ? AND aktif = 1'
    : 'SELECT kd_produk, nama_produk, satuan FROM products WHERE kd_produk = ?';
  return db.prepare(sql).get(kdProduk) as ProductRef | undefined;
}

/**
 * With kd the search text and limit play no part. Products without a stock row are left out by the
 * inner JOIN.
 */
export function stockRows(db: Db, kd: string, q: string, limit: number): unknown[] {
  const base = `SELECT p.kd_produk, p.nama_produk, p.satuan, s.saldo_fg, s.saldo_total
                  FROM products p JOIN product_stock s ON s.kd_produk = p.kd_produk WHERE p.aktif = 1`;
  return kd
    ? db.prepare(`${base} AND p.kd_produk = ? COLLATE NOCASE`).all(kd)
    : db
        .prepare(
          `${base} AND (@q = '' OR ${likeAnyOf(['p.nama_produk', 'p.kd_produk'])}) ORDER BY p.kd_produk LIMIT @limit`,
        )
        .all({ q, like: likeAny(q), limit });
}

/**
 * Posting an order takes its goods out of finished-goods stock. Stock never goes below 0: what an
 * order takes beyond it is kept as a shortage of that order, so stock taken plus shortage is always
 * exactly what was posted.
 */
export function takeStock(
  db: Db,
  lines: readonly { kd_produk: string; qty: number }[],
  posting: { noPo: string; at: string },
): void {
  // Lines for the same product are added up first, so each product is read and written once and
  // has at most one shortage row per posting.
  const wanted = new Map<string, number>();
  // Quantities are summed as thousandths, which avoids drift from adding decimals; the / 1000
  // below turns them back.
  for (const l of lines) wanted.set(l.kd_produk, (wanted.get(l.kd_produk) ?? 0) + qtyKey(l.qty));
  const read = db.prepare('SELECT saldo_fg, saldo_total FROM product_stock WHERE kd_produk = ?');
  const take = db.prepare('UPDATE product_stock SET saldo_fg = ?, saldo_total = ? WHERE kd_produk = ?');
  const short = db.prepare(
    'INSERT INTO stock_shortages (kd_produk, no_po, qty_fg, qty_total, at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [kd, qty] of wanted) {
    const held = read.get(kd) as { saldo_fg: number; saldo_total: number } | undefined;
    const fg = qtyKey(held?.saldo_fg ?? 0);
    const total = qtyKey(held?.saldo_total ?? 0);
    // With 5 in saldo_fg, 8 in saldo_total and 6.5 ordered, this leaves 0 and 1.5, and the
    // shortage row records 1.5 and 0.
    if (held) take.run(Math.max(0, fg - qty) / 1000, Math.max(0, total - qty) / 1000, kd);
    // A product with no stock row counts as holding 0, so its whole quantity becomes a shortage
    // and no stock row is created.
    if (qty > fg || qty > total) {
      short.run(kd, posting.noPo, Math.max(0, qty - fg) / 1000, Math.max(0, qty - total) / 1000, posting.at);
    }
  }
}
