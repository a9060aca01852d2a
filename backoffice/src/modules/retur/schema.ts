/**
 * Holds the tables and indexes of returns as one SQL string. IF NOT EXISTS lets it run again on a
 * database that has them, but then a changed column definition does not reach an existing table.
 * invoice_id and id_jual_detail may be null, for a return made without an invoice. The CHECK
 * limits status to four words while tahap takes free text, so a new status needs the constraint
 * changed too.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS retur_hdr (
      id INTEGER PRIMARY KEY,
      no_retur TEXT NOT NULL UNIQUE,
      tgl TEXT NOT NULL,
      kd_outlet TEXT NOT NULL,
      kd_pelanggan TEXT NOT NULL,
      kd_salesman TEXT NOT NULL,
      invoice_id INTEGER REFERENCES ar_invoices (id),
      no_nota_ref TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('DRAFT', 'DIAJUKAN', 'DISETUJUI', 'DITOLAK')),
      tahap TEXT NOT NULL,
      total REAL NOT NULL,
      created_by INTEGER,
      created_at TEXT NOT NULL,
      diajukan_at TEXT
    );
    DROP INDEX IF EXISTS retur_hdr_salesman;
    CREATE INDEX IF NOT EXISTS retur_hdr_salesman_created ON retur_hdr (kd_salesman, created_at);
    CREATE INDEX IF NOT EXISTS retur_hdr_created ON retur_hdr (created_at);
    CREATE TABLE IF NOT EXISTS retur_lines (
      id INTEGER PRIMARY KEY,
      retur_id INTEGER NOT NULL REFERENCES retur_hdr (id),
      urut INTEGER NOT NULL,
      id_jual_detail INTEGER REFERENCES ar_invoice_lines (id),
      kd_produk TEXT NOT NULL,
      nama_produk TEXT NOT NULL,
      satuan TEXT NOT NULL,
      qty REAL NOT NULL,
      harga REAL NOT NULL,
      jumlah REAL NOT NULL,
      alasan TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS retur_lines_retur ON retur_lines (retur_id);
    CREATE INDEX IF NOT EXISTS retur_lines_invoice_line ON retur_lines (id_jual_detail);
  `;
