/**
 * Creates the category and customer tables with their indexes, and can run again on an existing
 * database. A table that already exists is left as it is, so an edited column or CHECK does not
 * reach it. Categories, salesmen and outlets are linked without foreign keys, and an empty string
 * rather than NULL marks a missing category or salesman. The NOCASE indexes match the search's
 * sort by name and the any-case code lookup.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS customer_categories (
      kd_kategori TEXT PRIMARY KEY,
      nama TEXT NOT NULL,
      urut INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS customers (
      kd_pelanggan TEXT PRIMARY KEY,
      nama TEXT NOT NULL,
      alamat TEXT NOT NULL DEFAULT '',
      kelurahan TEXT NOT NULL DEFAULT '',
      kecamatan TEXT NOT NULL DEFAULT '',
      kota TEXT NOT NULL,
      telp TEXT NOT NULL,
      pic TEXT NOT NULL,
      jenis TEXT NOT NULL DEFAULT '',
      kd_kategori TEXT NOT NULL DEFAULT '',
      kd_salesman TEXT NOT NULL DEFAULT '',
      sumber TEXT NOT NULL DEFAULT '',
      tipe TEXT NOT NULL CHECK (tipe IN ('CASH', 'CREDIT')),
      plafon_kredit REAL NOT NULL DEFAULT 0,
      status TEXT NOT NULL CHECK (status IN ('Aktif', 'VECANT')),
      outlet TEXT NOT NULL,
      sys_pajak TEXT NOT NULL CHECK (sys_pajak IN ('NON', 'INCLUDE', 'EXCLUDE')),
      tarif_pajak REAL NOT NULL DEFAULT 0,
      npwp TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      created_by INTEGER
    );
    DROP INDEX IF EXISTS customers_salesman;
    CREATE INDEX IF NOT EXISTS customers_salesman_nama ON customers (kd_salesman, nama COLLATE NOCASE, kd_pelanggan);
    CREATE INDEX IF NOT EXISTS customers_nama ON customers (nama COLLATE NOCASE, kd_pelanggan);
    CREATE INDEX IF NOT EXISTS customers_status ON customers (status, kd_salesman);
    CREATE INDEX IF NOT EXISTS customers_code_nocase ON customers (kd_pelanggan COLLATE NOCASE);
    CREATE INDEX IF NOT EXISTS customers_outlet ON customers (outlet);
  `;
