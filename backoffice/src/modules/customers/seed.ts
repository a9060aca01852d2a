/*
 * Fills the categories and then inserts ctx.scale copies of the sample customers, collecting their
 * codes in ctx.customers in insertion order. Random digits are drawn from ctx.random, so an added
 * or moved draw shifts the values that follow.
 */
import { numbered } from '../../rules/numbering.js';
import type { Db, SeedContext } from '../../types.js';
import { insertCustomer } from './queries.js';
import { CATEGORIES, CUSTOMERS, INACTIVE_CUSTOMER } from './seedData.js';

export function seedCustomers(db: Db, ctx: SeedContext): void {
  const cat = db.prepare('INSERT INTO customer_categories (kd_kategori, nama, urut) VALUES (?, ?, ?)');
  CATEGORIES.forEach(([kd, nama], i) => cat.run(kd, nama, i + 1));
  const names = new Map<string, string>(CATEGORIES.map(([kd, nama]) => [kd, nama]));
  // Pads with zeros to a fixed width: a draw of 0.042 with n 1000 and width 3 gives '042'.
  const digits = (n: number, width: number) => String(Math.floor(ctx.random() * n)).padStart(width, '0');
  const seq: Record<string, number> = {};
  ctx.customers = [];
  // Each copy after the first carries its number in the name, so that searches tell them apart.
  const copies = Array.from({ length: ctx.scale }, (_, k) =>
    CUSTOMERS.map((c) => (k === 0 ? c : { ...c, nama: `${c.nama} ${k + 1}` })),
  ).flat();
  for (const c of copies) {
    // Counts per outlet across all copies, so a second copy continues the numbers instead of
    // repeating codes.
    seq[c.outlet] = (seq[c.outlet] ?? 0) + 1;
    const kd = numbered(`${c.outlet}-`, seq[c.outlet]);
    const taxed = c.sys_pajak !== 'NON';
    // Creation dates advance a week per customer of an outlet: the first lies 393 days before
    // ctx.now, the tenth 330.
    insertCustomer(db, {
      ...c,
      kd_pelanggan: kd,
      jenis: names.get(c.kd_kategori) ?? '',
      sumber: c.outlet === 'DVN' ? 'ORVANTIA' : 'SELUMBRA',
      tipe: c.plafon_kredit > 0 ? 'CREDIT' : 'CASH',
      status: 'Aktif',
      tarif_pajak: taxed ? 11 : 0,
      npwp: taxed
        ? `0${Math.floor(ctx.random() * 9) + 1}.${digits(1000, 3)}.${digits(1000, 3)}.${Math.floor(ctx.random() * 10)}-5${digits(100, 2)}.000`
        : '',
      created_at: new Date(ctx.now.getTime() - (400 - seq[c.outlet] * 7) * 86400000).toISOString(),
      created_by: null,
    });
    ctx.customers.push(kd);
  }
  // Runs after the loop because the row must already exist to be updated.
  db.prepare("UPDATE customers SET status = 'VECANT' WHERE kd_pelanggan = ?").run(INACTIVE_CUSTOMER);
}
