import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackoffice } from '../src/app.js';
import { nextDocNumber } from '../src/rules/numbering.js';
import type { Db } from '../src/types.js';
import { type Json, newCustomer, startServer, type TestServer, type UserClient } from './server.js';

// The plans SQLite chose for what the list, count and number endpoints really run, read with
// EXPLAIN QUERY PLAN on the real schema. Tables that grow with the business must be reached
// through an index, and a list must come out of its index in order rather than be sorted whole.

/** Tables that grow with customers, orders, invoices, returns and trips. */
const GROWING = new Set([
  'customers',
  'contract_prices',
  'products',
  'product_stock',
  'po_orders',
  'po_lines',
  'ar_invoices',
  'ar_invoice_lines',
  'ar_payments',
  'gl_journals',
  'gl_journal_lines',
  'retur_hdr',
  'retur_lines',
  'kirim_trips',
  'kirim_sj',
  'kirim_items',
  'auth_tokens',
  'idempotency_keys',
]);

/** Tables whose rows belong to a salesman: a salesman's request must search them by his code. */
const OWNED = new Set(['customers', 'po_orders', 'ar_invoices', 'retur_hdr', 'kirim_sj']);

interface Recorded {
  sql: string;
  args: unknown[];
}

/** Every reading statement run on `db` until `stop()`, with the values it was run with. */
function recordReads(db: Db): { reads: Recorded[]; stop(): void } {
  const reads: Recorded[] = [];
  const prepare = db.prepare;
  db.prepare = function (this: Db, sql: string) {
    const stmt = prepare.call(this, sql);
    if (!stmt.reader) return stmt;
    for (const name of ['get', 'all', 'iterate'] as const) {
      const run = stmt[name] as (...a: unknown[]) => unknown;
      (stmt as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        reads.push({ sql, args });
        return run.apply(stmt, args);
      };
    }
    return stmt;
  } as Db['prepare'];
  return { reads, stop: () => void (db.prepare = prepare) };
}

const NOT_ALIAS = new Set(['WHERE', 'ON', 'LEFT', 'JOIN', 'INNER', 'ORDER', 'GROUP', 'LIMIT', 'USING', 'AS']);

/** The table behind each name a plan may show (an alias or the table itself). */
function tablesByName(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const [, table, alias] = m as unknown as [string, string, string | undefined];
    names.set(table, table);
    if (alias && !NOT_ALIAS.has(alias.toUpperCase())) names.set(alias, table);
  }
  return names;
}

export interface PlanCheck {
  /** The request runs for a salesman: his own rows must be searched by his code. */
  scoped: boolean;
  /** A sort after an index search is accepted (the order cannot come from an index). */
  sortAllowed?: RegExp;
  /** Lookups and numbers: every growing table must be searched, never walked. */
  searchOnly?: boolean;
}

/** What is wrong with the plan of one statement; empty when every growing table is reached by an index. */
export function planFaults(db: Db, read: Recorded, check: PlanCheck): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${read.sql}`).all(...read.args) as { detail: string }[];
  const names = tablesByName(read.sql);
  const faults: string[] = [];
  const ordered = /\bORDER BY\b[^)]*\bLIMIT\b[^)]*$/i.test(read.sql);
  const sorted = plan.some(({ detail }) => /TEMP B-TREE FOR .*ORDER BY/.test(detail));
  for (const { detail } of plan) {
    const step = /^(SCAN|SEARCH) (\w+)(.*)$/.exec(detail);
    if (step) {
      const [, how, name, rest] = step as unknown as [string, string, string, string];
      const table = names.get(name) ?? name;
      if (!GROWING.has(table)) continue;
      if (how === 'SEARCH') continue;
      // Walking an index is a search only when it yields the rows in the list's order and
      // stops at the list's limit; a count or a lookup that walks one reads all of it.
      const walksInOrder =
        !check.searchOnly && / USING (COVERING )?INDEX /.test(`${rest} `) && ordered && !sorted;
      if (!walksInOrder) faults.push(`${detail} (reads all of ${table})`);
      else if (check.scoped && OWNED.has(table))
        faults.push(`${detail} (a salesman's ${table} not searched by his code)`);
    } else if (/TEMP B-TREE FOR .*ORDER BY/.test(detail)) {
      if (!check.sortAllowed?.test(read.sql) && growingTouched(plan, names))
        faults.push(`${detail} (sorts instead of reading an index in order)`);
    }
  }
  return faults.map((f) => `${f}\n    in: ${read.sql.replace(/\s+/g, ' ').trim()}`);
}

