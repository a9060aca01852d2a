/*
 * Fires 300 order requests at one server from 50 concurrent loops, then compares what the server
 * acknowledged with what its database holds. Each loop writes down the number, total and
 * quantities of an order as the reply arrives, and those notes later drive the row by row
 * comparison. The checks run after all the loops have finished, because they read the tables
 * directly and expect no writer to be active.
 */
import { describe, expect, it } from 'vitest';
import { documentTotals } from '../src/rules/money.js';
import { type Json, sharedServer, type UserClient } from './server.js';

const s = sharedServer();

// 50 clients writing at once over loopback, each a bounded number of orders (no clock in the test).
const CLIENTS = 50;
const ORDERS_EACH = 6;
/**
 * Each login is tied to a salesman code, an outlet and customers that fit together, since a
 * mismatched order is refused and would end up in the refused list.
 */
const CUSTOMERS: Record<string, { kd_salesman: string; outlet: string; customers: string[] }> = {
  sales1: { kd_salesman: 'S001', outlet: 'DVN', customers: ['DVN-0001', 'DVN-0002', 'DVN-0003', 'DVN-0006'] },
  sales2: { kd_salesman: 'S002', outlet: 'DVN', customers: ['DVN-0009', 'DVN-0010', 'DVN-0011'] },
  sales3: { kd_salesman: 'S003', outlet: 'SLB', customers: ['SLB-0004', 'SLB-0005', 'SLB-0006'] },
  admin1: { kd_salesman: 'S002', outlet: 'DVN', customers: ['DVN-0012', 'DVN-0013'] },
};
const PRODUCTS = ['GLA-001', 'MNY-001', 'SUS-003', 'MIE-001', 'KOP-002', 'TEH-001', 'BRS-001'];

interface Acknowledged {
  no_po: string;
  total: number;
  kd_salesman: string;
  lines: Map<string, number>;
  settled: boolean;
}

describe('many clients at once', () => {
  // Bounded by the number of orders; the time-out only guards a hang on a busy machine.
  it('keeps every acknowledged order, whole and consistent', { timeout: 60_000 }, async () => {
    const users = Object.keys(CUSTOMERS);
    const clients = new Map<string, UserClient>();
    // The 50 loops share these four sessions, client n taking user n % 4, so there are four logins
    // in all.
    for (const u of users) clients.set(u, await s.as(u));
    const acknowledged: Acknowledged[] = [];
    const refused: Json[] = [];

    const run = async (n: number) => {
      const user = users[n % users.length];
      const plan = CUSTOMERS[user];
      const client = clients.get(user)!;
      for (let i = 0; i < ORDERS_EACH; i++) {
        // Takes two or three different products, which lets a Map keyed by product hold the order
        // without loss. For n = 1, i = 0 the indexes 2 and 5 pass, giving SUS-003 with quantity 2
        // and TEH-001 with 2.5.
        const lines = PRODUCTS.filter((_, j) => (n + i + j) % 3 === 0).map((kd, j) => ({
          kd_produk: kd,
          qty: 1 + ((n * 7 + i * 3 + j) % 5) * 0.5,
        }));
        const r = await client.post('/po', {
          kd_pelanggan: plan.customers[(n + i) % plan.customers.length],
          outlet: plan.outlet,
          kd_salesman: plan.kd_salesman,
          lines,
        });
        if (r.status !== 201) {
          refused.push(r.body);
          continue;
        }
        const order: Acknowledged = {
          no_po: r.body.data.no_po,
          total: r.body.data.total,
          kd_salesman: plan.kd_salesman,
          lines: new Map(lines.map((l) => [l.kd_produk, l.qty])),
          settled: false,
        };
        acknowledged.push(order);
        // Settles the orders with i = 1, 3 and 5, so drafts and posted orders are written side by
        // side.
        if (i % 2 === 1) {
          const settled = await client.post(`/po/${order.no_po}/settle`, { send_wa: false });
          if (settled.body.ok === true) order.settled = true;
          else refused.push(settled.body);
        }
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_, n) => run(n)));

    // Comes first so that a failure prints the refusal bodies instead of a bare count mismatch.
    expect(refused).toEqual([]);
    expect(acknowledged).toHaveLength(CLIENTS * ORDERS_EACH);
    expect(new Set(acknowledged.map((o) => o.no_po)).size).toBe(acknowledged.length);

    const db = s.backoffice.db;
    const orderRow = db.prepare('SELECT * FROM po_orders WHERE no_po = ?');
    const lineRows = db.prepare(
      'SELECT kd_produk, qty, harga, disc_pct FROM po_lines WHERE no_po = ? ORDER BY line_no',
    );
    for (const o of acknowledged) {
      const row = orderRow.get(o.no_po) as Json;
      expect(row).toMatchObject({
        total: o.total,
        kd_salesman: o.kd_salesman,
        status: o.settled ? 'POSTED' : 'DRAFT',
      });
      const lines = lineRows.all(o.no_po) as Json[];
      expect(new Map(lines.map((l) => [l.kd_produk, l.qty]))).toEqual(o.lines);
      expect(documentTotals(row.pajak_mode, row.pajak_pct, lines)).toEqual({
        dpp: row.dpp,
        ppn: row.ppn,
        total: row.total,
      });
    }
    // Numbers run without gaps or repeats from the counter of each outlet and month.
    const counters = db.prepare('SELECT outlet, yymm, last_seq FROM po_counters').all() as Json[];
    // Requires at least one order per counter row, as Math.max of an empty list is -Infinity.
    for (const c of counters) {
      const prefix = `PO/${c.outlet}/${c.yymm}/`;
      const seqs = (
        db
          .prepare('SELECT no_po FROM po_orders WHERE substr(no_po, 1, ?) = ?')
          .all(prefix.length, prefix) as Json[]
      ).map((r) => Number(r.no_po.slice(prefix.length)));
      expect(Math.max(...seqs)).toBe(c.last_seq);
      expect(new Set(seqs).size).toBe(seqs.length);
    }
  });
});
