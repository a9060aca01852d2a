/**
 * Creates the company table, held to a single row by CHECK (id = 1), and the outlets, whose urut
 * column sets their display order.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS company (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      nama TEXT NOT NULL,
      tagline TEXT NOT NULL,
      alamat TEXT NOT NULL,
      telp TEXT NOT NULL,
      npwp TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS outlets (
      kd_outlet TEXT PRIMARY KEY,
      nama TEXT NOT NULL,
      alamat TEXT NOT NULL,
      kota TEXT NOT NULL,
      telp TEXT NOT NULL,
      urut INTEGER NOT NULL
    );
  `;