function growingTouched(plan: { detail: string }[], names: Map<string, string>): boolean {
  return plan.some(({ detail }) => {
    const step = /^(?:SCAN|SEARCH) (\w+)/.exec(detail);
    return !!step && GROWING.has(names.get(step[1]!) ?? step[1]!);
  });
}

/** The reads that touch a growing table (the ones worth explaining). */
function readsOfGrowingTables(reads: Recorded[]): Recorded[] {
  const seen = new Set<string>();
  return reads.filter((r) => {
    const key = r.sql;
    if (seen.has(key)) return false;
    seen.add(key);
    return [...tablesByName(r.sql).values()].some((t) => GROWING.has(t));
  });
}

let s: TestServer;
const users: Record<string, UserClient> = {};
const as = (name: string) => {
  const u = users[name];
  if (!u) throw new Error(`${name} is not logged in`);
  return u;
};

beforeAll(async () => {
  s = await startServer();
  for (const name of ['sales1', 'admin1', 'driver1']) users[name] = await s.as(name);
});
afterAll(() => s?.close());

type Request = (u: UserClient) => Promise<{ body: Json }>;

const get =
  (path: string, query?: Record<string, string>): Request =>
  (u) =>
    u.get(path, query);

// Active trips come in the order of their stage (on the road first), which no index holds; the
// trips that carried one order are a handful. Both are sorted after an index search.
const ACTIVE_TRIPS = /CASE k\.status WHEN/;
const TRIPS_OF_ORDER = /p\.no_po = @no_po/;

// What the app asks for, as a salesman (his own rows) and as an administrator (everybody's).
const REQUESTS: [string, string, Request, RegExp?][] = [
  ['sales1', 'customer list', get('/customers', { limit: '50' })],
  ['sales1', 'customer search in an outlet', get('/customers', { q: 'toko', outlet: 'DVN', limit: '20' })],
  ['admin1', 'customer list', get('/customers', { limit: '50' })],
  ['admin1', 'customer search in an outlet', get('/customers', { q: 'toko', outlet: 'DVN', limit: '20' })],
  ['sales1', 'next customer code', get('/customers/next-code', { outlet: 'DVN' })],
  ['sales1', 'order list', get('/po')],
  [
    'sales1',
    'order list filtered',
    get('/po', { status: 'DRAFT', outlet: 'DVN', from: '2020-01-01', to: '2099-12-31' }),
  ],
  ['sales1', 'order search', get('/po', { q: 'PO' })],
  ['admin1', 'order list', get('/po')],
  ['admin1', 'order list filtered', get('/po', { status: 'POSTED', from: '2020-01-01', to: '2099-12-31' })],
  ['sales1', 'return list', get('/retur')],
  ['admin1', 'return list', get('/retur')],
  ['sales1', 'open invoices', get('/ar/invoices', { limit: '80' })],
  ['sales1', 'open invoices searched', get('/ar/invoices', { q: 'toko', limit: '80' })],
  ['admin1', 'open invoices', get('/ar/invoices', { limit: '80' })],
  ['sales1', 'receivable summary', get('/ar/summary')],
  ['admin1', 'receivable summary', get('/ar/summary')],
  ['sales1', 'dashboard', get('/me/dashboard')],
  ['admin1', 'dashboard', get('/me/dashboard')],
  ['sales1', 'product search', get('/products', { q: 'beras', limit: '20' })],
  ['sales1', 'product list', get('/products', { limit: '50' })],
  ['sales1', 'product by code in any case', get('/products/brs-001')],
  ['sales1', 'stock of one product', get('/stock/fg', { kd: 'brs-001' })],
  ['sales1', 'return products', get('/retur/produk', { limit: '50' })],
  ['sales1', 'active trips', get('/delivery'), ACTIVE_TRIPS],
  ['sales1', 'trip history', get('/delivery', { scope: 'history' })],
  ['admin1', 'active trips', get('/delivery'), ACTIVE_TRIPS],
  ['admin1', 'trip history', get('/delivery', { scope: 'history' })],
  ['sales1', 'trips of an order', get('/delivery', { no_po: 'PO/DVN/0000/0001' }), TRIPS_OF_ORDER],
  ['admin1', 'trips of an order', get('/delivery', { no_po: 'PO/DVN/0000/0001' }), TRIPS_OF_ORDER],
  ['driver1', 'active trips', get('/delivery'), ACTIVE_TRIPS],
  ['driver1', 'trip history', get('/delivery', { scope: 'history' })],
];

