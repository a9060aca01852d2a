/*
 * Fills the company row and the outlets, numbering urut from 1 in array order, and leaves the
 * outlet codes in ctx.outlets for seeds that run later.
 */
import type { Db, SeedContext } from '../../types.js';
import { COMPANY, OUTLETS } from './seedData.js';

export function seedCompany(db: Db, ctx: SeedContext): void {
  db.prepare(
    'INSERT INTO company (id, nama, tagline, alamat, telp, npwp) VALUES (1, @nama, @tagline, @alamat, @telp, @npwp)',
  ).run(COMPANY);
  const insert = db.prepare(
    'INSERT INTO outlets (kd_outlet, nama, alamat, kota, telp, urut) VALUES (@kd_outlet, @nama, @alamat, @kota, @telp, @urut)',
  );
  OUTLETS.forEach((o, i) => insert.run({ ...o, urut: i + 1 }));
  ctx.outlets = OUTLETS.map((o) => o.kd_outlet);
}
