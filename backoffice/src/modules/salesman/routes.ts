/*
 * Serves the salesman search behind requireSales, passing the query text and limit to
 * searchSalesmen and wrapping its rows with ok.
 */
import type { Hono } from 'hono';
import { requireSales } from '../auth/middleware.js';
import { ok, queryLimit, queryText } from '../../http.js';
import type { AppEnv, ModuleDeps } from '../../types.js';
import { searchSalesmen } from './queries.js';

export function salesmanRoutes(api: Hono<AppEnv>, { db }: ModuleDeps): void {
  api.get('/salesman', requireSales, (c) => ok(c, searchSalesmen(db, queryText(c, 'q'), queryLimit(c, 100))));
}
