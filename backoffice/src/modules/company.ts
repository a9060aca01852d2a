/*
 * Holds the company record and the outlets, and serves them together with the signed-in user's
 * profile and photo. The schema comes first, the seed fills both tables and hands the outlet codes
 * on through ctx, and the routes read them back. The profile joins the user with the salesman
 * behind it and adds the company texts.
 */
import { requireSales } from '../auth.js';
import { ApiError, ok } from '../http.js';
import type { BackofficeModule, Db } from '../types.js';
import { formFile, readMultipart } from '../uploads.js';

export interface CompanyRow {
  nama: string;
  tagline: string;
  alamat: string;
  telp: string;
  npwp: string;
}

/**
 * With no company row, get() gives undefined and the fallback supplies a name and empty texts, so
 * callers need no null check.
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

const OUTLETS = [
  {
    kd_outlet: 'DVN',
    nama: 'ORVANTIA Devana — Semarang',
    alamat: 'Jl. Kaligawe Raya No. 88, Terboyo Kulon',
    kota: 'Semarang',
    telp: '024-6581234',
  },
  {
    kd_outlet: 'SLB',
    nama: 'SELUMBRA — Surakarta',
    alamat: 'Jl. Adi Sucipto No. 152, Manahan',
    kota: 'Surakarta',
    telp: '0271-714455',
  },
];

export const companyModule: BackofficeModule = {
  name: 'company',
  schema: `
    CREATE TABLE IF NOT EXISTS company (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      nama TEXT NOT NULL,
      tagline TEXT NOT NULL,
      alamat TEXT NOT NULL,
      telp TEXT NOT NULL,
      npwp TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS outlets (
      kd_outlet TEXT PRIMARY KEY,
      nama TEXT NOT NULL,
      alamat TEXT NOT NULL,
      kota TEXT NOT NULL,
      telp TEXT NOT NULL,
      urut INTEGER NOT NULL
    );
  `,
  seed(db, ctx) {
    // The table's CHECK (id = 1) allows a single row, so seeding a database that already has one
    // fails here.
    db.prepare('INSERT INTO company (id, nama, tagline, alamat, telp, npwp) VALUES (1, ?, ?, ?, ?, ?)').run(
      'ORVANTIA',
      'Distribusi kebutuhan harian, tepat waktu sampai ke toko',
      'Jl. Kaligawe Raya No. 88, Semarang 50118',
      '024-6581234',
      '01.234.567.8-511.000',
    );
    const insert = db.prepare(
      'INSERT INTO outlets (kd_outlet, nama, alamat, kota, telp, urut) VALUES (@kd_outlet, @nama, @alamat, @kota, @telp, @urut)',
    );
    // The array order becomes the display order: urut runs from 1, and GET /outlets sorts by it.
    OUTLETS.forEach((o, i) => insert.run({ ...o, urut: i + 1 }));
    ctx.outlets = OUTLETS.map((o) => o.kd_outlet);
  },
  routes(api, deps) {
    const { db } = deps;

    api.get('/outlets', requireSales, (c) =>
      ok(c, db.prepare('SELECT kd_outlet, nama, alamat, kota, telp FROM outlets ORDER BY urut').all()),
    );

    // The LEFT JOIN keeps users without a salesman, such as drivers; their nama_salesman and
    // kd_outlet come back null.
    const meRow = db.prepare(
      `SELECT u.id, u.username, u.nama, u.role, u.kd_salesman, u.kd_driver, u.phone, u.divisi, u.area, u.foto_path,
              s.nama AS nama_salesman, s.kd_outlet
         FROM users u LEFT JOIN salesmen s ON s.kd_salesman = u.kd_salesman
        WHERE u.id = ?`,
    );

    // A session can outlive its user row, so a missing row is answered as an invalid session,
    // which asks for a new login.
    api.get('/me', (c) => {
      const row = meRow.get(c.get('user').id) as Record<string, string | number | null> | undefined;
      if (!row) throw new ApiError(401, 'TOKEN_INVALID', 'Sesi tidak berlaku, silakan login lagi');
      const company = companyOf(db);
      const foto = String(row.foto_path ?? '');
      // Texts the app shows are never null: a null would print as the word "null".
      return ok(c, {
        id: row.id,
        username: row.username,
        role: row.role,
        nama: row.nama,
        nama_salesman: row.nama_salesman ?? '',
        kd_salesman: row.kd_salesman ?? '',
        kd_driver: row.kd_driver ?? '',
        kd_outlet: row.kd_outlet ?? '',
        phone: row.phone,
        divisi: row.divisi,
        area: row.area,
        foto_url: foto ? deps.absoluteUrl(c, foto) : '',
        company: { nama: company.nama, tagline: company.tagline, alamat: company.alamat, telp: company.telp },
      });
    });

    api.post('/me/photo', async (c) => {
      const form = await readMultipart(c);
      const file = formFile(form, 'foto');
      if (!file) throw new ApiError(400, 'VALIDATION', 'Foto wajib dikirim (field "foto")');
      // The new file is stored before the database is touched, so a failed save leaves the old
      // photo in place.
      const stored = await deps.saveFile(file);
      const user = c.get('user');
      // The old path has to be read before the UPDATE overwrites it. Nothing is awaited between
      // the two, so two uploads at once cannot both pick up the same old path.
      const old = db.prepare('SELECT foto_path FROM users WHERE id = ?').get(user.id) as
        { foto_path: string } | undefined;
      db.prepare('UPDATE users SET foto_path = ? WHERE id = ?').run(stored.path, user.id);
      // Removed last, once the row points at the new file; a user without an earlier photo has an
      // empty path and nothing to remove.
      if (old?.foto_path) deps.removeUpload(old.foto_path);
      return ok(c, { foto_url: deps.absoluteUrl(c, stored.path) });
    });
  },
};
