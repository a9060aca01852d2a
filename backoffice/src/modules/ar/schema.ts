/**
 * Defines the tables for invoices, payments and journal entries as SQL that can run again on a
 * database that already has them. IF NOT EXISTS leaves existing tables untouched, so a changed
 * column or CHECK list does not reach them. The UNIQUE invoice_id in ar_payments allows one
 * payment per invoice, in line with settling in full. A payment refers to its journal entry, which
 * must therefore be inserted first. Dates are TEXT as YYYY-MM-DD, so string order is calendar
 * order. The index on salesman, status and date fits the open list, which filters on the first two
 * and sorts by the third.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS ar_invoices (
      id INTEGER PRIMARY KEY,
      no_invoice TEXT NOT NULL UNIQUE,
      tgl_invoice TEXT NOT NULL,
      jatuh_tempo TEXT NOT NULL,
      kd_outlet TEXT NOT NULL,
      kd_pelanggan TEXT NOT NULL,
      kd_salesman TEXT NOT NULL,
      no_po TEXT NOT NULL DEFAULT '',
      sys_pajak TEXT NOT NULL,
      tarif_pajak REAL NOT NULL,
      dpp REAL NOT NULL,
      ppn REAL NOT NULL,
      total REAL NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('BELUM_LUNAS', 'LUNAS')),
      lunas_at TEXT
    );
    DROP INDEX IF EXISTS ar_invoices_salesman;
    CREATE INDEX IF NOT EXISTS ar_invoices_salesman_open ON ar_invoices (kd_salesman, status, tgl_invoice);
    CREATE INDEX IF NOT EXISTS ar_invoices_status ON ar_invoices (status, tgl_invoice);
    CREATE INDEX IF NOT EXISTS ar_invoices_customer ON ar_invoices (kd_pelanggan);
    CREATE TABLE IF NOT EXISTS ar_invoice_lines (
      id INTEGER PRIMARY KEY,
      invoice_id INTEGER NOT NULL REFERENCES ar_invoices (id),
      urut INTEGER NOT NULL,
      kd_produk TEXT NOT NULL,
      nama_produk TEXT NOT NULL,
      satuan TEXT NOT NULL,
      qty REAL NOT NULL,
      harga REAL NOT NULL,
      disc_pct REAL NOT NULL,
      jumlah REAL NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ar_invoice_lines_invoice ON ar_invoice_lines (invoice_id);
    CREATE TABLE IF NOT EXISTS gl_journals (
      no_jurnal TEXT PRIMARY KEY,
      tgl TEXT NOT NULL,
      keterangan TEXT NOT NULL,
      ref TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS gl_journal_lines (
      id INTEGER PRIMARY KEY,
      no_jurnal TEXT NOT NULL REFERENCES gl_journals (no_jurnal),
      urut INTEGER NOT NULL,
      akun TEXT NOT NULL,
      nama_akun TEXT NOT NULL,
      debit REAL NOT NULL,
      kredit REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS ar_payments (
      id INTEGER PRIMARY KEY,
      invoice_id INTEGER NOT NULL UNIQUE REFERENCES ar_invoices (id),
      no_bukti TEXT NOT NULL UNIQUE,
      no_jurnal TEXT NOT NULL UNIQUE REFERENCES gl_journals (no_jurnal),
      tgl TEXT NOT NULL,
      method TEXT NOT NULL CHECK (method IN ('TUNAI', 'QRIS', 'TRANSFER')),
      jumlah REAL NOT NULL,
      keterangan TEXT NOT NULL,
      bukti_path TEXT NOT NULL,
      user_id INTEGER,
      created_at TEXT NOT NULL
    );
  `;
