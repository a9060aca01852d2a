/*
 * Fills the delivery tables with demo trips made from orders that are already POSTED. It inserts
 * vehicles and routes, splits each outlet's orders into loads, turns the loads into trip plans and
 * writes the plans oldest first with their stops and items. Customers, drivers, orders and
 * invoices must be seeded before it, because it only reads them. Variation comes from ctx.random,
 * so adding or moving a draw shifts the values that later steps get. A running odometer per
 * vehicle links the trips and is written back at the end.
 */
import { dirname } from 'node:path';
import { round2 } from '../../rules/money.js';
import { nextDocNumber } from '../../rules/numbering.js';
import {
  demoPicture,
  documentPicture,
  recipientPicture,
  returnPicture,
  type Painter,
} from '../../seed/pictures.js';
import { localDate, localDateTime, yymm } from '../../time.js';
import type { Db, SeedContext } from '../../types.js';
import { saveUpload } from '../../uploads.js';
import { RETURN_REASONS, type StopStatus, type TripStatus } from './queries.js';
import { ASSISTANTS, FLEET, ROUTES } from './seedData.js';

/**
 * Paths of the three stored pictures. They are saved once per seeding and shared by the stops, so
 * many stops can point to the same file.
 */
interface SeedPictures {
  penerima: string;
  dokumen: string;
  kembali: string;
}

function seedPictures(db: Db): SeedPictures {
  // The database lives in the data folder, beside the uploads.
  const dataDir = dirname(db.name);
  const store = (p: Painter) => saveUpload(dataDir, demoPicture(p)).path;
  return {
    penerima: store(recipientPicture),
    dokumen: store(documentPicture),
    kembali: store(returnPicture),
  };
}

/** Weight of one unit from the product name ("5 kg", "85 g (dus 40)", "2 L"), 1 kg when it says nothing. */
export function unitWeightKg(name: string): number {
  // The word boundary after the unit keeps a longer word such as "2 lusin" from counting as
  // litres. The first size found in the name is the one used.
  const size = /(\d+(?:[.,]\d+)?)\s*(kg|g|l|ml)\b/i.exec(name);
  const pack = /\((?:dus|isi|box)\s*(\d+)\)/i.exec(name);
  let kg = 1;
  if (size) {
    const n = Number(size[1].replace(',', '.'));
    const unit = size[2].toLowerCase();
    // A litre counts as a kilogram, and g and ml are thousandths. "85 g (dus 40)" gives 0.085,
    // times 40 is 3.4, and with the packaging factor 3.536 before rounding.
    kg = unit === 'kg' || unit === 'l' ? n : n / 1000;
    // The pack count matters only beside a size: a name with "(dus 40)" and no size stays at 1 kg
    // before packaging.
    if (pack) kg *= Number(pack[1]);
  }
  // Packaging adds a little.
  return round2(kg * 1.04);
}

interface OrderForTrip {
  no_po: string;
  outlet: string;
  tgl: string;
  kd_pelanggan: string;
  kd_salesman: string;
  kota: string;
}

/**
 * Plain inserts with no check for existing rows: the plates are UNIQUE, so a second run over the
 * same vehicles fails on the first one.
 */
