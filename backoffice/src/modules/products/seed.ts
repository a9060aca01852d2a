/*
 * Seeds products, stock and contract prices into empty tables, then leaves the product codes in
 * ctx.products for seeds that run later. The drawn selling prices are kept in memory because
 * contract prices are a factor of them.
 */
import type { Db, SeedContext } from '../../types.js';
import { CONTRACTS, PRODUCTS, UNPRICED_PRODUCT } from './seedData.js';

const round100 = (n: number) => Math.round(n / 100) * 100;
const round50 = (n: number) => Math.round(n / 50) * 50;

export function seedProducts(db: Db, ctx: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO products (kd_produk, nama_produk, satuan, kelompok, hpp, harga_jual) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const stock = db.prepare('INSERT INTO product_stock (kd_produk, saldo_fg, saldo_total) VALUES (?, ?, ?)');
  const sell = new Map<string, number>();
  for (const [kd, nama, satuan, kelompok, hpp] of PRODUCTS) {
    // A cost of 10,000 and a draw of 0.5 give 11,300.
    const harga = round100(hpp * (1.08 + ctx.random() * 0.1));
    sell.set(kd, harga);
    insert.run(kd, nama, satuan, kelompok, hpp, harga);
    const r = ctx.random();
    const fg = r < 0.06 ? 0 : Math.floor(20 + ctx.random() * 480);
    stock.run(kd, fg, fg + Math.floor(ctx.random() * 150));
  }
  // Only the stored price is cleared; sell still has the drawn one.
  db.prepare('UPDATE products SET harga_jual = 0 WHERE kd_produk = ?').run(UNPRICED_PRODUCT);
  const contract = db.prepare(
    'INSERT INTO contract_prices (kd_pelanggan, kd_produk, harga, disc_pct) VALUES (?, ?, ?, ?)',
  );
  // A drawn price of 101,500 with factor 0.95 gives 96,425, stored as 96,450.
  for (const [cust, prod, factor, disc] of CONTRACTS)
    contract.run(cust, prod, round50(sell.get(prod)! * factor), disc);
  ctx.products = PRODUCTS.map((p) => p[0]);
}
