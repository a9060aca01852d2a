/*
 * Keeps salesmen and drivers: it creates their tables, fills them with demo rows and answers a
 * search over the active salesmen. Seeding also puts the codes on the shared seed context, where
 * later seeds can read them. Drivers are stored and seeded here but have no route.
 */
import { requireSales } from '../auth.js';
import { likeAny, likeAnyOf, ok, queryLimit, queryText } from '../http.js';
import type { BackofficeModule } from '../types.js';

/**
 * Values stand in the column order of the INSERT in seed, which spreads each row into its
 * placeholders. Phones are texts, so the leading zero survives.
 */
const SALESMEN = [
  ['S001', 'Budi Santoso', 'Semarang Timur', 'Semarang', '081225347781', 'Sales Retail', 'DVN'],
  ['S002', 'Dewi Lestari', 'Semarang Barat', 'Semarang', '085640117293', 'Sales Retail', 'DVN'],
  ['S003', 'Joko Susilo', 'Solo Raya', 'Surakarta', '081329904512', 'Sales Grosir', 'SLB'],
  ['S004', 'Siti Rahmawati', 'Klaten – Boyolali', 'Klaten', '082136650048', 'Sales Retail', 'SLB'],
  ['S005', 'Andi Kurniawan', 'Kendal – Kaliwungu', 'Kendal', '089677203315', 'Sales Grosir', 'DVN'],
  ['S006', 'Yusuf Hidayat', 'Sukoharjo', 'Sukoharjo', '081578842210', 'Sales Retail', 'SLB'],
] as const;

/**
 * Same rule as above: the order must match the driver INSERT.
 */
const DRIVERS = [
  ['D001', 'Agus Prasetyo', '081227765410', 'DVN'],
  ['D002', 'Slamet Riyadi', '085742209981', 'SLB'],
  ['D003', 'Heru Wibowo', '081390557724', 'DVN'],
] as const;

export const salesmanModule: BackofficeModule = {
  name: 'salesman',
  schema: `
    CREATE TABLE IF NOT EXISTS salesmen (
      kd_salesman TEXT PRIMARY KEY,
      nama TEXT NOT NULL,
      area TEXT NOT NULL,
      kota TEXT NOT NULL,
      phone TEXT NOT NULL,
      divisi TEXT NOT NULL,
      kd_outlet TEXT NOT NULL,
      aktif INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS drivers (
      kd_driver TEXT PRIMARY KEY,
      nama TEXT NOT NULL,
      phone TEXT NOT NULL,
      kd_outlet TEXT NOT NULL,
      aktif INTEGER NOT NULL DEFAULT 1
    );
  `,
  // Plain INSERTs on a primary key: a second run over filled tables fails on the first duplicate
  // code. aktif is left out, so its default of 1 makes everyone active.
  seed(db, ctx) {
    const s = db.prepare(
      'INSERT INTO salesmen (kd_salesman, nama, area, kota, phone, divisi, kd_outlet) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const row of SALESMEN) s.run(...row);
    const d = db.prepare('INSERT INTO drivers (kd_driver, nama, phone, kd_outlet) VALUES (?, ?, ?, ?)');
    for (const row of DRIVERS) d.run(...row);
    ctx.salesmen = SALESMEN.map((r) => r[0]);
    ctx.drivers = DRIVERS.map((r) => r[0]);
  },
  routes(api, { db }) {
    api.get('/salesman', requireSales, (c) => {
      const q = queryText(c, 'q');
      // An empty q switches the filter off and lists every active salesman up to the limit. Only
      // fixed column names are built into the SQL; the search text is bound as a parameter.
      const rows = db
        .prepare(
          `SELECT kd_salesman, nama, area, kota, phone, kd_outlet FROM salesmen
            WHERE aktif = 1 AND (@q = '' OR ${likeAnyOf(['kd_salesman', 'nama', 'area', 'kota'])})
            ORDER BY kd_salesman LIMIT @limit`,
        )
        .all({ q, like: likeAny(q), limit: queryLimit(c, 100) });
      return ok(c, rows);
    });
  },
};
