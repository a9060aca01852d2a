/*
 * Reads the dashboard's order totals, active customer count and newest orders from SQLite. The
 * caller hands the same scope to each function; inScope builds the condition on kd_salesman from
 * it, and the scope value itself is bound as a parameter.
 */
import { inScope } from '../../access.js';
import type { Db } from '../../types.js';

export interface OrderFigures {
  jumlah: number;
  total: number;
  draft: number;
  posted: number;
  req_void: number;
}

/** Orders dated from..to (inclusive) of the scope: count, value and count per status. */
export function orderFigures(db: Db, scope: string | null, from: string, to: string): OrderFigures {
  // SUM over no rows gives NULL, so COALESCE makes an empty period 0. A comparison yields 1 or 0,
  // so its SUM counts the matching rows.
  return db
    .prepare(
      `SELECT COUNT(*) AS jumlah, COALESCE(SUM(total), 0) AS total,
              COALESCE(SUM(status = 'DRAFT'), 0) AS draft, COALESCE(SUM(status = 'POSTED'), 0) AS posted,
              COALESCE(SUM(status = 'REQ_VOID'), 0) AS req_void
         FROM po_orders WHERE tgl >= @from AND tgl <= @to AND ${inScope('kd_salesman', scope)}`,
    )
    .get({ from, to, scope }) as OrderFigures;
}

export function activeCustomers(db: Db, scope: string | null): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM customers WHERE status = 'Aktif' AND ${inScope('kd_salesman', scope)}`,
      )
      .get({ scope }) as { n: number }
  ).n;
}

/**
 * Orders created at the same moment fall back to no_po, so the cut at limit stays stable.
 */
export function latestOrders(db: Db, scope: string | null, limit: number): unknown[] {
  return db
    .prepare(
      `SELECT o.no_po, o.outlet, o.kd_pelanggan, COALESCE(cu.nama, '') AS nama_pelanggan, o.tgl, o.total, o.status
         FROM po_orders o LEFT JOIN customers cu ON cu.kd_pelanggan = o.kd_pelanggan
        WHERE ${inScope('o.kd_salesman', scope)}
        ORDER BY o.created_at DESC, o.no_po DESC LIMIT @limit`,
    )
    .all({ scope, limit });
}
