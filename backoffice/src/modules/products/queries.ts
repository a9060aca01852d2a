import { likeAny, likeAnyOf } from '../../http.js';
import type { ProductRef } from '../../rules/pricing.js';
import type { Db } from '../../types.js';

export interface ProductRow {
  kd_produk: string;
  nama_produk: string;
  satuan: string;
  kelompok: string;
  hpp: number;
  harga_jual: number;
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

/** Posting an order takes its goods out of finished-goods stock. */
export function takeStock(db: Db, lines: readonly { kd_produk: string; qty: number }[]): void {
  const take = db.prepare(
    'UPDATE product_stock SET saldo_fg = MAX(0, saldo_fg - ?), saldo_total = MAX(0, saldo_total - ?) WHERE kd_produk = ?',
  );
  for (const l of lines) take.run(l.qty, l.qty, l.kd_produk);
}
