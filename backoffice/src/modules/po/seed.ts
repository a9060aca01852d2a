/*
 * Fills the database with sample orders in two passes: first a plan of salesman, age and status,
 * then the orders themselves from oldest to newest. It needs active customers in the customers
 * table and product codes in ctx.products, so both must be seeded before it. Each order is
 * inserted first and then updated by its number to reach its final status. Choices are drawn from
 * ctx.random in sequence, so an extra draw shifts the ones after it.
 */
import { nextPoNumber } from '../../rules/numbering.js';
import { pick as pickOne } from '../../seed/helpers.js';
import { localDate, localDateTime } from '../../time.js';
import type { Db, SeedContext } from '../../types.js';
import type { CustomerRow } from '../customers/queries.js';
import { insertOrder, priceOrderLines } from './queries.js';
import { BULKY, FIRST_SALESMAN_ORDERS, VACANT_REASONS } from './seedData.js';
import { maskPhone, recordWaSent, whatsappNumber } from './whatsapp.js';

export function seedOrders(db: Db, ctx: SeedContext): void {
  const customers = db.prepare('SELECT * FROM customers WHERE status = ?').all('Aktif') as CustomerRow[];
  const bySalesman = new Map<string, CustomerRow[]>();
  for (const c of customers) bySalesman.set(c.kd_salesman, [...(bySalesman.get(c.kd_salesman) ?? []), c]);
  const r = ctx.random;
  const pick = <T>(xs: readonly T[]) => pickOne(r, xs);

  const plan: { salesman: string; daysAgo: number; status: string }[] = [];
  for (let k = 0; k < ctx.scale; k++)
    for (const [daysAgo, status] of FIRST_SALESMAN_ORDERS)
      plan.push({ salesman: ctx.salesmen[0], daysAgo, status });
  for (let k = 0; k < ctx.scale; k++)
    for (const s of ctx.salesmen.slice(1)) {
      const n = 6 + Math.floor(r() * 4);
      for (let i = 0; i < n; i++) {
        // One draw decides the status: below 0.7 is POSTED, from there to 0.85 DRAFT, the rest
        // REQ_VOID, so 0.8 gives a draft.
        const x = r();
        plan.push({
          salesman: s,
          daysAgo: Math.floor(r() * 50),
          status: x < 0.7 ? 'POSTED' : x < 0.85 ? 'DRAFT' : 'REQ_VOID',
        });
      }
    }
  const nowMs = ctx.now.getTime();
  // Salesmen without an active customer drop out here, which is what lets the customer lookup
  // below use a non-null assertion.
  const dated = plan
    .filter((p) => bySalesman.has(p.salesman))
    .map((p, i) => {
      const day = new Date(nowMs - p.daysAgo * 86400000);
      // Orders start between 08:00 and 15:59 at UTC+7: a draw of 0.5 adds 240 minutes and gives
      // 12:00.
      const base = new Date(`${localDate(day)}T08:00:00+07:00`).getTime() + Math.floor(r() * 8 * 60) * 60000;
      // Today's orders must not lie in the future.
      const at = new Date(Math.min(base, nowMs - (i + 1) * 60000));
      return { ...p, at };
    })
    .sort((a, b) => a.at.getTime() - b.at.getTime());

  const products = ctx.products;
  const setPosted = db.prepare('UPDATE po_orders SET status = ?, posted_at = ? WHERE no_po = ?');
  const setVoid = db.prepare('UPDATE po_orders SET vacant_alasan = ?, vacant_at = ? WHERE no_po = ?');
  const setSumber = db.prepare('UPDATE po_orders SET sumber = ? WHERE no_po = ?');
  for (const p of dated) {
    const customer = pick(bySalesman.get(p.salesman)!);
    const count = 1 + Math.floor(r() * 5);
    const chosen = new Set<string>();
    // The set ignores repeats, so this draws until there are count different products. With fewer
    // than five codes in ctx.products it might never end.
    while (chosen.size < count) chosen.add(pick(products));
    const lines = [...chosen].map((kd) => ({
      kd_produk: kd,
      qty: BULKY.has(kd) ? 1 + Math.floor(r() * 5) : 2 + Math.floor(r() * 24),
    }));
    // The sort above means numbers are requested in order of time.
    const no = nextPoNumber(db, customer.outlet, p.at);
    insertOrder(db, {
      no_po: no,
      outlet: customer.outlet,
      at: p.at,
      customer,
      kd_salesman: p.salesman,
      tipe_bayar: customer.tipe === 'CASH' && r() < 0.5 ? 'TUNAI' : 'PIUTANG',
      sumber: 'APPS_SALESMAN',
      lines: priceOrderLines(db, customer.kd_pelanggan, lines),
      created_by: Object.values(ctx.users).find((u) => u.kd_salesman === p.salesman)?.id ?? null,
    });
    if (r() < 0.15) setSumber.run('BACKOFFICE', no);
    // Drafts get no posting time and no WhatsApp record. A REQ_VOID order counts as posted first,
    // then gets its reason three hours later.
    if (p.status !== 'DRAFT') {
      const postedAt = new Date(p.at.getTime() + 20 * 60000);
      setPosted.run(p.status, localDateTime(postedAt), no);
      if (whatsappNumber(customer.telp) && r() < 0.6) {
        recordWaSent(db, no, maskPhone(customer.telp), localDateTime(new Date(postedAt.getTime() + 60000)));
      }
      if (p.status === 'REQ_VOID') {
        setVoid.run(pick(VACANT_REASONS), localDateTime(new Date(postedAt.getTime() + 3 * 3600000)), no);
      }
    }
  }
}
