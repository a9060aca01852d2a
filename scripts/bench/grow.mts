// Seeds a data folder for the back office with the demo's business data `scale` times over, through
// the back office's own seed, and adds the big documents that the measuring opens: a draft order of
// 200 lines for the first salesman and a trip of 150 stops on the road for the first driver.
// Prints what it made as JSON.
//   tsx scripts/bench/grow.mts <data folder> <scale>
import { createSchema, openDatabase, seedIfEmpty } from '../../backoffice/src/db.js';
import { modules } from '../../backoffice/src/modules/index.js';
import type { CustomerRow } from '../../backoffice/src/modules/customers/queries.js';
import { insertOrder, priceOrderLines } from '../../backoffice/src/modules/po/queries.js';
import { nextDocNumber, nextPoNumber } from '../../backoffice/src/rules/numbering.js';
import { readSettings } from '../../backoffice/src/settings.js';
import { localDate, localDateTime, yymm } from '../../backoffice/src/time.js';

/**
 * Used twice below: to top up the products and to cap the list of codes, so the two must stay the
 * same number.
 */
export const ORDER_LINES = 200;
export const TRIP_STOPS = 150;

const [dataDir, scaleText] = process.argv.slice(2);
const scale = Number(scaleText);
// A missing scale becomes NaN and fails the integer test, so wrong arguments end the script with
// code 2 before a database is opened.
if (!dataDir || !Number.isInteger(scale) || scale < 1) {
  console.error('usage: grow.mts <data folder> <scale>');
  process.exit(2);
}

const now = new Date();
const db = openDatabase(dataDir);
createSchema(db, modules);
// Has to come before the transaction below, which looks up sales1, driver1 and their customers,
// vehicle and route.
seedIfEmpty(db, modules, now, readSettings().demoPassword, scale);

/**
 * All additions are one transaction: a throw anywhere inside leaves only the plain seed, never an
 * order without its trip.
 */
