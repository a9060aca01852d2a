/*
 * Turns RETURN_PLAN into demo returns: each usable entry is inserted as a draft through
 * insertDraft, then moved to its planned stage by a direct update. Salesmen's invoices, customers
 * and products must be in the database first, because an entry that finds no invoice or customer
 * is skipped. Variation comes from ctx.random, so adding, removing or reordering a draw changes
 * the data that follows.
 */
import { netPrice, round2 } from '../../rules/money.js';
import { priceFor } from '../../rules/pricing.js';
import { localDate, localDateTime } from '../../time.js';
import type { Db, SeedContext } from '../../types.js';
import {
  insertDraft,
  invoiceLines,
  RETURN_REASONS,
  STAGE,
  type InvoiceHead,
  type ReturRow,
  type ReturStatus,
} from './queries.js';
import { RETURN_PLAN } from './seedData.js';

export function seedRetur(db: Db, ctx: SeedContext): void {
  // Gives a time on the local day that many days before ctx.now, between 11:10 and 11:49 at
  // +07:00; a draw of 0.5 gives 11:30. The minute always has two digits, as the ISO text needs.
  // Every call uses up one random draw.
  const at = (days: number) =>
    new Date(
      `${localDate(new Date(ctx.now.getTime() - days * 86400000))}T11:${String(10 + Math.floor(ctx.random() * 40))}:00+07:00`,
    );
  // Writes status and stage together so the two stay in step, and draws a fresh time for
  // diajukan_at.
  const advance = (r: ReturRow, status: ReturStatus, tahap: string, days: number) => {
    db.prepare('UPDATE retur_hdr SET status = ?, tahap = ?, diajukan_at = ? WHERE id = ?').run(
      status,
      tahap,
      localDateTime(at(days)),
      r.id,
    );
  };
  // Only invoices dated before the day of the return qualify, newest first.
  const invoicesOf = db.prepare(
    'SELECT * FROM ar_invoices WHERE kd_salesman = ? AND tgl_invoice < ? ORDER BY tgl_invoice DESC, id DESC LIMIT 12',
  );
  const customersOf = db.prepare(
    "SELECT kd_pelanggan, outlet FROM customers WHERE kd_salesman = ? AND status = 'Aktif' ORDER BY kd_pelanggan",
  );
  const products = db
    .prepare('SELECT kd_produk, nama_produk, satuan FROM products WHERE aktif = 1 ORDER BY kd_produk')
    .all() as {
    kd_produk: string;
    nama_produk: string;
    satuan: string;
  }[];
  // Ids of invoices already returned against, so no two seeded returns share one.
  const used = new Set<number>();
  // Repeats the plan once per unit of scale and sorts by days ago, largest first, so returns are
  // inserted from the oldest day to the newest. A scale of 2 gives 22 entries, both 24-day ones
  // first.
  const plan = Array.from({ length: ctx.scale }, () => RETURN_PLAN)
    .flat()
    .sort((a, b) => b[2] - a[2]);
  for (const [sales, stage, days, withInvoice] of plan) {
    const when = at(days);
    let draft: ReturRow | undefined;
    if (withInvoice) {
      const candidates = (invoicesOf.all(sales, localDate(when)) as InvoiceHead[]).filter(
        (i) => !used.has(i.id),
      );
      // Picks among the six newest unused invoices; with none left the index is 0 and the result
      // undefined, which skips the entry.
      const inv = candidates[Math.floor(ctx.random() * Math.min(candidates.length, 6))];
      if (!inv) continue;
      used.add(inv.id);
      const src = invoiceLines(db, inv.id).slice(0, 1 + Math.floor(ctx.random() * 2));
      // Returns 20 to 50 percent of the invoiced quantity, rounded down but at least 1: 10 sold
      // with a draw of 0.5 gives 3. The price is the invoice's own, less its line discount.
      const lines = src.map((l) => ({
        id_jual_detail: l.id,
        kd_produk: l.kd_produk,
        nama_produk: l.nama_produk,
        satuan: l.satuan,
        qty: Math.max(1, Math.floor(l.qty * (0.2 + ctx.random() * 0.3))),
        harga: round2(netPrice(l)),
        alasan: RETURN_REASONS[Math.floor(ctx.random() * 4)],
      }));
      draft = insertDraft(db, {
        user: null,
        kd_pelanggan: inv.kd_pelanggan,
        kd_outlet: inv.kd_outlet,
        kd_salesman: inv.kd_salesman,
        invoice: inv,
        lines,
        at: when,
      });
    } else {
      const custs = customersOf.all(sales) as { kd_pelanggan: string; outlet: string }[];
      const cust = custs[Math.floor(ctx.random() * custs.length)];
      if (!cust) continue;
      const p = products[Math.floor(ctx.random() * products.length)];
      // The product was read from the same table priceFor searches, so a price is found.
      const price = priceFor(db, p.kd_produk, cust.kd_pelanggan)!;
      draft = insertDraft(db, {
        user: null,
        kd_pelanggan: cust.kd_pelanggan,
        kd_outlet: cust.outlet,
        kd_salesman: sales,
        invoice: null,
        lines: [
          {
            id_jual_detail: null,
            ...p,
            qty: 1 + Math.floor(ctx.random() * 4),
            harga: price.harga_jual,
            alasan: 'Kadaluarsa',
          },
        ],
        at: when,
      });
    }
    // Dates the step one day after the draft, or the same day for an entry of 0 days. A 'draft'
    // entry matches none of the cases below and stays as inserted.
    const later = Math.max(0, days - 1);
    if (stage === 'submitted') advance(draft, 'DIAJUKAN', STAGE.submitted, later);
    if (stage === 'checking') advance(draft, 'DIAJUKAN', STAGE.checking, later);
    if (stage === 'exchange') advance(draft, 'DISETUJUI', STAGE.exchange, later);
    if (stage === 'deduct') advance(draft, 'DISETUJUI', STAGE.deduct, later);
    if (stage === 'rejected') advance(draft, 'DITOLAK', STAGE.rejected, later);
  }
}
