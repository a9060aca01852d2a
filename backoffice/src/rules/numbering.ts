import { yymm } from '../time.js';
import type { Db } from '../types.js';

/** "<prefix><seq>" with the sequence in four digits at least: "PO/DVN/2412/0007", "DVN-0034". */
export function numbered(prefix: string, seq: number): string {
  return `${prefix}${String(seq).padStart(4, '0')}`;
}

/**
 * The texts that start with `prefix`, as a range an index can search: from the prefix itself up to,
 * not including, the prefix with its last character raised by one (binary order).
 */
export function prefixRange(prefix: string): { from: string; below: string } {
  const last = prefix.charCodeAt(prefix.length - 1);
  return { from: prefix, below: prefix.slice(0, -1) + String.fromCharCode(last + 1) };
}

/**
 * The next document number "<prefix><seq>" after the highest one with that prefix. Table and column
 * are constants of this code, never request input; the prefix is built from outlet codes and dates.
 */
export function nextDocNumber(db: Db, table: string, column: string, prefix: string): string {
  const row = db
    .prepare(
      `SELECT ${column} AS no FROM ${table} WHERE ${column} >= @from AND ${column} < @below
        ORDER BY ${column} DESC LIMIT 1`,
    )
    .get(prefixRange(prefix)) as { no: string } | undefined;
  const last = row ? Number(row.no.slice(prefix.length)) : 0;
  return numbered(prefix, (Number.isFinite(last) ? last : 0) + 1);
}

/**
 * Next order number of an outlet for the period of `at`: PO/<outlet>/<yymm>/<seq4>. Counted in its own
 * table, so the number of a deleted draft is never given out again.
 */
export function nextPoNumber(db: Db, outlet: string, at: Date): string {
  const period = yymm(at);
  const row = db
    .prepare(
      `INSERT INTO po_counters (outlet, yymm, last_seq) VALUES (?, ?, 1)
       ON CONFLICT (outlet, yymm) DO UPDATE SET last_seq = last_seq + 1 RETURNING last_seq`,
    )
    .get(outlet, period) as { last_seq: number };
  return numbered(`PO/${outlet}/${period}/`, row.last_seq);
}
