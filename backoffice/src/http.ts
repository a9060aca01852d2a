import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { textFault, withNewlines } from './rules/text.js';

export type JsonBody = Record<string, unknown>;

/** A refusal that ends the request with an error envelope; thrown inside a transaction it also rolls it back. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function ok(c: Context, data: unknown, status: ContentfulStatusCode = 200): Response {
  return c.json({ ok: true, data }, status);
}

export function fail(c: Context, status: ContentfulStatusCode, code: string, message: string): Response {
  return c.json({ ok: false, error: { code, message } }, status);
}

export const notFound = (message = 'Data tidak ditemukan') => new ApiError(404, 'NOT_FOUND', message);
export const forbidden = (message = 'Akses ditolak') => new ApiError(403, 'FORBIDDEN', message);
export const invalid = (message: string) => new ApiError(400, 'VALIDATION', message);
export const conflict = (code: string, message: string) => new ApiError(409, code, message);

/** The most a JSON body may hold; an order of 200 lines takes a few dozen kB. */
export const MAX_JSON_BODY = 1024 * 1024;

export const payloadTooLarge = () => new ApiError(413, 'PAYLOAD_TOO_LARGE', 'Ukuran kiriman terlalu besar');

/**
 * The request body, at most `max` bytes. A declared length above it is refused before anything is
 * read; a chunked body is counted as it arrives and reading stops at the limit. Handlers read the
 * body only after the app id and the token were checked, so a stranger's body is never taken in.
 */
export async function readBody(c: Context, max: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = c.req.header('Content-Length');
  if (declared !== undefined && /^\d+$/.test(declared.trim()) && Number(declared) > max)
    throw payloadTooLarge();
  if (Object.keys(c.req.bodyCache).length > 0) {
    // Read before through Hono's own readers, which keep what they read: take it from there.
    const kept = new Uint8Array(await c.req.arrayBuffer());
    if (kept.byteLength > max) throw payloadTooLarge();
    return kept;
  }
  const body = c.req.raw.body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let part: Awaited<ReturnType<typeof reader.read>>;
    try {
      part = await reader.read();
    } catch {
      throw new ApiError(400, 'BAD_REQUEST', 'Kiriman terputus');
    }
    if (part.done) break;
    size += part.value.byteLength;
    if (size > max) {
      reader.cancel().catch(() => {});
      throw payloadTooLarge();
    }
    chunks.push(part.value);
  }
  const bytes = new Uint8Array(Buffer.concat(chunks));
  // Kept where Hono's readers look, so a later c.req.text() or arrayBuffer() gets the same bytes.
  (c.req.bodyCache as Record<string, unknown>).arrayBuffer = Promise.resolve(bytes.buffer);
  return bytes;
}

/** The request body as a JSON object; anything else is refused before a handler changes data. */
export async function readJsonObject(c: Context): Promise<JsonBody> {
  const raw = new TextDecoder().decode(await readBody(c, MAX_JSON_BODY));
  if (raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new ApiError(400, 'BAD_REQUEST', 'Body JSON tidak valid');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, 'BAD_REQUEST', 'Body JSON tidak valid');
  }
  return value as JsonBody;
}

interface TextRule {
  max?: number;
  min?: number;
  /** A note or an address: line breaks allowed (stored as "\n"). */
  multiline?: boolean;
}

/**
 * A text value, trimmed and held to the rule; missing or null gives undefined. A control or
 * direction character, a lone surrogate, or a line break in a single-line field is refused.
 */
export function textValue(v: unknown, label: string, rule: TextRule = {}): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw invalid(`${label} harus berupa teks`);
  const typed = rule.multiline ? withNewlines(v) : v;
  const fault = textFault(typed, rule.multiline === true);
  if (fault === 'line') throw invalid(`${label} harus satu baris`);
  if (fault) throw invalid(`${label} berisi karakter yang tidak diizinkan`);
  const t = typed.trim();
  const max = rule.max ?? 200;
  if (t.length > max) throw invalid(`${label} terlalu panjang (maks. ${max} karakter)`);
  if (rule.min !== undefined && t !== '' && t.length < rule.min)
    throw invalid(`${label} minimal ${rule.min} karakter`);
  return t;
}

function readText(body: JsonBody, key: string, label: string, rule: TextRule): string | undefined {
  return textValue(body[key], label, rule);
}

