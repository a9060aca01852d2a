import { forbidden, notFound } from './http.js';
import type { AuthUser } from './types.js';

/**
 * The salesman whose customers, orders, invoices and returns the user may see, or null for all of
 * them (admin). A user not linked to a salesman sees none ('-' is never a salesman code).
 */
export function salesScope(user: AuthUser): string | null {
  if (user.role === 'Admin') return null;
  return user.kd_salesman || '-';
}

/**
 * The condition that keeps a query to `scope` (bound as @scope), chosen here rather than in SQL:
 * "@scope IS NULL OR col = @scope" keeps SQLite from the salesman indexes. `column` is a constant of
 * the calling code, never request input.
 */
export function inScope(column: string, scope: string | null): string {
  return scope === null ? 'TRUE' : `${column} = @scope`;
}

/** Whether the user may see and work with a record of this salesman. */
export function maySee(user: AuthUser, kdSalesman: string): boolean {
  const scope = salesScope(user);
  return scope === null || scope === kdSalesman;
}

/**
 * The record when the user may see it. Unknown and someone else's answer the same 404, so a user
 * cannot learn which numbers exist; 403 is kept for a role that may not use the endpoint at all.
 */
export function visibleRecord<T extends { kd_salesman: string }>(
  user: AuthUser,
  row: T | undefined,
  message: string,
): T {
  if (!row || !maySee(user, row.kd_salesman)) throw notFound(message);
  return row;
}

/** The salesman a salesman's new records belong to: always his own, whatever the body says. */
export function ownSalesman(user: AuthUser): string {
  if (!user.kd_salesman) throw forbidden('Akun belum ter-link ke data salesman');
  return user.kd_salesman;
}
