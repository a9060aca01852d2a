/**
 * Creates the tables for products, stock balances, shortages and contract prices where they do not
 * exist yet. A product has at most one stock row and a customer one contract price per product,
 * while shortages have their own id, so one product can collect many.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS products (
      kd_produk TEXT PRIMARY KEY,
      nama_produk TEXT NOT NULL,
      satuan TEXT NOT NULL,
      kelompok TEXT NOT NULL,
      hpp REAL NOT NULL,
      harga_jual REAL NOT NULL,
      aktif INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS product_stock (
      kd_produk TEXT PRIMARY KEY,
      saldo_fg REAL NOT NULL,
      saldo_total REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS stock_shortages (
      id INTEGER PRIMARY KEY,
      kd_produk TEXT NOT NULL,
      no_po TEXT NOT NULL,
      qty_fg REAL NOT NULL,
      qty_total REAL NOT NULL,
      at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS contract_prices (
      kd_pelanggan TEXT NOT NULL,
      kd_produk TEXT NOT NULL,
      harga REAL NOT NULL,
      disc_pct REAL NOT NULL DEFAULT 0,
      PRIMARY KEY (kd_pelanggan, kd_produk)
    );
  `;