/** A required text, trimmed and not empty. */
export function text(body: JsonBody, key: string, label: string, rule: TextRule = {}): string {
  const t = readText(body, key, label, rule);
  if (t === undefined || t === '') throw invalid(`${label} wajib diisi`);
  return t;
}

/** An optional text, trimmed; missing or null gives the empty text. */
export function optionalText(body: JsonBody, key: string, label: string, rule: TextRule = {}): string {
  return readText(body, key, label, rule) ?? '';
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

interface NumRule {
  min?: number;
  max?: number;
  /** The minimum itself is refused (e.g. a quantity must be above 0). */
  exclusiveMin?: boolean;
}

function toNumber(v: unknown, label: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) return Number(v.trim());
  throw invalid(`${label} harus berupa angka`);
}

function checkRange(n: number, label: string, rule: NumRule): number {
  if (rule.min !== undefined) {
    if (rule.exclusiveMin ? n <= rule.min : n < rule.min)
      throw invalid(`${label} harus ${rule.exclusiveMin ? 'lebih dari' : 'minimal'} ${rule.min}`);
  }
  if (rule.max !== undefined && n > rule.max) throw invalid(`${label} maksimal ${rule.max}`);
  return n;
}

/** A required number; a JSON number or a decimal text ("12.5"). */
export function num(body: JsonBody, key: string, label: string, rule: NumRule = {}): number {
  const v = body[key];
  if (v === undefined || v === null || v === '') throw invalid(`${label} wajib diisi`);
  return checkRange(toNumber(v, label), label, rule);
}

export function optionalNum(
  body: JsonBody,
  key: string,
  label: string,
  fallback: number,
  rule: NumRule = {},
) {
  const v = body[key];
  if (v === undefined || v === null || v === '') return fallback;
  return checkRange(toNumber(v, label), label, rule);
}

/** A required whole number. */
export function int(body: JsonBody, key: string, label: string, rule: NumRule = {}): number {
  const n = num(body, key, label, rule);
  if (!Number.isInteger(n)) throw invalid(`${label} harus bilangan bulat`);
  return n;
}

export function bool(body: JsonBody, key: string, label: string, fallback = false): boolean {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw invalid(`${label} harus true atau false`);
  return v;
}

/** A text from a fixed list; missing gives the fallback when there is one. */
export function oneOf<T extends string>(
  body: JsonBody,
  key: string,
  label: string,
  values: readonly T[],
  fallback?: T,
): T {
  const t = readText(body, key, label, {});
  if (t === undefined || t === '') {
    if (fallback !== undefined) return fallback;
    throw invalid(`${label} wajib diisi`);
  }
  const found = values.find((v) => v === t);
  if (!found) throw invalid(`${label} harus salah satu dari: ${values.join(', ')}`);
  return found;
}

export function list(body: JsonBody, key: string, label: string): unknown[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw invalid(`${label} harus berupa daftar`);
  return v;
}

export function asObject(v: unknown, label: string): JsonBody {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw invalid(`${label} tidak valid`);
  return v as JsonBody;
}

/** The query parameter "limit", held within 1..max. */
export function queryLimit(c: Context, fallback: number, max = 200): number {
  const raw = c.req.query('limit');
  if (raw === undefined || !/^\d{1,6}$/.test(raw.trim())) return fallback;
  return Math.min(Math.max(Number(raw), 1), max);
}

// C0 and C1 control characters and DEL. No search field can hold one, and SQLite ends a text at a NUL:
// "\0x" would search for nothing and match every row.
const CONTROL_CHAR = /\p{Cc}/u;

/** A trimmed query text, cut to a sane length; one with a control character is refused. */
export function queryText(c: Context, key: string, max = 100): string {
  const raw = c.req.query(key);
  if (raw === undefined) return '';
  if (CONTROL_CHAR.test(raw)) throw invalid('Teks pencarian berisi karakter yang tidak diizinkan');
  return raw.trim().slice(0, max);
}

/** A LIKE pattern that matches the text anywhere, with the wildcards in it taken literally (ESCAPE '\'). */
export function likeAny(q: string): string {
  return `%${q.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** SQL that matches the parameter @like (a likeAny pattern) against any of the columns. */
export function likeAnyOf(columns: readonly string[]): string {
  return `(${columns.map((col) => `${col} LIKE @like ESCAPE '\\'`).join(' OR ')})`;
}