describe('query plans', () => {
  it.each(REQUESTS)('%s: %s', async (user, _name, request, sortAllowed) => {
    const rec = recordReads(s.backoffice.db);
    let answer: { body: Json };
    try {
      answer = await request(as(user));
    } finally {
      rec.stop();
    }
    expect(answer.body.ok).toBe(true);
    const reads = readsOfGrowingTables(rec.reads);
    expect(reads.length).toBeGreaterThan(0);
    const check = { scoped: user !== 'admin1', sortAllowed };
    expect(reads.flatMap((r) => planFaults(s.backoffice.db, r, check))).toEqual([]);
  });

  it('a new return, a payment and a code check number and look up through indexes', async () => {
    const sales1 = as('sales1');
    const customer = ((await sales1.get('/customers', { limit: '1' })).body.data as Json[])[0];
    const product = ((await sales1.get('/retur/produk', { limit: '1' })).body.data as Json[])[0];
    const invoice = ((await sales1.get('/ar/invoices', { limit: '1' })).body.data as Json[])[0];
    const rec = recordReads(s.backoffice.db);
    try {
      const retur = await sales1.post('/retur', {
        kd_pelanggan: customer.kd_pelanggan,
        lines: [{ id_jual_detail: null, kd_produk: product.kd_produk, qty: 1, alasan: 'Rusak' }],
      });
      expect(retur.body.ok).toBe(true);
      const paid = await sales1.upload(
        '/ar/payments',
        { invoice_id: String(invoice.id), no_invoice: invoice.no_invoice, method: 'TUNAI', keterangan: '' },
        {},
      );
      expect(paid.body.ok).toBe(true);
      // A code taken in another case is refused: the check must not read every customer.
      const taken = await sales1.post('/customers', {
        ...newCustomer,
        kd_pelanggan: customer.kd_pelanggan.toLowerCase(),
        kd_salesman: 'S001',
      });
      expect(taken.body.error?.code).toBe('DUPLICATE_CODE');
      nextDocNumber(s.backoffice.db, 'ar_invoices', 'no_invoice', 'INV/DVN/2412/');
    } finally {
      rec.stop();
    }
    const reads = readsOfGrowingTables(rec.reads);
    const numbering = reads.filter((r) => /ORDER BY no_\w+ DESC LIMIT 1/.test(r.sql));
    expect(numbering.length).toBeGreaterThanOrEqual(4);
    expect(reads.flatMap((r) => planFaults(s.backoffice.db, r, { scoped: true, searchOnly: true }))).toEqual(
      [],
    );
  });
});

describe('an existing data file', () => {
  it('gets the indexes of this version when the back office starts on it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orva-bo-old-'));
    const indexes = (db: Db) =>
      (
        db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
          )
          .all() as { name: string }[]
      ).map((r) => r.name);
    try {
      const first = createBackoffice({ settings: { dataDir } });
      const wanted = indexes(first.db);
      // A file written before: none of today's indexes, one of the old ones.
      for (const name of wanted) first.db.exec(`DROP INDEX "${name}"`);
      first.db.exec('CREATE INDEX customers_salesman ON customers (kd_salesman)');
      first.close();
      const again = createBackoffice({ settings: { dataDir } });
      expect(indexes(again.db)).toEqual(wanted);
      expect(wanted).toContain('retur_lines_retur');
      again.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
