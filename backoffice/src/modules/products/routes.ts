/*
 * Serves the product list, a single product and the finished-goods stock, each behind the sales
 * check. The handlers read the request, leave the SQL to the query functions and, for the
 * catalogue, price each row for the customer named in kd_pelanggan. Stock rows go out as read,
 * without prices.
 */
import type { Hono } from 'hono';
import { notFound, ok, queryLimit, queryText } from '../../http.js';
import { priceOf } from '../../rules/pricing.js';
import type { AppEnv, AuthUser, Db, ModuleDeps } from '../../types.js';
import { requireSales } from '../auth/middleware.js';
import { findCustomer } from '../customers/queries.js';
import { productByCode, searchProducts, stockRows, type ProductRow } from './queries.js';

/** The customer named by the query, only when the user may see it (else list prices). */
function pricingCustomer(db: Db, user: AuthUser, kd: string): string | null {
  // No customer named means list prices, with no lookup made.
  if (!kd) return null;
  return findCustomer(db, user, kd) ? kd : null;
}

function productView(db: Db, r: ProductRow, kdPelanggan: string | null) {
  // The price is looked up per row, so a list costs one priceOf call for each product.
  const price = priceOf(db, r, kdPelanggan);
  return {
    kd_produk: r.kd_produk,
    nama_produk: r.nama_produk,
    satuan: r.satuan,
    kelompok: r.kelompok,
    hpp: r.hpp,
    harga_jual: price.harga_jual,
    harga_master: r.harga_jual,
    kontrak: price.kontrak,
    disc_kontrak: price.disc_kontrak,
    stok: r.saldo_fg ?? 0,
  };
}

export function productRoutes(api: Hono<AppEnv>, { db }: ModuleDeps): void {
  api.get('/products', requireSales, (c) => {
    const q = queryText(c, 'q');
    const cust = pricingCustomer(db, c.get('user'), queryText(c, 'kd_pelanggan', 30));
    const rows = searchProducts(db, q, queryLimit(c, 50));
    return ok(
      c,
      rows.map((r) => productView(db, r, cust)),
    );
  });

  api.get('/products/:code', requireSales, (c) => {
    const row = productByCode(db, c.req.param('code').trim());
    // Covers inactive products too, since productByCode leaves them out.
    if (!row) throw notFound('Produk tidak ditemukan');
    const cust = pricingCustomer(db, c.get('user'), queryText(c, 'kd_pelanggan', 30));
    return ok(c, productView(db, row, cust));
  });

  api.get('/stock/fg', requireSales, (c) =>
    ok(c, stockRows(db, queryText(c, 'kd', 30), queryText(c, 'q'), queryLimit(c, 100))),
  );
}
