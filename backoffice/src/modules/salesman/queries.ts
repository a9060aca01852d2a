/*
 * Reads the salesmen table for search, name lookup and existence checks. Only the search always
 * leaves out inactive salesmen.
 */
import { likeAny, likeAnyOf } from '../../http.js';
import type { Db } from '../../types.js';

export function searchSalesmen(db: Db, q: string, limit: number): unknown[] {
  return db
    .prepare(
      `SELECT kd_salesman, nama, area, kota, phone, kd_outlet FROM salesmen
        WHERE aktif = 1 AND (@q = '' OR ${likeAnyOf(['kd_salesman', 'nama', 'area', 'kota'])})
        ORDER BY kd_salesman LIMIT @limit`,
    )
    .all({ q, like: likeAny(q), limit });
}

/**
 * Finds inactive salesmen too, so a record that names one can still show the name; an unknown code
 * gives undefined.
 */
export function salesmanName(db: Db, kdSalesman: string): { kd_salesman: string; nama: string } | undefined {
  return db.prepare('SELECT kd_salesman, nama FROM salesmen WHERE kd_salesman = ?').get(kdSalesman) as
    { kd_salesman: string; nama: string } | undefined;
}

/** Whether the code names a salesman (an active one when `active`). */
export function salesmanExists(db: Db, kdSalesman: string, active = false): boolean {
  const sql = active
    ? 'SELECT 1 FROM salesmen WHERE kd_salesman = ? AND aktif = 1'
    : 'SELECT 1 FROM salesmen WHERE kd_salesman = ?';
  return !!db.prepare(sql).get(kdSalesman);
}