const made = db.transaction(() => {
  // Enough products for an order of 200 different ones.
  const have = (
    db.prepare('SELECT COUNT(*) AS n FROM products WHERE aktif = 1 AND harga_jual > 0').get() as {
      n: number;
    }
  ).n;
  const product = db.prepare(
    'INSERT INTO products (kd_produk, nama_produk, satuan, kelompok, hpp, harga_jual) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const stock = db.prepare('INSERT INTO product_stock (kd_produk, saldo_fg, saldo_total) VALUES (?, ?, ?)');
  // Fills only the gap: with 60 sellable products it adds 140, UKR-001 to UKR-140; with 200 or
  // more it adds none.
  for (let i = 1; i <= ORDER_LINES - have; i++) {
    const kd = `UKR-${String(i).padStart(3, '0')}`;
    // Cost and price rise together, so the margin stays 1000: 9010 and 10010 for the first, 9020
    // and 10020 for the second.
    product.run(kd, `Barang Ukur ${i} 500g`, 'PCS', 'UKUR', 9000 + i * 10, 10000 + i * 10);
    stock.run(kd, 100 + i, 150 + i);
  }

  const salesman = db.prepare("SELECT kd_salesman FROM users WHERE username = 'sales1'").get() as {
    kd_salesman: string;
  };
  const customers = db
    .prepare("SELECT * FROM customers WHERE kd_salesman = ? AND status = 'Aktif' ORDER BY kd_pelanggan")
    .all(salesman.kd_salesman) as CustomerRow[];
  const customer = customers[0];
  // Read after the top-up, so that the new products count too. The order by code makes the same
  // data give the same lines.
  const codes = (
    db
      .prepare('SELECT kd_produk FROM products WHERE aktif = 1 AND harga_jual > 0 ORDER BY kd_produk LIMIT ?')
      .all(ORDER_LINES) as { kd_produk: string }[]
  ).map((p) => p.kd_produk);
  const noPo = nextPoNumber(db, customer.outlet, now);
  insertOrder(db, {
    no_po: noPo,
    outlet: customer.outlet,
    at: now,
    customer,
    kd_salesman: salesman.kd_salesman,
    tipe_bayar: 'PIUTANG',
    sumber: 'APPS_SALESMAN',
    lines: priceOrderLines(
      db,
      customer.kd_pelanggan,
      codes.map((kd_produk, i) => ({ kd_produk, qty: 1 + (i % 12) })),
    ),
    created_by: null,
  });

  // The first driver's long trip, on the road, every stop still to be confirmed.
  const driver = db.prepare("SELECT kd_driver FROM users WHERE username = 'driver1'").get() as {
    kd_driver: string;
  };
  // The driver's outlet decides the vehicle, route, customers and document numbers below, which
  // keeps the whole trip within one outlet.
  const outlet = (
    db.prepare('SELECT kd_outlet FROM drivers WHERE kd_driver = ?').get(driver.kd_driver) as {
      kd_outlet: string;
    }
  ).kd_outlet;
  const vehicle = db
    .prepare('SELECT id, km_terakhir FROM armada WHERE kd_outlet = ? ORDER BY id')
    .get(outlet) as {
    id: number;
    km_terakhir: number;
  };
  const route = db.prepare('SELECT id FROM rute WHERE kd_outlet = ? ORDER BY id').get(outlet) as {
    id: number;
  };
  const stops = db
    .prepare(
      "SELECT kd_pelanggan, kd_salesman FROM customers WHERE outlet = ? AND status = 'Aktif' ORDER BY kd_pelanggan",
    )
    .all(outlet) as { kd_pelanggan: string; kd_salesman: string }[];
  const noKirim = nextDocNumber(db, 'kirim_trips', 'no_kirim', `KRM/${outlet}/${yymm(now)}/`);
  const trip = db
    .prepare(
      `INSERT INTO kirim_trips (no_kirim, tgl, kd_outlet, armada_id, rute_id, kd_driver, kernet, status, km_awal,
         jam_berangkat, catatan)
       VALUES (?, ?, ?, ?, ?, ?, '', 'BERANGKAT', ?, ?, 'Rute panjang')`,
    )
    .run(
      noKirim,
      localDate(now),
      outlet,
      vehicle.id,
      route.id,
      driver.kd_driver,
      vehicle.km_terakhir,
      localDateTime(now),
    );
  // Made a plain number because it goes into the JSON at the end, and JSON.stringify throws on a
  // BigInt.
  const tripId = Number(trip.lastInsertRowid);
  const stop = db.prepare(
    `INSERT INTO kirim_sj (kirim_id, urutan, no_sj, kd_pelanggan, kd_salesman, status)
     VALUES (?, ?, ?, ?, ?, 'DIKIRIM')`,
  );
  const item = db.prepare(
    'INSERT INTO kirim_items (sj_id, urut, kd_produk, nama, qty, satuan, berat_kg) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const goods = db
    .prepare('SELECT kd_produk, nama_produk, satuan FROM products ORDER BY kd_produk LIMIT 3')
    .all() as { kd_produk: string; nama_produk: string; satuan: string }[];
  for (let i = 0; i < TRIP_STOPS; i++) {
    // Customers repeat when there are fewer than 150: with 40, stop 41 is the first customer
    // again. At least one active customer is needed, or this yields undefined and the next lines
    // throw.
    const c = stops[i % stops.length];
    // Drawn inside the loop, once the previous stop's row is in the table that the numbering is
    // pointed at.
    const noSj = nextDocNumber(db, 'kirim_sj', 'no_sj', `SJ/${outlet}/${yymm(now)}/`);
    const sjId = Number(stop.run(tripId, i + 1, noSj, c.kd_pelanggan, c.kd_salesman).lastInsertRowid);
    // Three goods per stop with quantities 2, 3 and 4, so 450 item rows for the trip.
    goods.forEach((g, j) => item.run(sjId, j + 1, g.kd_produk, g.nama_produk, 2 + j, g.satuan, 1.5));
  }

  // A table name can't be a bound parameter, hence the interpolation; pass only fixed names, as
  // below.
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    noPo,
    noKirim,
    tripId,
    customers: count('customers'),
    orders: count('po_orders'),
    invoices: count('ar_invoices'),
    returns: count('retur_hdr'),
    trips: count('kirim_trips'),
  };
})();
db.close();
// Must remain the last line printed: bench-scale.mjs parses the final line of this output and
// takes the order and trip numbers from it.
console.log(JSON.stringify(made));
