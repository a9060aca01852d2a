/*
 * Registers the outlet list, the signed-in user's profile and the photo upload. The handlers take
 * the user from the request context, so authentication must have run before them, and they leave
 * the SQL to the query functions.
 */
import type { Hono } from 'hono';
import { requireSales } from '../auth/middleware.js';
import { ApiError, ok } from '../../http.js';
import type { AppEnv, ModuleDeps } from '../../types.js';
import { formFile, readMultipart } from '../../uploads.js';
import { companyOf, listOutlets, meQueries } from './queries.js';

export function companyRoutes(api: Hono<AppEnv>, deps: ModuleDeps): void {
  const { db } = deps;
  const q = meQueries(db);

  api.get('/outlets', requireSales, (c) => ok(c, listOutlets(db)));

  api.get('/me', (c) => {
    const row = q.me(c.get('user').id);
    // The session may outlive the user's row; the answer then asks for a new login.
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
      foto_url: foto ? deps.absoluteUrl(foto) : '',
      company: { nama: company.nama, tagline: company.tagline, alamat: company.alamat, telp: company.telp },
    });
  });

  api.post('/me/photo', async (c) => {
    const form = await readMultipart(c);
    const file = formFile(form, 'foto');
    if (!file) throw new ApiError(400, 'VALIDATION', 'Foto wajib dikirim (field "foto")');
    // Saving comes first, so a failed upload leaves the old photo untouched.
    const stored = await deps.saveFile(file);
    const user = c.get('user');
    // Read before setPhoto overwrites it; the old file goes only after the row points at the new
    // one.
    const old = q.photoPath(user.id);
    q.setPhoto(user.id, stored.path);
    if (old) deps.removeUpload(old);
    return ok(c, { foto_url: deps.absoluteUrl(stored.path) });
  });
}
