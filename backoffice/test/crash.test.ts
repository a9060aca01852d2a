/*
 * Sends bursts of order creates to a child process, kills it partway, restarts it on the same data
 * folder and sends the same idempotency keys again, to show that each key ends with one order.
 * start, create and kill work on the process from outside, while readDb looks into its database
 * file directly. The variable child holds the latest process, both for the next round and for the
 * cleanup.
 */
import BetterSqlite3 from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PASSWORD, type Json } from './server.js';

// The back office as its own process on a real SQLite file, killed without warning in the middle
// of a burst of creates and started again on the same file. Loopback only; every loop is bounded.

const ROOT = resolve(import.meta.dirname, '../..');
const API = '/api/v1/mobile';
const ROUNDS = 3;
/**
 * The rounds kill after 15, 45 and 75 answers, so a burst has to be larger than 75 for each kill
 * to fall inside it.
 */
const BURST = 120;
const dataDir = mkdtempSync(join(tmpdir(), 'orva-crash-'));
let child: ChildProcess | null = null;

afterAll(() => {
  // Both codes are null only while the process runs; one ended by a signal has a signalCode but no
  // exitCode.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port. The probe is closed before the number is returned, so
 * that the child can listen on it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

/** Starts the back office on the test's data folder and resolves with its address once it listens. */
async function start(): Promise<string> {
  const port = await freePort();
  const proc = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backoffice/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      BACKOFFICE_DATA: dataDir,
      BACKOFFICE_DIST: join(dataDir, 'none'),
      BACKOFFICE_DEMO_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Set before the wait, so that afterAll can also end a process that does not become ready.
  child = proc;
  await new Promise<void>((ready, failed) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      // Chunks are joined because the marker text may be split between two of them.
      out += chunk.toString();
      if (out.includes('Login demo')) ready();
    });
    // A later kill fires this too, but rejecting a promise that is already resolved has no effect.
    proc.on('exit', (code) => failed(new Error(`back office ended early (${code})`)));
  });
  proc.stdout!.resume();
  return `http://127.0.0.1:${port}`;
}

async function kill(proc: ChildProcess): Promise<void> {
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const gone = new Promise((done) => proc.once('exit', done));
  proc.kill('SIGKILL');
  await gone;
}

function headers(token?: string, key?: string): Record<string, string> {
  const h: Record<string, string> = { 'X-App-Id': 'SALESMAN', 'Content-Type': 'application/json' };
  if (token) h.Authorization = `Bearer ${token}`;
  if (key) h['Idempotency-Key'] = key;
  return h;
}

async function login(origin: string): Promise<string> {
  const res = await fetch(`${origin}${API}/auth/login`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({ username: 'sales1', password: PASSWORD }),
  });
  const body = (await res.json()) as Json;
  return body.data.tokens.access_token as string;
}

/**
 * The quantity follows n from 1 to 7 and starts again: n = 6 gives 7, n = 7 gives 1. The same n
 * builds the same body, so a retry repeats its first request exactly.
 */
const order = (n: number) => ({
  kd_pelanggan: 'DVN-0001',
  outlet: 'DVN',
  tipe_bayar: 'PIUTANG',
  lines: [{ kd_produk: 'GLA-001', qty: 1 + (n % 7) }],
});

function create(origin: string, token: string, key: string, n: number) {
  return fetch(`${origin}${API}/po`, {
    method: 'POST',
    headers: headers(token, key),
    body: JSON.stringify(order(n)),
  }).then(async (res) => ({ status: res.status, body: (await res.json()) as Json }));
}

function readDb<T>(read: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(join(dataDir, 'orva.sqlite'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const orderCount = () =>
  readDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM po_orders').get() as { n: number }).n);

describe('a crash in the middle of creates', () => {
  it('leaves no key stuck and no create twice, round after round', { timeout: 120_000 }, async () => {
    let origin = await start();
    for (let round = 0; round < ROUNDS; round++) {
      const token = await login(origin);
      // Counted anew in each round, as the orders of earlier rounds stay in the file.
      const before = orderCount();
      const keys = Array.from({ length: BURST }, (_, i) => `crash-${round}-${i}`);
      const first = new Map<string, string>();
      let answered = 0;
      // Killed once a part of the burst has its answer: the rest is still on its way or running.
      const killAt = 15 + round * 30;
      const proc = child!;
      const killed: { done?: Promise<void> } = {};
      // A request cut off by the kill resolves to undefined, so Promise.all waits for the whole
      // burst instead of stopping at the first failure.
      await Promise.all(
        keys.map((key, i) =>
          create(origin, token, key, i).then(
            (r) => {
              if (r.status === 201) first.set(key, r.body.data.no_po);
              if (++answered === killAt) killed.done = kill(proc);
            },
            () => undefined,
          ),
        ),
      );
      // The old process must be gone before the restart. If killAt was not reached, it is killed
      // here.
      await (killed.done ?? kill(proc));

      origin = await start();
      const again = await login(origin);
      // The app sends every form that got no answer once more, under its own key.
      const retried = await Promise.all(keys.map((key, i) => create(origin, again, key, i)));
      const statuses = retried.map((r) => r.status);
      expect(statuses.filter((s) => s !== 201)).toEqual([]);
      const numbers = retried.map((r) => r.body.data.no_po as string);
      // An order number that the client has already received must come back unchanged for the same
      // key.
      for (const [key, no] of first) expect(numbers[keys.indexOf(key)]).toBe(no);
      expect(new Set(numbers).size).toBe(BURST);
      // If one create had been stored before the kill and ran again on the retry, this would be
      // 121 and not 120.
      expect(orderCount() - before).toBe(BURST);
      // With 120 answers before the kill, nothing would have been interrupted and the round would
      // prove nothing.
      expect(first.size).toBeLessThan(BURST);
    }
    // A key whose status is still null has no recorded result; after the retries none may remain.
    const pending = readDb(
      (db) =>
        (db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys WHERE status IS NULL').get() as { n: number })
          .n,
    );
    expect(pending).toBe(0);
    await kill(child!);
  });
});
