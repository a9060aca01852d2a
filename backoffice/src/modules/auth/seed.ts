/*
 * Inserts the demo users and records each one in ctx.users under its user name. The salesmen and
 * drivers must be seeded first, both as rows and as code lists in ctx, because a demo user points
 * at them by index.
 */
import type { Db, SeedContext } from '../../types.js';
import { seedHash } from './passwords.js';
import { USERS } from './seedData.js';

export function seedUsers(db: Db, ctx: SeedContext): void {
  const salesman = db.prepare('SELECT nama, phone, area, divisi FROM salesmen WHERE kd_salesman = ?');
  const driver = db.prepare('SELECT nama, phone FROM drivers WHERE kd_driver = ?');
  const insert = db.prepare(
    `INSERT INTO users (username, nama, role, password_hash, kd_salesman, kd_driver, phone, divisi, area)
     VALUES (@username, @nama, @role, @hash, @kd_salesman, @kd_driver, @phone, @divisi, @area)`,
  );
  for (const u of USERS) {
    // Compared with undefined because index 0 is a real salesman; a truthiness test would drop
    // sales1.
    const kdSalesman = u.salesman === undefined ? undefined : ctx.salesmen[u.salesman];
    const kdDriver = u.driver === undefined ? undefined : ctx.drivers[u.driver];
    const s = kdSalesman
      ? (salesman.get(kdSalesman) as { nama: string; phone: string; area: string; divisi: string })
      : undefined;
    const d = kdDriver ? (driver.get(kdDriver) as { nama: string; phone: string }) : undefined;
    // Own values win, then the salesman's, then the driver's: driver1 gets its name from the
    // driver record but keeps its own divisi.
    const row = {
      username: u.username,
      role: u.role,
      nama: u.nama ?? s?.nama ?? d?.nama ?? u.username,
      hash: seedHash(u.username, ctx.password),
      kd_salesman: kdSalesman ?? null,
      kd_driver: kdDriver ?? null,
      phone: u.phone ?? s?.phone ?? d?.phone ?? '',
      divisi: u.divisi ?? s?.divisi ?? '',
      area: u.area ?? s?.area ?? '',
    };
    const id = Number(insert.run(row).lastInsertRowid);
    ctx.users[u.username] = {
      id,
      username: u.username,
      role: u.role,
      kd_salesman: row.kd_salesman,
      kd_driver: row.kd_driver,
    };
  }
}
