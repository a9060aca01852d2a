/*
 * Answers one request with a sales user's orders of today and this month, active customers,
 * receivables and newest orders. The scope and the date are worked out once and shared by the
 * queries here, so the figures agree with each other; a null scope lifts the salesman filter.
 * Receivables are computed elsewhere from the user itself. The module adds no tables and seeds
 * nothing.
 */
import { salesScope } from '../access.js';
import { requireSales } from '../auth.js';
import { ok } from '../http.js';
import { localDate } from '../time.js';
import type { BackofficeModule } from '../types.js';
import { receivableTotals } from './ar.js';
import { round2 } from './po.js';

const LATEST_ORDERS = 5;

export const dashboardModule: BackofficeModule = {
  name: 'dashboard',
  schema: '',
  seed() {},
  routes(api, deps) {
    const { db } = deps;

    api.get('/me/dashboard', requireSales, (c) => {
      const user = c.get('user');
      // A salesman sees his own figures; an administrator the whole company's.
      const scope = salesScope(user);
      const today = localDate(deps.now());
      // Both bounds are inclusive. A comparison such as status = 'DRAFT' yields 1 or 0, so its SUM
      // counts rows; over no rows SUM is NULL, which COALESCE turns into 0. The total covers
      // orders of every status.
      const orders = (from: string, to: string) =>
        db
          .prepare(
            `SELECT COUNT(*) AS jumlah, COALESCE(SUM(total), 0) AS total,
                    COALESCE(SUM(status = 'DRAFT'), 0) AS draft, COALESCE(SUM(status = 'POSTED'), 0) AS posted,
                    COALESCE(SUM(status = 'REQ_VOID'), 0) AS req_void
               FROM po_orders WHERE tgl >= @from AND tgl <= @to AND (@scope IS NULL OR kd_salesman = @scope)`,
          )
          .get({ from, to, scope }) as {
          jumlah: number;
          total: number;
          draft: number;
          posted: number;
          req_void: number;
        };
      const day = orders(today, today);
      // The bounds are compared as text, so day 31 works for shorter months too: '2025-02-28'
      // still sorts below '2025-02-31'.
      const month = orders(`${today.slice(0, 7)}-01`, `${today.slice(0, 7)}-31`);
      const customers = db
        .prepare(
          "SELECT COUNT(*) AS n FROM customers WHERE status = 'Aktif' AND (@scope IS NULL OR kd_salesman = @scope)",
        )
        .get({ scope }) as { n: number };
      // The LEFT JOIN keeps an order whose customer is not found, with an empty name, and no_po
      // settles the order of equal creation times.
      const latest = db
        .prepare(
          `SELECT o.no_po, o.outlet, o.kd_pelanggan, COALESCE(cu.nama, '') AS nama_pelanggan, o.tgl, o.total, o.status
             FROM po_orders o LEFT JOIN customers cu ON cu.kd_pelanggan = o.kd_pelanggan
            WHERE (@scope IS NULL OR o.kd_salesman = @scope)
            ORDER BY o.created_at DESC, o.no_po DESC LIMIT @limit`,
        )
        .all({ scope, limit: LATEST_ORDERS });
      const piutang = receivableTotals(db, user);
      return ok(c, {
        tanggal: today,
        po_hari_ini: { jumlah: day.jumlah, total: round2(day.total) },
        po_bulan_ini: {
          jumlah: month.jumlah,
          total: round2(month.total),
          draft: month.draft,
          posted: month.posted,
          req_void: month.req_void,
        },
        pelanggan: customers.n,
        piutang: { jumlah: piutang.jumlah, total: piutang.total },
        po_terbaru: latest,
      });
    });
  },
};
