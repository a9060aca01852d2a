/**
 * Creates the tables for purchase orders, their lines, the number counters and the WhatsApp log.
 * Each statement can run again on a database that already has them, but a column added here does
 * not reach a table that exists. Lines carry their own product name, unit and price, so a later
 * change to the product leaves them as they were. No foreign key ties lines or log rows to
 * po_orders, so code that removes or renumbers an order must look after them itself. The date
 * indexes end in created_at and no_po, which settles the order of rows sharing a tgl.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS po_orders (
      no_po TEXT PRIMARY KEY,
      outlet TEXT NOT NULL,
      tgl TEXT NOT NULL,
      kd_pelanggan TEXT NOT NULL,
      kd_salesman TEXT NOT NULL,
      status TEXT NOT NULL,
      tipe_bayar TEXT NOT NULL,
      sumber TEXT NOT NULL,
      pajak_mode TEXT NOT NULL,
      pajak_pct REAL NOT NULL,
      dpp REAL NOT NULL,
      ppn REAL NOT NULL,
      total REAL NOT NULL,
      catatan TEXT NOT NULL DEFAULT '',
      created_by INTEGER,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      posted_at TEXT,
      vacant_alasan TEXT,
      vacant_at TEXT,
      wa_last_status TEXT,
      wa_phone_mask TEXT,
      wa_sent_at TEXT,
      wa_last_error TEXT
    );
    DROP INDEX IF EXISTS po_orders_salesman;
    CREATE INDEX IF NOT EXISTS po_orders_salesman_tgl ON po_orders (kd_salesman, tgl, created_at, no_po);
    CREATE INDEX IF NOT EXISTS po_orders_tgl ON po_orders (tgl, created_at, no_po);
    CREATE INDEX IF NOT EXISTS po_orders_salesman_created ON po_orders (kd_salesman, created_at, no_po);
    CREATE INDEX IF NOT EXISTS po_orders_created ON po_orders (created_at, no_po);
    CREATE INDEX IF NOT EXISTS po_orders_customer ON po_orders (kd_pelanggan);
    CREATE TABLE IF NOT EXISTS po_lines (
      no_po TEXT NOT NULL,
      line_no INTEGER NOT NULL,
      kd_produk TEXT NOT NULL,
      nama_produk TEXT NOT NULL,
      satuan TEXT NOT NULL,
      qty REAL NOT NULL,
      harga REAL NOT NULL,
      disc_pct REAL NOT NULL,
      kontrak INTEGER NOT NULL,
      jumlah REAL NOT NULL,
      PRIMARY KEY (no_po, line_no)
    );
    CREATE TABLE IF NOT EXISTS po_counters (
      outlet TEXT NOT NULL,
      yymm TEXT NOT NULL,
      last_seq INTEGER NOT NULL,
      PRIMARY KEY (outlet, yymm)
    );
    CREATE TABLE IF NOT EXISTS po_wa_log (
      id INTEGER PRIMARY KEY,
      no_po TEXT NOT NULL,
      at TEXT NOT NULL,
      phone_mask TEXT NOT NULL,
      status TEXT NOT NULL,
      error TEXT NOT NULL,
      pesan TEXT NOT NULL
    );
  `;
