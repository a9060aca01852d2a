/*
 * Fills the receivables with sample invoices, some of them paid, using the same createInvoice and
 * bookPayment as live bookings. It first gathers plans from posted orders and active customers,
 * sorts them by date, then books them one by one. Customers, products and orders must already be
 * in the database, as they are only read here. Chance comes from ctx.random throughout, so with a
 * repeatable sequence an added or moved draw changes everything after it.
 */
import { priceLine } from '../../rules/pricing.js';
import { pick as pickOne } from '../../seed/helpers.js';
import { localDate } from '../../time.js';
import type { Db, SeedContext } from '../../types.js';
import { bookPayment, createInvoice, PAYMENT_METHODS, type InvoiceLineInput } from './queries.js';

interface CustomerSeedRow {
  kd_pelanggan: string;
  outlet: string;
  kd_salesman: string;
  sys_pajak: string;
  tarif_pajak: number;
  tipe: string;
}

const pick = <T>(ctx: SeedContext, items: readonly T[]): T => pickOne(ctx.random, items);

/**
 * The four listed units get 1 to 8 pieces, others a multiple of six from 6 to 36. A draw of 0.5
 * gives 5 or 24.
 */
function seedQty(ctx: SeedContext, satuan: string): number {
  const r = ctx.random();
  if (['SAK', 'JRG', 'BOX', 'DUS'].includes(satuan)) return 1 + Math.floor(r * 8);
  return 6 * (1 + Math.floor(r * 6));
}

/** Lines of a plausible delivery to one customer, priced as the customer buys. */
export function seedInvoiceLines(
  db: Db,
  ctx: SeedContext,
  kdPelanggan: string,
  count: number,
): InvoiceLineInput[] {
  // The fixed order makes the same draw pick the same product each time.
  const products = db
    .prepare(
      'SELECT kd_produk, nama_produk, satuan FROM products WHERE aktif = 1 AND harga_jual > 0 ORDER BY kd_produk',
    )
    .all() as { kd_produk: string; nama_produk: string; satuan: string }[];
  const chosen = new Map<string, { kd_produk: string; nama_produk: string; satuan: string }>();
  // Draws until enough different products are found; the map swallows repeats. The cap at
  // products.length lets the loop end when fewer products exist than asked for, and with none the
  // result is empty.
  while (chosen.size < Math.min(count, products.length)) {
    const p = pick(ctx, products);
    chosen.set(p.kd_produk, p);
  }
  return [...chosen.values()].map((p) => {
    const { kd_produk, nama_produk, satuan, qty, harga, disc_pct } = priceLine(
      db,
      kdPelanggan,
      p,
      seedQty(ctx, p.satuan),
    );
    return { kd_produk, nama_produk, satuan, qty, harga, disc_pct };
  });
}

/**
 * Takes the calendar day that many days back and sets the hour with a random minute at +07:00.
 * Hour 15 and a draw of 0.5 give 15:30, which is 08:30 UTC.
 */
function seedDaysAgo(ctx: SeedContext, days: number, hour = 14): Date {
  const day = localDate(new Date(ctx.now.getTime() - days * 86400000));
  return new Date(
    `${day}T${String(hour).padStart(2, '0')}:${String(Math.floor(ctx.random() * 60)).padStart(2, '0')}:00+07:00`,
  );
}

/**
 * The tax fields are named differently from those of a customer; seedAr maps pajak_mode and
 * pajak_pct to sys_pajak and tarif_pajak.
 */
interface PostedOrder {
  no_po: string;
  outlet: string;
  tgl: string;
  kd_pelanggan: string;
  kd_salesman: string;
  pajak_mode: string;
  pajak_pct: number;
}

