/**
 * Creates the tables a delivery trip is built from: vehicles and routes, trips that point to one
 * of each, stops that belong to a trip, and product lines that belong to a stop. Trip and stop
 * numbers are UNIQUE, and the CHECK lists limit their states, so a new state has to be added here
 * too. A stop may have no invoice, so invoice_id is nullable. The IF NOT EXISTS and IF EXISTS
 * clauses let the script run again on a filled database, but a column added to a CREATE TABLE does
 * not reach a table that already exists. The two dropped indexes give way to two-column ones.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS armada (
      id INTEGER PRIMARY KEY,
      kd_outlet TEXT NOT NULL,
      no_polisi TEXT NOT NULL UNIQUE,
      nama TEXT NOT NULL,
      kapasitas_kg REAL NOT NULL,
      km_terakhir REAL
    );
    CREATE TABLE IF NOT EXISTS rute (
      id INTEGER PRIMARY KEY,
      kd_outlet TEXT NOT NULL,
      nama TEXT NOT NULL,
      jarak_km REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS kirim_trips (
      id INTEGER PRIMARY KEY,
      no_kirim TEXT NOT NULL UNIQUE,
      tgl TEXT NOT NULL,
      kd_outlet TEXT NOT NULL,
      armada_id INTEGER NOT NULL REFERENCES armada (id),
      rute_id INTEGER NOT NULL REFERENCES rute (id),
      kd_driver TEXT NOT NULL,
      kernet TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('DRAFT', 'BERANGKAT', 'SELESAI', 'VECANT')),
      km_awal REAL,
      km_akhir REAL,
      jam_berangkat TEXT,
      jam_kembali TEXT,
      catatan TEXT NOT NULL DEFAULT ''
    );
    DROP INDEX IF EXISTS kirim_trips_driver;
    CREATE INDEX IF NOT EXISTS kirim_trips_driver_tgl ON kirim_trips (kd_driver, tgl);
    CREATE INDEX IF NOT EXISTS kirim_trips_status ON kirim_trips (status);
    CREATE INDEX IF NOT EXISTS kirim_trips_tgl ON kirim_trips (tgl);
    CREATE TABLE IF NOT EXISTS kirim_sj (
      id INTEGER PRIMARY KEY,
      kirim_id INTEGER NOT NULL REFERENCES kirim_trips (id),
      urutan INTEGER NOT NULL,
      no_sj TEXT NOT NULL UNIQUE,
      no_po TEXT NOT NULL DEFAULT '',
      invoice_id INTEGER REFERENCES ar_invoices (id),
      no_nota TEXT NOT NULL DEFAULT '',
      kd_pelanggan TEXT NOT NULL,
      kd_salesman TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('DIKIRIM', 'DITERIMA', 'KEMBALI', 'VECANT')),
      penerima TEXT NOT NULL DEFAULT '',
      alasan_kembali TEXT NOT NULL DEFAULT '',
      waktu_konfirmasi TEXT,
      catatan TEXT NOT NULL DEFAULT '',
      foto_penerima TEXT NOT NULL DEFAULT '',
      foto_dokumen TEXT NOT NULL DEFAULT '',
      confirmed_by INTEGER
    );
    CREATE INDEX IF NOT EXISTS kirim_sj_trip ON kirim_sj (kirim_id);
    CREATE INDEX IF NOT EXISTS kirim_sj_po ON kirim_sj (no_po);
    DROP INDEX IF EXISTS kirim_sj_salesman;
    CREATE INDEX IF NOT EXISTS kirim_sj_salesman_trip ON kirim_sj (kd_salesman, kirim_id);
    CREATE TABLE IF NOT EXISTS kirim_items (
      id INTEGER PRIMARY KEY,
      sj_id INTEGER NOT NULL REFERENCES kirim_sj (id),
      urut INTEGER NOT NULL,
      kd_produk TEXT NOT NULL,
      nama TEXT NOT NULL,
      qty REAL NOT NULL,
      satuan TEXT NOT NULL,
      berat_kg REAL NOT NULL
    );
    CREATE INDEX IF NOT EXISTS kirim_items_sj ON kirim_items (sj_id);
  `;
