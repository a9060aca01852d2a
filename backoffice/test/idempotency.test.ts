/*
 * Checks over HTTP that a create sent with an Idempotency-Key acts once and that a repeat gets the
 * kept answer back. The first group drives the customer and photo endpoints of a shared server and
 * judges by status, the idempotent-replayed header and the number of customer rows. The second
 * group starts its own server with an extra module whose create stops at a gate the test holds, so
 * that a repeat can arrive mid-run. Customer counts are compared with a value read beforehand, and
 * the tests use keys and codes of their own, so they do not collide.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { keptAnswer } from '../src/idempotency.js';
import { modules } from '../src/modules/index.js';
import type { BackofficeModule } from '../src/types.js';
import { jpegBytes, newCustomer, sharedServer, startServer, type TestServer } from './server.js';

const s = sharedServer({ fresh: true });
const sales1 = s.user('sales1');
const sales2 = s.user('sales2');

/**
 * Read straight from the database, so a second row would show even when the HTTP answer looks like
 * a replay.
 */
const customers = () =>
  (s.backoffice.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;

const customer = (code: string) => ({ ...newCustomer, kd_pelanggan: code });

/**
 * An undefined key leaves the header out altogether instead of sending an empty one. The default
 * token is sales1's; tests for another user or a moved clock pass their own.
 */
function create(body: unknown, key: string | undefined, token = sales1.tokens.access) {
  return s.call('POST', '/customers', body, {
    token,
    // The app's own origin on Android: a replay must carry the CORS headers like the first answer.
    headers: { Origin: 'https://localhost', ...(key === undefined ? {} : { 'Idempotency-Key': key }) },
  });
}

/** The same photo form sent twice: each send draws its own multipart boundary. */
async function uploadPhoto(key: string) {
  const form = new FormData();
  form.append('foto', new Blob([jpegBytes(1024) as Uint8Array<ArrayBuffer>]), 'foto.jpg');
  // No Content-Type is set here: the boundary comes from encoding the form, and a header written
  // by hand would not match it.
  const res = await s.fetch('/api/v1/mobile/me/photo', {
    method: 'POST',
    headers: {
      'X-App-Id': 'SALESMAN',
      Authorization: `Bearer ${sales1.tokens.access}`,
      'Idempotency-Key': key,
    },
    body: form,
  });
  return { status: res.status, text: await res.text(), replayed: res.headers.get('idempotent-replayed') };
}

describe('Idempotency-Key', () => {
  it('a repeat of the same key and body answers the first answer and creates nothing more', async () => {
    const before = customers();
    const first = await create(customer('DVN-0901'), 'form-1');
    expect(first.body.ok).toBe(true);
    const again = await create(customer('DVN-0901'), 'form-1');
    expect(again.status).toBe(first.status);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'));
    expect(again.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(customers()).toBe(before + 1);
  });

  it('the same key with another body is refused with 422 and changes nothing', async () => {
    await create(customer('DVN-0902'), 'form-2');
    const before = customers();
    // DVN-0903 is a code not yet taken, so a refusal here comes from the key being tied to the
    // first body, not from a duplicate customer.
    const other = await create(customer('DVN-0903'), 'form-2');
    expect(other.status).toBe(422);
    expect(other.body.error.code).toBe('IDEMPOTENCY_MISMATCH');
    expect(customers()).toBe(before);
  });

  it('a refused send keeps no answer: the corrected form goes through under the same key', async () => {
    // The blank name causes the 400. Had that refusal been kept under form-3, the corrected body
    // would differ from it and end in 422.
    const refused = await create({ ...customer('DVN-0904'), nama: '  ' }, 'form-3');
    expect(refused.status).toBe(400);
    const corrected = await create(customer('DVN-0904'), 'form-3');
    expect(corrected.body.ok).toBe(true);
    expect(corrected.headers.get('idempotent-replayed')).toBeNull();
  });

  it('keys are per user, and a request without a key is never held back', async () => {
    const before = customers();
    expect((await create(customer('DVN-0905'), 'shared')).body.ok).toBe(true);
    expect((await create(customer('DVN-0906'), 'shared', sales2.tokens.access)).body.ok).toBe(true);
    expect((await create(customer('DVN-0907'), undefined)).body.ok).toBe(true);
    // Without a key the second send reaches the duplicate check and is refused there. The three
    // accepted codes, 0905, 0906 and 0907, make the count before + 3.
    expect((await create(customer('DVN-0907'), undefined)).status).toBe(409);
    expect(customers()).toBe(before + 3);
  });

  it('a key is kept for 24 hours', async () => {
    expect((await create(customer('DVN-0908'), 'form-4')).body.ok).toBe(true);
    s.clock.advance(23 * 3600 * 1000);
    // A new login after each clock jump keeps the token's age out of the result. The replay still
    // matches, as the key belongs to the user and not to the token.
    let token = (await s.login('sales1')).access;
    expect((await create(customer('DVN-0908'), 'form-4', token)).headers.get('idempotent-replayed')).toBe(
      'true',
    );
    // 23 hours plus 1 hour and 1 ms puts the clock just past the 24 hours.
    s.clock.advance(3600 * 1000 + 1);
    token = (await s.login('sales1')).access;
    // Past that, the key is free again: the server acts (and refuses the code, now taken).
    const late = await create(customer('DVN-0908'), 'form-4', token);
    expect(late.status).toBe(409);
    expect(late.body.error.code).toBe('DUPLICATE_CODE');
  });

  it('a multipart form sent again under its key is the same request, whatever its boundary', async () => {
    const first = await uploadPhoto('photo-1');
    const again = await uploadPhoto('photo-1');
    expect(first.status).toBe(200);
    // If the raw bytes were compared, the new boundary would make the second send look like
    // another request.
    expect([again.status, again.text, again.replayed]).toEqual([200, first.text, 'true']);
  });

  it('refuses a key that is not printable text', async () => {
    // The customer is valid and new, so the 400 comes from the key, which has a space in it.
    const r = await create(customer('DVN-0909'), 'a b');
    expect(r.status).toBe(400);
    expect(r.body.error.code).toBe('VALIDATION');
  });
});

// A create that waits for the test before it acts, so a repeat can arrive while it runs.
let entered: () => void = () => {};
/**
 * Resolved from the start, so a gated create runs straight through unless a test puts its own
 * promise here before sending.
 */
let gate: Promise<void> = Promise.resolve();
const gated: BackofficeModule = {
  name: 'gated',
  schema: 'CREATE TABLE IF NOT EXISTS gated (id INTEGER PRIMARY KEY, note TEXT NOT NULL);',
  seed() {},
  routes(api, deps) {
    api.post('/gated', async (c) => {
      const body = await c.req.json();
      entered();
      await gate;
      // The insert and the kept answer share one transaction: both are committed or neither is.
      // The gate is awaited before it because this callback is synchronous and cannot wait.
      return deps.db.transaction(() => {
        const id = deps.db
          .prepare('INSERT INTO gated (note) VALUES (?)')
          .run(String(body.note)).lastInsertRowid;
        const answer = keptAnswer(c, 201, { id: Number(id) });
        // Fails after its answer was kept: the answer goes with the rolled-back create.
        if (body.note === 'fails') throw new Error('late failure');
        return answer;
      })();
    });
  },
};

describe('Idempotency-Key of a running create', () => {
  let g: TestServer;
  let token: string;
  beforeAll(async () => {
    g = await startServer({}, { modules: [...modules, gated] });
    token = (await g.login('sales1')).access;
  });
  afterAll(() => g.close());

  const send = (note: string, key: string) =>
    g.call('POST', '/gated', { note }, { token, headers: { 'Idempotency-Key': key } });
  const rows = () => (g.backoffice.db.prepare('SELECT COUNT(*) AS n FROM gated').get() as { n: number }).n;

  it('a repeat while the first runs is 409, another body 422; afterwards the answer replays', async () => {
    let open!: () => void;
    // Promise executors run at once, so `open` and `entered` are both set before the first send.
    gate = new Promise((resolve) => (open = resolve));
    const inside = new Promise<void>((resolve) => (entered = resolve));
    const first = send('a', 'run-1');
    // Without this wait the repeat could arrive first and stop at the gate itself; open() would
    // then never be reached and the test would hang.
    await inside;
    const repeat = await send('a', 'run-1');
    // Sent while the first still runs: the differing body is reported as 422 even though there is
    // no finished answer yet.
    const other = await send('b', 'run-1');
    open();
    const done = await first;
    expect([repeat.status, repeat.body.error.code]).toEqual([409, 'IDEMPOTENCY_IN_PROGRESS']);
    expect([other.status, other.body.error.code]).toEqual([422, 'IDEMPOTENCY_MISMATCH']);
    expect(done.status).toBe(201);
    const again = await send('a', 'run-1');
    expect([again.status, again.body, again.headers.get('idempotent-replayed')]).toEqual([
      201,
      done.body,
      'true',
    ]);
    expect(rows()).toBe(1);
  });

  it('a pending mark left by a process that is gone does not hold its key', async () => {
    const user = g.backoffice.db.prepare("SELECT id FROM users WHERE username = 'sales1'").get() as {
      id: number;
    };
    // A mark with no answer, which no request of this server made. Its time is now, so it is not
    // age that frees the key, and its hash 'x' is not held against the new body.
    g.backoffice.db
      .prepare(
        "INSERT INTO idempotency_keys (user_id, idem_key, request_hash, created_at) VALUES (?, 'left', 'x', ?)",
      )
      .run(user.id, Date.now());
    const before = rows();
    const r = await send('c', 'left');
    expect(r.status).toBe(201);
    expect(rows()).toBe(before + 1);
  });

  it('an answer kept in a create that then rolls back is not replayed', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = await send('fails', 'late');
    // Restored before the checks, so a failing expect does not leave console.error silenced.
    logged.mockRestore();
    expect(failed.status).toBe(500);
    // Looks in the table because sending again would prove nothing: the note 'fails' would give
    // another 500 either way.
    const kept = g.backoffice.db
      .prepare("SELECT COUNT(*) AS n FROM idempotency_keys WHERE idem_key = 'late'")
      .get();
    expect(kept).toEqual({ n: 0 });
  });
});