export function seedAr(db: Db, ctx: SeedContext): void {
  const today = localDate(ctx.now);
  // Both dates are taken at UTC midnight, so the difference is a whole number of days.
  const daysAgo = (date: string) =>
    Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${date}T00:00:00Z`)) / 86400000);
  type Plan =
    { kind: 'order'; date: string; order: PostedOrder } | { kind: 'old'; date: string; c: CustomerSeedRow };
  const plans: Plan[] = [];
  // Every posted order is invoiced on its own day: the invoice travels with the goods.
  const orders = db
    .prepare(
      "SELECT no_po, outlet, tgl, kd_pelanggan, kd_salesman, pajak_mode, pajak_pct FROM po_orders WHERE status = 'POSTED' ORDER BY tgl, no_po",
    )
    .all() as PostedOrder[];
  for (const order of orders) plans.push({ kind: 'order', date: order.tgl, order });
  // Older invoices from before the orders in this system, some of them still open.
  const customers = db
    .prepare(
      "SELECT kd_pelanggan, outlet, kd_salesman, sys_pajak, tarif_pajak, tipe FROM customers WHERE status = 'Aktif' ORDER BY kd_pelanggan",
    )
    .all() as CustomerSeedRow[];
  for (const c of customers) {
    // CREDIT customers get one or two older invoices, others none or one.
    const n = c.tipe === 'CREDIT' ? 1 + Math.floor(ctx.random() * 2) : Math.floor(ctx.random() * 2);
    for (let i = 0; i < n; i++) {
      // The date falls 50 to 89 days back, old enough for the higher chance of payment below.
      plans.push({
        kind: 'old',
        date: localDate(new Date(ctx.now.getTime() - (50 + Math.floor(ctx.random() * 40)) * 86400000)),
        c,
      });
    }
  }
  // Numbered in date order, so numbers grow with the dates as in a real ledger.
  plans.sort((a, b) => a.date.localeCompare(b.date));
  const orderLines = db.prepare(
    'SELECT kd_produk, nama_produk, satuan, qty, harga, disc_pct FROM po_lines WHERE no_po = ? ORDER BY line_no',
  );
  for (const plan of plans) {
    // An order's invoice copies its lines and tax as ordered, while an older one gets 2 to 5
    // freshly priced lines at most and a rate of 0 for NON customers.
    const invoice =
      plan.kind === 'order'
        ? createInvoice(db, {
            tgl_invoice: plan.date,
            kd_outlet: plan.order.outlet,
            kd_pelanggan: plan.order.kd_pelanggan,
            kd_salesman: plan.order.kd_salesman,
            no_po: plan.order.no_po,
            sys_pajak: plan.order.pajak_mode,
            tarif_pajak: plan.order.pajak_pct,
            lines: orderLines.all(plan.order.no_po) as InvoiceLineInput[],
          })
        : createInvoice(db, {
            tgl_invoice: plan.date,
            kd_outlet: plan.c.outlet,
            kd_pelanggan: plan.c.kd_pelanggan,
            kd_salesman: plan.c.kd_salesman,
            sys_pajak: plan.c.sys_pajak,
            tarif_pajak: plan.c.sys_pajak === 'NON' ? 0 : plan.c.tarif_pajak,
            lines: seedInvoiceLines(db, ctx, plan.c.kd_pelanggan, 2 + Math.floor(ctx.random() * 4)),
          });
    const age = daysAgo(plan.date);
    // Paid more often the older the invoice; the newest ones are all still open.
    if (age >= 3 && ctx.random() < (age > 40 ? 0.6 : 0.35)) {
      // The payment falls at least a day after the invoice and at least a day before today. Age 3
      // allows 1 or 2 days; at age 60 a draw of 0.5 gives 16, so it was paid 44 days ago.
      const after = 1 + Math.floor(ctx.random() * Math.min(age - 1, 30));
      // No proof is stored even for QRIS or TRANSFER, since that demand is made by the payment
      // route and not by bookPayment.
      bookPayment(db, {
        invoice,
        method: pick(ctx, PAYMENT_METHODS),
        keterangan: '',
        buktiPath: '',
        userId: null,
        at: seedDaysAgo(ctx, age - after, 15),
      });
    }
  }
}
