/*
 * Reads and writes the customers and customer_categories tables for the routes and the seed.
 * Single lookups return the row as stored, while the search adds the category name and narrows the
 * result to a salesman's scope. Inserting validates nothing itself and relies on its caller and
 * the table's constraints. A proposed code is not reserved until a row with it exists.
 */
import { inScope, maySee } from '../../access.js';
import { likeAny, likeAnyOf } from '../../http.js';
import { numbered, prefixRange } from '../../rules/numbering.js';
import type { AuthUser, Db } from '../../types.js';

/**
 * The type and the route's validation both come from this list, but the CHECK on sys_pajak in the
 * schema repeats it, so a new mode needs both places.
 */
export const TAX_MODES = ['NON', 'INCLUDE', 'EXCLUDE'] as const;
export type TaxMode = (typeof TAX_MODES)[number];

export interface CustomerRow {
  kd_pelanggan: string;
  nama: string;
  alamat: string;
  kelurahan: string;
  kecamatan: string;
  kota: string;
  telp: string;
  pic: string;
  jenis: string;
  kd_kategori: string;
  kd_salesman: string;
  sumber: string;
  tipe: string;
  plafon_kredit: number;
  status: string;
  outlet: string;
  sys_pajak: TaxMode;
  tarif_pajak: number;
  npwp: string;
}

export function customerByCode(db: Db, kd: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE kd_pelanggan = ?').get(kd) as CustomerRow | undefined;
}

/** A customer the user may work with, or undefined (unknown and not-yours look the same). */
export function findCustomer(db: Db, user: AuthUser, kd: string): CustomerRow | undefined {
  const row = customerByCode(db, kd);
  return row && maySee(user, row.kd_salesman) ? row : undefined;
}

export interface CustomerSearch {
  scope: string | null;
  outlet: string;
  q: string;
  limit: number;
}

/**
 * An empty outlet or q switches that filter off. The LEFT JOIN keeps customers without a matching
 * category; their kategori comes back null, and customerView then shows jenis.
 */
export function searchCustomers(db: Db, s: CustomerSearch): (CustomerRow & { kategori: string })[] {
  return db
    .prepare(
      `SELECT c.*, k.nama AS kategori FROM customers c
         LEFT JOIN customer_categories k ON k.kd_kategori = c.kd_kategori
        WHERE ${inScope('c.kd_salesman', s.scope)} AND (@outlet = '' OR c.outlet = @outlet)
          AND (@q = '' OR ${likeAnyOf(['c.nama', 'c.kd_pelanggan'])})
        ORDER BY c.nama COLLATE NOCASE, c.kd_pelanggan LIMIT @limit`,
    )
    .all({ ...s, like: likeAny(s.q) }) as (CustomerRow & { kategori: string })[];
}

export function categories(db: Db): { kd_kategori: string; nama: string }[] {
  return db.prepare('SELECT kd_kategori, nama FROM customer_categories ORDER BY urut').all() as {
    kd_kategori: string;
    nama: string;
  }[];
}

export function categoryByName(db: Db, nama: string): string | undefined {
  return (
    db.prepare('SELECT kd_kategori FROM customer_categories WHERE nama = ?').get(nama) as
      { kd_kategori: string } | undefined
  )?.kd_kategori;
}

/** The next free code of an outlet: <outlet>-<highest number + 1, four digits>. */
export function nextCustomerCode(db: Db, outlet: string): string {
  // The number starts two places past the outlet's length, after the dash: for DVN, 'DVN-0012'
  // gives 12 and the next code ends in 0013. The maximum is taken on integers because as text
  // 'DVN-9999' would beat 'DVN-10000'. With no matching code MAX is null and numbering starts at
  // 1.
  const row = db
    .prepare(
      `SELECT MAX(CAST(substr(kd_pelanggan, length(@q) + 2) AS INTEGER)) AS n FROM customers
        WHERE kd_pelanggan >= @from AND kd_pelanggan < @below AND kd_pelanggan GLOB @q || '-[0-9][0-9][0-9][0-9]*'`,
    )
    .get({ q: outlet, ...prefixRange(`${outlet}-`) }) as { n: number | null };
  return numbered(`${outlet}-`, (row.n ?? 0) + 1);
}

/** Whether the code is taken, in any case. */
export function customerCodeTaken(db: Db, kd: string): boolean {
  // The primary key compares case exactly, so without NOCASE both 'DVN-0001' and 'dvn-0001' could
  // be stored.
  return !!db.prepare('SELECT 1 FROM customers WHERE kd_pelanggan = ? COLLATE NOCASE').get(kd);
}

export type NewCustomer = Omit<CustomerRow, never> & { created_at: string; created_by: number | null };

export function insertCustomer(db: Db, r: NewCustomer): void {
  db.prepare(
    `INSERT INTO customers (kd_pelanggan, nama, alamat, kelurahan, kecamatan, kota, telp, pic, jenis, kd_kategori,
       kd_salesman, sumber, tipe, plafon_kredit, status, outlet, sys_pajak, tarif_pajak, npwp, created_at, created_by)
     VALUES (@kd_pelanggan, @nama, @alamat, @kelurahan, @kecamatan, @kota, @telp, @pic, @jenis, @kd_kategori,
       @kd_salesman, @sumber, @tipe, @plafon_kredit, @status, @outlet, @sys_pajak, @tarif_pajak, @npwp, @created_at,
       @created_by)`,
  ).run(r);
}