export function seedDelivery(db: Db, ctx: SeedContext): void {
  const fleet = db.prepare(
    'INSERT INTO armada (kd_outlet, no_polisi, nama, kapasitas_kg, km_terakhir) VALUES (?, ?, ?, ?, ?)',
  );
  // The tuple is spread into the placeholders, so the order of its values must match the column
  // list above.
  for (const f of FLEET) fleet.run(...f);
  const route = db.prepare('INSERT INTO rute (kd_outlet, nama, jarak_km) VALUES (?, ?, ?)');
  for (const r of ROUTES) route.run(...r);
  const pictures = seedPictures(db);

  const today = localDate(ctx.now);
  const yesterday = localDate(new Date(ctx.now.getTime() - 86400000));
  // Nothing of the demo happened later than the moment it was seeded.
  const notAfterNow = (d: Date) => new Date(Math.min(d.getTime(), ctx.now.getTime() - 5 * 60000));
  // Parses and prints in UTC, so the machine's time zone cannot shift the day, and the last day of
  // a month rolls over to the first of the next.
  const dayAfter = (date: string) =>
    new Date(Date.parse(`${date}T00:00:00Z`) + 86400000).toISOString().slice(0, 10);
  // Turns a wall clock time at UTC+7 into a moment. Hour and minute must be in their normal
  // ranges, because they go straight into the date string.
  const at = (date: string, hour: number, minute: number) =>
    new Date(`${date}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+07:00`);

  const vehicles = db.prepare('SELECT id, kd_outlet, km_terakhir FROM armada ORDER BY id').all() as {
    id: number;
    kd_outlet: string;
    km_terakhir: number;
  }[];
  const routes = db.prepare('SELECT id, kd_outlet, jarak_km FROM rute ORDER BY id').all() as {
    id: number;
    kd_outlet: string;
    jarak_km: number;
  }[];
  // The current reading of each vehicle. Each trip starts where the vehicle's previous finished
  // trip ended, which only works when trips are built in date order.
  const odometer = new Map(vehicles.map((v) => [v.id, v.km_terakhir]));
  // Sorted by code, so the first driver of an outlet, who gets today's trips, does not depend on
  // row order.
  const driversOf = (outlet: string) =>
    (
      db
        .prepare('SELECT kd_driver FROM drivers WHERE kd_outlet = ? AND aktif = 1 ORDER BY kd_driver')
        .all(outlet) as {
        kd_driver: string;
      }[]
    ).map((d) => d.kd_driver);

  const insertTrip = db.prepare(
    `INSERT INTO kirim_trips (no_kirim, tgl, kd_outlet, armada_id, rute_id, kd_driver, kernet, status, km_awal, km_akhir,
       jam_berangkat, jam_kembali, catatan)
     VALUES (@no_kirim, @tgl, @kd_outlet, @armada_id, @rute_id, @kd_driver, @kernet, @status, @km_awal, @km_akhir,
       @jam_berangkat, @jam_kembali, @catatan)`,
  );
  const insertStop = db.prepare(
    `INSERT INTO kirim_sj (kirim_id, urutan, no_sj, no_po, invoice_id, no_nota, kd_pelanggan, kd_salesman, status,
       penerima, alasan_kembali, waktu_konfirmasi, catatan, foto_penerima, foto_dokumen)
     VALUES (@kirim_id, @urutan, @no_sj, @no_po, @invoice_id, @no_nota, @kd_pelanggan, @kd_salesman, @status,
       @penerima, @alasan_kembali, @waktu_konfirmasi, @catatan, @foto_penerima, @foto_dokumen)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO kirim_items (sj_id, urut, kd_produk, nama, qty, satuan, berat_kg) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const orderLines = db.prepare(
    'SELECT kd_produk, nama_produk, satuan, qty FROM po_lines WHERE no_po = ? ORDER BY line_no',
  );
  const invoiceOf = db.prepare('SELECT id, no_invoice FROM ar_invoices WHERE no_po = ?');
  const pic = db.prepare('SELECT pic FROM customers WHERE kd_pelanggan = ?');

  // One trip before it is written. Vehicle and route are table ids, and the position of an order
  // in the list becomes its stop number.
  interface TripPlan {
    outlet: string;
    tgl: string;
    status: TripStatus;
    driver: string;
    vehicle: number;
    route: number;
    orders: OrderForTrip[];
    /** Stop states of a running trip, by position; the rest waits. */
    running?: StopStatus[];
    note?: string;
  }

  // Counts stops of finished trips across all outlets, so the returns are spread over trips
  // instead of starting again with each one.
  let finishedStops = 0;
  // Writes one trip with its stops and items. It takes the next document number and the vehicle's
  // current reading, so the order of the calls shapes the result.
  const build = (p: TripPlan) => {
    // The number's period comes from the trip's own date, so a trip from last month is numbered in
    // last month's series.
    const no = nextDocNumber(db, 'kirim_trips', 'no_kirim', `KRM/${p.outlet}/${yymm(at(p.tgl, 7, 0))}/`);
    const jarak = routes.find((r) => r.id === p.route)!.jarak_km;
    const start = odometer.get(p.vehicle)!;
    const departed = p.status !== 'DRAFT';
    const finished = p.status === 'SELESAI';
    // Between 0.9 and 1.2 times the route length: a 38 km route gives 34 to 46 km.
    const driven = Math.round(jarak * (0.9 + ctx.random() * 0.3));
    // Departure falls between 07:10 and 07:49, or five minutes before now when today's seeding
    // runs earlier than that.
    const depart = notAfterNow(at(p.tgl, 7, 10 + Math.floor(ctx.random() * 40)));
    // Needs no limit against now: it is stored only for finished trips, and those are dated
    // yesterday or earlier.
    const back = at(p.tgl, 15 + Math.floor(ctx.random() * 3), Math.floor(ctx.random() * 60));
    // Only a finished trip moves the reading forward. A cancelled trip records its starting
    // reading but leaves the vehicle's value alone.
    if (departed && p.status !== 'VECANT') odometer.set(p.vehicle, finished ? start + driven : start);
    // A draft has no assistant, readings or times. A cancelled trip counts as departed, so it has
    // a start but no closing reading or return time.
    const info = insertTrip.run({
      no_kirim: no,
      tgl: p.tgl,
      kd_outlet: p.outlet,
      armada_id: p.vehicle,
      rute_id: p.route,
      kd_driver: p.driver,
      kernet: departed ? ASSISTANTS[Math.floor(ctx.random() * ASSISTANTS.length)] : '',
      status: p.status,
      km_awal: departed ? start : null,
      km_akhir: finished ? start + driven : null,
      jam_berangkat: departed ? localDateTime(depart) : null,
      jam_kembali: finished ? localDateTime(back) : null,
      catatan: p.note ?? '',
    });
    const tripId = Number(info.lastInsertRowid);
    p.orders.forEach((o, i) => {
      // An order without an invoice is allowed here: the stop then stores a null invoice id and an
      // empty invoice number.
      const inv = invoiceOf.get(o.no_po) as { id: number; no_invoice: string } | undefined;
      let status: StopStatus = 'DIKIRIM';
      if (p.status === 'VECANT') status = 'VECANT';
      else if (finished) {
        // Now and then a finished trip brought something back.
        finishedStops++;
        // Four stops are delivered, then the fifth comes back, and so on.
        status = finishedStops % 5 === 0 ? 'KEMBALI' : 'DITERIMA';
      } else if (p.running) status = p.running[i] ?? 'DIKIRIM';
      // The first stop is confirmed 35 to 64 minutes after departure, the second 70 to 128, and no
      // stop later than five minutes before now.
      const when = localDateTime(
        notAfterNow(new Date(depart.getTime() + (i + 1) * (35 + Math.floor(ctx.random() * 30)) * 60000)),
      );
      const receiver = (pic.get(o.kd_pelanggan) as { pic: string } | undefined)?.pic ?? '';
      // Only confirmed stops have photos: each of them on the running trip, and those at the
      // first, third and other odd stops on finished trips.
      const withPhotos =
        status !== 'DIKIRIM' && status !== 'VECANT' && (p.running !== undefined || i % 2 === 0);
      // Receiver, return reason and confirmation time follow the status, so a waiting or cancelled
      // stop keeps them empty. The reason is drawn from the first three of RETURN_REASONS.
      const sj = insertStop.run({
        kirim_id: tripId,
        urutan: i + 1,
        no_sj: nextDocNumber(db, 'kirim_sj', 'no_sj', `SJ/${o.outlet}/${yymm(at(p.tgl, 7, 0))}/`),
        no_po: o.no_po,
        invoice_id: inv?.id ?? null,
        no_nota: inv?.no_invoice ?? '',
        kd_pelanggan: o.kd_pelanggan,
        kd_salesman: o.kd_salesman,
        status,
        penerima: status === 'DITERIMA' ? receiver : '',
        alasan_kembali: status === 'KEMBALI' ? RETURN_REASONS[Math.floor(ctx.random() * 3)] : '',
        waktu_konfirmasi: status === 'DITERIMA' || status === 'KEMBALI' ? when : null,
        catatan:
          status === 'KEMBALI'
            ? 'Dijadwalkan kirim ulang besok'
            : status === 'VECANT'
              ? 'Armada mogok, muatan dialihkan'
              : status === 'DITERIMA' && i === 0
                ? 'Barang diturunkan di gudang belakang'
                : '',
        foto_penerima: withPhotos ? (status === 'KEMBALI' ? pictures.kembali : pictures.penerima) : '',
        foto_dokumen: withPhotos ? pictures.dokumen : '',
      });
      const sjId = Number(sj.lastInsertRowid);
      // Copies the order's lines into the stop, with the weight of the whole line: quantity times
      // the unit weight read from the product name.
      (
        orderLines.all(o.no_po) as { kd_produk: string; nama_produk: string; satuan: string; qty: number }[]
      ).forEach((l, j) =>
        insertItem.run(
          sjId,
          j + 1,
          l.kd_produk,
          l.nama_produk,
          l.qty,
          l.satuan,
          round2(l.qty * unitWeightKg(l.nama_produk)),
        ),
      );
    });
  };

  const orders = db
    .prepare(
      `SELECT o.no_po, o.outlet, o.tgl, o.kd_pelanggan, o.kd_salesman, cu.kota
         FROM po_orders o JOIN customers cu ON cu.kd_pelanggan = o.kd_pelanggan
        WHERE o.status = 'POSTED' ORDER BY o.tgl DESC, o.no_po DESC`,
    )
    .all() as OrderForTrip[];

  for (const outlet of ctx.outlets) {
    const mine = orders.filter((o) => o.outlet === outlet);
    const fleetHere = vehicles.filter((v) => v.kd_outlet === outlet).map((v) => v.id);
    const routesHere = routes.filter((r) => r.kd_outlet === outlet).map((r) => r.id);
    const drivers = driversOf(outlet);
    // With an empty list the modulo picks further down would give undefined ids, so such an outlet
    // gets no trips.
    if (mine.length === 0 || fleetHere.length === 0 || routesHere.length === 0 || drivers.length === 0)
      continue;
    // Newest first: the newest loads are being prepared, the next is on the road, the rest are done.
    // One stop per customer on a trip: a second order of the same customer waits for the next load.
    const chunks: OrderForTrip[][] = [];
    // A copy, because the loop below removes orders from it.
    const waiting = [...mine];
    // Ends because an empty load accepts the first waiting order, so each pass takes at least one.
    while (waiting.length > 0) {
      const size = chunks.length < 2 ? 3 : 2 + Math.floor(ctx.random() * 3);
      const chunk: OrderForTrip[] = [];
      // The index moves only past a skipped order, since splice pulls the next one into its place.
      // With customers A, A, B, C and size 3 the load is A, B, C, and the second A opens the next
      // load.
      for (let i = 0; i < waiting.length && chunk.length < size;) {
        if (chunk.some((o) => o.kd_pelanggan === waiting[i].kd_pelanggan)) i++;
        else chunk.push(...waiting.splice(i, 1));
      }
      chunks.push(chunk);
    }
    const plans: TripPlan[] = chunks.map((chunk, i) => {
      // Orders arrive newest first and loads fill from the front, so the first one has the latest
      // date.
      const newest = chunk[0].tgl;
      const status: TripStatus = i === 0 ? 'DRAFT' : i === 1 ? 'BERANGKAT' : 'SELESAI';
      // ISO dates sort as text, so this takes the earlier of the day after the newest order and
      // yesterday.
      const tgl = i < 2 ? today : [dayAfter(newest), yesterday].sort()[0];
      // The draft takes the outlet's second vehicle, or its only one, and the running trip takes
      // the first, so with two vehicles today's trips do not share one.
      return {
        outlet,
        tgl,
        status,
        // The outlet's first driver has today's two trips; older trips alternate between the drivers.
        driver: i < 2 ? drivers[0] : drivers[i % drivers.length],
        vehicle: fleetHere[i === 0 ? 1 % fleetHere.length : i === 1 ? 0 : i % fleetHere.length],
        route: routesHere[i % routesHere.length],
        orders: chunk,
        running: i === 1 ? ['DITERIMA', 'KEMBALI'] : undefined,
        note: i === 0 ? 'Muat di gudang jam 07.00' : '',
      };
    });
    // One old trip was called off on the road and its load went out again the next day.
    const redo = plans.findIndex((p, i) => i >= 3 && p.status === 'SELESAI');
    // Needs at least four loads; with fewer, findIndex gives -1 and no cancelled trip is added.
    if (redo >= 0) {
      const again = plans[redo];
      const before = new Date(Date.parse(`${again.tgl}T00:00:00Z`) - 86400000).toISOString().slice(0, 10);
      // Shares the orders, vehicle and driver of the later trip, so those orders appear on two
      // trips under different stop numbers.
      plans.push({
        ...again,
        tgl: before,
        status: 'VECANT',
        note: 'Dibatalkan: armada mogok di jalan',
        running: undefined,
      });
    }
    // Built oldest first, so trip numbers and odometer readings grow with the dates.
    const rank: Record<TripStatus, number> = { VECANT: 0, SELESAI: 1, BERANGKAT: 2, DRAFT: 3 };
    // On equal dates the rank decides, so today's running trip is built before the draft.
    plans.sort((a, b) => a.tgl.localeCompare(b.tgl) || rank[a.status] - rank[b.status]);
    for (const p of plans) build(p);
  }
  // Stores the final readings, so the vehicle list agrees with the last finished trips.
  for (const [id, km] of odometer) db.prepare('UPDATE armada SET km_terakhir = ? WHERE id = ?').run(km, id);
}
