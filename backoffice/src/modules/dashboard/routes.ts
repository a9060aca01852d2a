/*
 * Answers GET /me/dashboard for a user let through by requireSales. One scope derived from the
 * user feeds the order, customer and newest-order queries, while receivableTotals takes the user
 * itself; the results leave in a single response.
 */
import type { Hono } from 'hono';
import { salesScope } from '../../access.js';
import { ok } from '../../http.js';
import { round2 } from '../../rules/money.js';
import { localDate } from '../../time.js';
import type { AppEnv, ModuleDeps } from '../../types.js';
import { receivableTotals } from '../ar/queries.js';
import { requireSales } from '../auth/middleware.js';
import { activeCustomers, latestOrders, orderFigures } from './queries.js';

const LATEST_ORDERS = 5;

export function dashboardRoutes(api: Hono<AppEnv>, deps: ModuleDeps): void {
  const { db } = deps;

  api.get('/me/dashboard', requireSales, (c) => {
    const user = c.get('user');
    // A salesman sees his own figures; an administrator the whole company's.
    const scope = salesScope(user);
    // The clock is read once, so the day's and the month's figures cannot fall on different dates.
    const today = localDate(deps.now());
    const day = orderFigures(db, scope, today, today);
    // Dates compare as text, so day 31 also closes a shorter month: in February, 02-28 still sorts
    // before 02-31.
    const month = orderFigures(db, scope, `${today.slice(0, 7)}-01`, `${today.slice(0, 7)}-31`);
    const customers = activeCustomers(db, scope);
    const latest = latestOrders(db, scope, LATEST_ORDERS);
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
      pelanggan: customers,
      piutang: { jumlah: piutang.jumlah, total: piutang.total },
      po_terbaru: latest,
    });
  });
}
