/*
 * Gathers the SQL for the company, the outlets and the user's profile, so that the routes deal
 * with typed rows. Most lookups prepare their statement per call, while the profile query is
 * prepared once when meQueries is called.
 */
import type { Db } from '../../types.js';

export interface CompanyRow {
  nama: string;
  tagline: string;
  alamat: string;
  telp: string;
  npwp: string;
}

/**
 * Falls back to a name and empty texts when the company row is missing, so the result is never
 * undefined.
 */
export function companyOf(db: Db): CompanyRow {
  return (
    (db
      .prepare('SELECT nama, tagline, alamat, telp, npwp FROM company WHERE id = 1')
      .get() as CompanyRow) ?? {
      nama: 'ORVANTIA',
      tagline: '',
      alamat: '',
      telp: '',
      npwp: '',
    }
  );
}

export interface OutletRow {
  kd_outlet: string;
  nama: string;
  alamat: string;
  kota: string;
  telp: string;
}

export function listOutlets(db: Db): OutletRow[] {
  return db
    .prepare('SELECT kd_outlet, nama, alamat, kota, telp FROM outlets ORDER BY urut')
    .all() as OutletRow[];
}

export function outletExists(db: Db, kdOutlet: string): boolean {
  return !!db.prepare('SELECT 1 FROM outlets WHERE kd_outlet = ?').get(kdOutlet);
}

export interface MeRow {
  id: number;
  username: string;
  nama: string;
  role: string;
  kd_salesman: string | null;
  kd_driver: string | null;
  phone: string;
  divisi: string;
  area: string;
  foto_path: string | null;
  nama_salesman: string | null;
  kd_outlet: string | null;
}

/**
 * The users and salesmen tables must exist by now, since preparing compiles the SQL against them.
 * The LEFT JOIN keeps users without a salesman, with null nama_salesman and kd_outlet.
 */
export function meQueries(db: Db) {
  const meRow = db.prepare(
    `SELECT u.id, u.username, u.nama, u.role, u.kd_salesman, u.kd_driver, u.phone, u.divisi, u.area, u.foto_path,
            s.nama AS nama_salesman, s.kd_outlet
       FROM users u LEFT JOIN salesmen s ON s.kd_salesman = u.kd_salesman
      WHERE u.id = ?`,
  );
  return {
    me: (id: number) => meRow.get(id) as MeRow | undefined,
    // An unknown user and a user without a photo both give an empty string.
    photoPath: (id: number) =>
      (db.prepare('SELECT foto_path FROM users WHERE id = ?').get(id) as { foto_path: string } | undefined)
        ?.foto_path ?? '',
    setPhoto: (id: number, path: string) =>
      db.prepare('UPDATE users SET foto_path = ? WHERE id = ?').run(path, id),
  };
}
