import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { writeNewFileDurably } from './durable.js';
import { ApiError, fail, readBody } from './http.js';
import { decodesWhole } from './images.js';
import { MAX_FORM_BODY, MAX_UPLOAD_BYTES } from './settings.js';
import type { AppEnv, StoredUpload, UploadKind } from './types.js';

const NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png)$/;

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** The image type from the content itself; the client's file name and content type are not trusted. */
export function sniffImage(bytes: Uint8Array): UploadKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

const tooLarge = () => new ApiError(413, 'FILE_TOO_LARGE', 'Ukuran file maksimal 8 MB');

/** Stores an uploaded picture under a random name; the client's file name never becomes part of a path. */
export function saveUpload(dataDir: string, bytes: Uint8Array): StoredUpload {
  if (bytes.length === 0) throw new ApiError(400, 'VALIDATION', 'File kosong');
  if (bytes.length > MAX_UPLOAD_BYTES) throw tooLarge();
  const type = sniffImage(bytes);
  if (!type || !decodesWhole(bytes, type)) {
    throw new ApiError(415, 'UNSUPPORTED_FILE', 'File harus berupa gambar JPEG atau PNG');
  }
  const dir = uploadsDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}.${type}`;
  writeNewFileDurably(join(dir, name), bytes);
  return { path: `/uploads/${name}`, name, size: bytes.length, type };
}

/** Stores the file part of a form as saveUpload does; a file that is too large is refused before it is read. */
export async function saveFormFile(dataDir: string, file: File): Promise<StoredUpload> {
  if (file.size > MAX_UPLOAD_BYTES) throw tooLarge();
  return saveUpload(dataDir, new Uint8Array(await file.arrayBuffer()));
}

/** Removes a stored upload by its server path; anything that is not one of ours is left alone. */
export function removeUpload(dataDir: string, path: string): void {
  const name = path.startsWith('/uploads/') ? path.slice('/uploads/'.length) : '';
  if (!NAME.test(name)) return;
  try {
    unlinkSync(join(uploadsDir(dataDir), name));
  } catch {
    // Already gone: nothing to tidy.
  }
}

export function uploadRoutes(app: Hono, dataDir: string): void {
  app.get('/uploads/:name', (c) => {
    const name = c.req.param('name');
    if (!NAME.test(name)) return c.text('Not found', 404);
    const file = join(uploadsDir(dataDir), name);
    if (!existsSync(file)) return c.text('Not found', 404);
    const body = readFileSync(file);
    return c.body(body, 200, {
      'Content-Type': name.endsWith('.png') ? 'image/png' : 'image/jpeg',
      'Content-Length': String(body.length),
      'Cache-Control': 'private, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}

/** Whether the request's body is a multipart form. */
export function isForm(c: Context): boolean {
  return /^multipart\/form-data\b/i.test(c.req.header('Content-Type') ?? '');
}

/**
 * Holds each signed-in user to `perUser` forms being received at once: a form is taken in whole
 * before it is checked, so one user sending many large forms in parallel would fill the server's
 * memory. Runs before anything reads the body, so a refused form is never read.
 */
export function uploadsInFlight(perUser: number): MiddlewareHandler<AppEnv> {
  const running = new Map<number, number>();
  return async (c, next) => {
    const user = c.get('user');
    if (!user || !isForm(c)) return next();
    const now = running.get(user.id) ?? 0;
    if (now >= perUser) {
      c.header('Retry-After', '5');
      return fail(
        c,
        429,
        'TOO_MANY_UPLOADS',
        'Masih ada kiriman foto yang diproses. Coba lagi sebentar lagi.',
      );
    }
    running.set(user.id, now + 1);
    try {
      await next();
    } finally {
      const left = (running.get(user.id) ?? 1) - 1;
      if (left > 0) running.set(user.id, left);
      else running.delete(user.id);
    }
  };
}

export type MultipartForm = Record<string, string | File | (string | File)[]>;

/**
 * The multipart form of an upload route, at most MAX_FORM_BODY bytes; a body that is not one is
 * refused before anything is stored. Repeated fields become lists, as Hono's parseBody({ all }) has it.
 */
export async function readMultipart(c: Context): Promise<MultipartForm> {
  const type = c.req.header('Content-Type') ?? '';
  if (!/^multipart\/form-data\s*;/i.test(type)) {
    throw new ApiError(400, 'BAD_REQUEST', 'Kiriman harus berupa form multipart');
  }
  const bytes = await readBody(c, MAX_FORM_BODY);
  let data: FormData;
  try {
    data = await new Response(bytes, { headers: { 'Content-Type': type } }).formData();
  } catch {
    throw new ApiError(400, 'BAD_REQUEST', 'Form multipart tidak valid');
  }
  const form: MultipartForm = {};
  data.forEach((value, key) => {
    const had = form[key];
    if (had === undefined) form[key] = value;
    else form[key] = Array.isArray(had) ? [...had, value] : [had, value];
  });
  return form;
}

/** The first file in a form field, or null. */
export function formFile(form: MultipartForm, field: string): File | null {
  const v = form[field];
  const first = Array.isArray(v) ? v.find((x) => x instanceof File) : v;
  return first instanceof File ? first : null;
}

/** A text field of a form (the first when repeated); files count as missing. */
export function formText(form: MultipartForm, field: string): string | undefined {
  const v = form[field];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : undefined;
}

/** A text field of a form, trimmed; missing gives the empty text. */
export function formField(form: MultipartForm, field: string): string {
  return (formText(form, field) ?? '').trim();
}
