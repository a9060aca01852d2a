/**
 * Creates the salesmen and drivers tables when absent. New rows are active unless aktif is given,
 * and neither table references kd_outlet by foreign key.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS salesmen (
      kd_salesman TEXT PRIMARY KEY,
      nama TEXT NOT NULL,
      area TEXT NOT NULL,
      kota TEXT NOT NULL,
      phone TEXT NOT NULL,
      divisi TEXT NOT NULL,
      kd_outlet TEXT NOT NULL,
      aktif INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS drivers (
      kd_driver TEXT PRIMARY KEY,
      nama TEXT NOT NULL,
      phone TEXT NOT NULL,
      kd_outlet TEXT NOT NULL,
      aktif INTEGER NOT NULL DEFAULT 1
    );
  `;
