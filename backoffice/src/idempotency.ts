import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { fail, MAX_JSON_BODY, readBody } from './http.js';
import { MAX_FORM_BODY } from './settings.js';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AppContext, AppEnv, Db } from './types.js';
import { isForm } from './uploads.js';

// A create request sent again with the same "Idempotency-Key" (a phone that timed out and the
// user pressed again) gets the first answer back instead of a second record.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
const KEEP_MS = 24 * 3600 * 1000;
const KEY_FORMAT = /^[\x21-\x7e]{1,200}$/;

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL,
  idem_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER,
  content_type TEXT,
  body BLOB,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
);
`;

interface StoredAnswer {
  request_hash: string;
  status: number | null;
  content_type: string | null;
  body: Buffer | null;
}

/**
 * What makes two sends the same request: method, path and body. A multipart body is compared
 * without its boundary, which the phone draws anew for every send of the same form.
 */
function requestHash(method: string, path: string, contentType: string, body: Uint8Array): string {
  let bytes = Buffer.from(body);
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (/^multipart\//i.test(contentType) && boundary) {
    const text = bytes
      .toString('latin1')
      .split(boundary[1] ?? boundary[2])
      .join('');
    bytes = Buffer.from(text, 'latin1');
  }
  return createHash('sha256').update(`${method} ${path}\n`).update(bytes).digest('hex');
}

/**
 * For POST requests of a signed-in user that carry the header: the first successful answer is
 * kept for 24 hours and given again, same status and body, to a repeat of the key; the same key
 * with another request is refused with 422, and a repeat while the first still runs with 409.
 *
 * A running request is known only to this process: a key is never stored as pending, so a crash
 * leaves no key that blocks its form. A create that keeps its answer with `keptAnswer` writes it in
 * its own transaction: after a crash the key either replays that answer or acts anew.
 */
export function idempotency(db: Db, now: () => Date): MiddlewareHandler<AppEnv> {
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  // A row without a status is a pending mark of an earlier version, left by a process that is gone.
  const find = db.prepare(
    'SELECT request_hash, status, content_type, body FROM idempotency_keys WHERE user_id = ? AND idem_key = ? AND status IS NOT NULL',
  );
  const store = db.prepare(
    `INSERT OR REPLACE INTO idempotency_keys (user_id, idem_key, request_hash, status, content_type, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const running = new Map<string, string>();

  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    const user = c.get('user');
    if (c.req.method !== 'POST' || key === undefined || !user) return next();
    if (!KEY_FORMAT.test(key)) {
      return fail(c, 400, 'VALIDATION', 'Idempotency-Key tidak valid');
    }
    const hash = requestHash(
      c.req.method,
      c.req.path,
      c.req.header('Content-Type') ?? '',
      // Bounded like the handlers' own reading (which reuses this read): forms up to the upload
      // limit, everything else up to the JSON limit.
      await readBody(c, isForm(c) ? MAX_FORM_BODY : MAX_JSON_BODY),
    );
    const time = now().getTime();
    purge.run(time - KEEP_MS);
    const mismatch = () =>
      fail(c, 422, 'IDEMPOTENCY_MISMATCH', 'Kunci pengiriman ini sudah dipakai untuk data lain');
    const stored = find.get(user.id, key) as StoredAnswer | undefined;
    if (stored) {
      if (stored.request_hash !== hash) return mismatch();
      const headers: Record<string, string> = { 'Idempotent-Replayed': 'true' };
      if (stored.content_type) headers['Content-Type'] = stored.content_type;
      return new Response(stored.body ? new Uint8Array(stored.body) : null, {
        status: stored.status!,
        headers,
      });
    }
    const slot = `${user.id}\n${key}`;
    const first = running.get(slot);
    if (first !== undefined) {
      if (first !== hash) return mismatch();
      return fail(c, 409, 'IDEMPOTENCY_IN_PROGRESS', 'Pengiriman yang sama masih diproses');
    }
    running.set(slot, hash);
    let kept = false;
    const keep = (status: number, contentType: string | null, body: Buffer) => {
      store.run(user.id, key, hash, status, contentType, body, time);
      kept = true;
    };
    c.set('idempotency', {
      keep(status, contentType, body) {
        if (!db.inTransaction) throw new Error('An idempotent answer is kept only inside its create');
        keep(status, contentType, Buffer.from(body));
      },
    });
    try {
      await next();
      // Only a success acted: after a refusal or a server failure (its transaction rolled back) the
      // user may correct the form and send it again under the same key. A request whose handler did
      // not keep its answer in its transaction has it kept now, after the fact.
      if (!kept && c.res.status >= 200 && c.res.status < 300) {
        keep(c.res.status, c.res.headers.get('Content-Type'), Buffer.from(await c.res.clone().arrayBuffer()));
      }
    } finally {
      running.delete(slot);
    }
  };
}

/**
 * The success answer of a create, kept under the request's key (when it has one) in the same
 * transaction as the create: call it inside that transaction and return what it gives.
 */
export function keptAnswer(c: AppContext, status: ContentfulStatusCode, data: unknown): Response {
  const body = JSON.stringify({ ok: true, data });
  c.get('idempotency')?.keep(status, JSON_TYPE, body);
  return c.body(body, status, { 'Content-Type': JSON_TYPE });
}

const JSON_TYPE = 'application/json';
