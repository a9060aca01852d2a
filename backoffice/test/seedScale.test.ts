/*
 * Seeds two databases with the same modules and moment, one at scale 1 and one at scale 3, and
 * compares them through plain SQL. Both are built while the describe block is collected, before
 * any test runs, so the tests share them and must only read. Their folders are gathered in one
 * list and removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createSchema, openDatabase, seedIfEmpty } from '../src/db.js';
import { modules } from '../src/modules/index.js';
import type { Db } from '../src/types.js';

const folders: string[] = [];
afterAll(() => {
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

const NOW = new Date('2026-03-10T05:00:00Z');

function seeded(scale: number): Db {
  const dir = mkdtempSync(join(tmpdir(), 'orva-scale-'));
  folders.push(dir);
  const db = openDatabase(dir);
  // The tables must exist before the seed can fill them.
  createSchema(db, modules);
  seedIfEmpty(db, modules, NOW, 'demo123', scale);
  return db;
}

/**
 * The SQL has to alias its count as n; under another name the cast would hide an undefined.
 */
const count = (db: Db, sql: string) => (db.prepare(sql).get() as { n: number }).n;

describe('seed at scale', () => {
  // Two folders of the same moment: the first copy at scale 3 is the demo itself.
  const one = seeded(1);
  const three = seeded(3);

  it('makes the customers and orders that many times over, with codes and names of their own', () => {
    expect(count(three, 'SELECT COUNT(*) AS n FROM customers')).toBe(
      3 * count(one, 'SELECT COUNT(*) AS n FROM customers'),
    );
    // Equality here means that no name is missing or shared between copies.
    expect(count(three, 'SELECT COUNT(DISTINCT nama) AS n FROM customers')).toBe(
      count(three, 'SELECT COUNT(*) AS n FROM customers'),
    );
    const first = count(one, "SELECT COUNT(*) AS n FROM po_orders WHERE kd_salesman = 'S001'");
    expect(count(three, "SELECT COUNT(*) AS n FROM po_orders WHERE kd_salesman = 'S001'")).toBe(3 * first);
    // Invoices and trips follow the orders.
    for (const table of ['ar_invoices', 'kirim_trips'])
      expect(count(three, `SELECT COUNT(*) AS n FROM ${table}`)).toBeGreaterThan(
        2 * count(one, `SELECT COUNT(*) AS n FROM ${table}`),
      );
  });

  it("keeps the demo's own customers as they are", () => {
    const rows = (db: Db) =>
      db.prepare('SELECT kd_pelanggan, nama, status FROM customers ORDER BY kd_pelanggan').all();
    const demo = rows(one) as { kd_pelanggan: string }[];
    const codes = new Set(demo.map((c) => c.kd_pelanggan));
    // Scale 3 holds more rows, so only the demo's codes are kept; both lists are sorted by code,
    // which toEqual on arrays needs.
    expect((rows(three) as { kd_pelanggan: string }[]).filter((c) => codes.has(c.kd_pelanggan))).toEqual(
      demo,
    );
  });
});
