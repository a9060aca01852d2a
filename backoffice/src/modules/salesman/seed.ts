/*
 * Inserts the demo salesmen and drivers, then publishes their codes on the seed context. Rows are
 * spread into placeholders, so their order must match the columns; rerunning fails on duplicate
 * keys.
 */
import type { Db, SeedContext } from '../../types.js';
import { DRIVERS, SALESMEN } from './seedData.js';

export function seedSalesmen(db: Db, ctx: SeedContext): void {
  const s = db.prepare(
    'INSERT INTO salesmen (kd_salesman, nama, area, kota, phone, divisi, kd_outlet) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const row of SALESMEN) s.run(...row);
  const d = db.prepare('INSERT INTO drivers (kd_driver, nama, phone, kd_outlet) VALUES (?, ?, ?, ?)');
  for (const row of DRIVERS) d.run(...row);
  ctx.salesmen = SALESMEN.map((r) => r[0]);
  ctx.drivers = DRIVERS.map((r) => r[0]);
}
