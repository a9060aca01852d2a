/*
 * Runs deliveries from the loaded trip to the last confirmed stop: it creates the tables, fills
 * them with demo trips and serves the list, detail, start, finish and confirm requests. Reads are
 * limited by role through visibility; changes also pass tripForWork, which demands the trip's own
 * driver and the right status. A trip goes from DRAFT to BERANGKAT to SELESAI, and finishes only
 * when no stop is still DIKIRIM. Starting and finishing also move the vehicle's km_terakhir, which
 * the next start is checked against. The seed derives its trips from the posted orders and draws
 * its own pictures.
 */
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Context } from 'hono';
import { requireRole } from '../auth.js';
import {
  conflict,
  forbidden,
  invalid,
  likeAny,
  likeAnyOf,
  notFound,
  ok,
  queryText,
  readJsonObject,
  textValue,
  type JsonBody,
} from '../http.js';
import { localDate, localDateTime, yymm } from '../time.js';
import type {
  AppEnv,
  AuthUser,
  BackofficeModule,
  Db,
  ModuleDeps,
  SeedContext,
  StoredUpload,
} from '../types.js';
import { formField, formFile, formText, readMultipart, saveUpload } from '../uploads.js';
import { nextDocNumber } from './ar.js';
import { round2 } from './po.js';

/**
 * The requests below move a trip from DRAFT to BERANGKAT and from BERANGKAT to SELESAI. None of
 * them sets VECANT; the seed uses it for a trip called off. The CHECK in the schema lists the same
 * four values, so both must change together.
 */
export type TripStatus = 'DRAFT' | 'BERANGKAT' | 'SELESAI' | 'VECANT';
/**
 * DIKIRIM is the open state that blocks finishing a trip. Confirming makes a stop DITERIMA or
 * KEMBALI, and it may be confirmed again with the other result while its trip is BERANGKAT.
 */
export type StopStatus = 'DIKIRIM' | 'DITERIMA' | 'KEMBALI' | 'VECANT';

/** The reasons offered when goods come back; "Lainnya" asks the driver for his own words. */
export const RETURN_REASONS = [
  'Toko tutup',
  'Pemilik / penerima tidak di tempat',
  'Barang ditolak pelanggan',
  'Barang rusak saat pengiriman',
  'Alamat tidak ditemukan',
  'Pelanggan belum siap bayar',
  'Lainnya',
] as const;

/**
 * ACTIVE and HISTORY together hold each TripStatus once. A new status left out of both would
 * appear in the list only when it is filtered by no_po.
 */
const ACTIVE: readonly TripStatus[] = ['DRAFT', 'BERANGKAT'];
const HISTORY: readonly TripStatus[] = ['SELESAI', 'VECANT'];
const MAX_KM = 9_999_999;
/**
 * The limit applies after sorting, so in the history the oldest trips are the ones that drop out.
 */
const LIST_LIMIT = 100;

/**
 * A row of kirim_trips. km_awal and jam_berangkat are null until the trip starts, km_akhir and
 * jam_kembali until it finishes.
 */
interface TripRow {
  id: number;
  no_kirim: string;
  tgl: string;
  kd_outlet: string;
  armada_id: number;
  rute_id: number;
  kd_driver: string;
  kernet: string;
  status: TripStatus;
  km_awal: number | null;
  km_akhir: number | null;
  jam_berangkat: string | null;
  jam_kembali: string | null;
  catatan: string;
}

/**
 * A row of kirim_sj, one stop of a trip. An order without an invoice leaves invoice_id null and
 * no_nota empty. An empty photo path means there is no photo.
 */
interface StopRow {
  id: number;
  kirim_id: number;
  urutan: number;
  no_sj: string;
  no_po: string;
  invoice_id: number | null;
  no_nota: string;
  kd_pelanggan: string;
  kd_salesman: string;
  status: StopStatus;
  penerima: string;
  alasan_kembali: string;
  waktu_konfirmasi: string | null;
  catatan: string;
  foto_penerima: string;
  foto_dokumen: string;
}

// ---------------------------------------------------------------------------------------------
// Who sees which trip, and what he may do with it.

/** SQL condition (on alias k) and its parameters for the trips a user may see; null: none. */
function visibility(user: AuthUser): { sql: string; params: Record<string, string> } | null {
  // A condition that is true for each row lets callers append it with AND without a special case
  // for the administrator.
  if (user.role === 'Admin') return { sql: '1 = 1', params: {} };
  if (user.role === 'Driver') {
    // A driver account without a kd_driver gets null, so nothing is compared with an empty code.
    // The list answers null with forbidden, loadTrip with not found.
    return user.kd_driver
      ? { sql: 'k.kd_driver = @vis_driver', params: { vis_driver: user.kd_driver } }
      : null;
  }
  // One stop carrying his code is enough for a salesman to see the trip. EXISTS is used instead of
  // a join, so a trip with three of his stops still comes out as one row.
  if (user.role === 'Salesman') {
    return user.kd_salesman
      ? {
          sql: 'EXISTS (SELECT 1 FROM kirim_sj v WHERE v.kirim_id = k.id AND v.kd_salesman = @vis_sales)',
          params: { vis_sales: user.kd_salesman },
        }
      : null;
  }
  return null;
}

/** Only the trip's own driver works a trip; everybody else follows it. */
const isTripDriver = (user: AuthUser, trip: TripRow) =>
  user.role === 'Driver' && !!user.kd_driver && user.kd_driver === trip.kd_driver;

/**
 * What the app may offer this user; the start, finish and confirm requests check the same
 * conditions again on their own. pending is the number of stops still DIKIRIM, so a running trip
 * with one open stop has can_confirm true and can_finish false.
 */
function flags(user: AuthUser, trip: TripRow, pending: number) {
  const driver = isTripDriver(user, trip);
  return {
    can_start: driver && trip.status === 'DRAFT',
    can_finish: driver && trip.status === 'BERANGKAT' && pending === 0,
    can_confirm: driver && trip.status === 'BERANGKAT',
  };
}

/** The trip when the user may see it; unknown and not-yours both answer 404. */
function loadTrip(db: Db, user: AuthUser, rawId: string): TripRow {
  // The id comes from the URL as text. Up to 12 digits stay well inside the integers a JavaScript
  // number holds exactly; anything else, such as "12a", skips the query and ends in the same
  // not-found answer.
  const vis = visibility(user);
  const trip =
    vis && /^\d{1,12}$/.test(rawId)
      ? (db
          .prepare(`SELECT k.* FROM kirim_trips k WHERE k.id = @id AND ${vis.sql}`)
          .get({ id: Number(rawId), ...vis.params }) as TripRow | undefined)
      : undefined;
  if (!trip) throw notFound('Pengiriman tidak ditemukan');
  return trip;
}

/** The trip as its driver may change it: visible, his own (else 403: he may only follow it), and in the expected status. */
function tripForWork(db: Db, user: AuthUser, rawId: string, expected: TripStatus): TripRow {
  // The order of the checks decides the answer: a trip the user may not see is not found, one he
  // may only follow is forbidden, and only its own driver learns that the status is wrong. Call it
  // inside the transaction that makes the change, so the status cannot move between check and
  // update.
  const trip = loadTrip(db, user, rawId);
  if (!isTripDriver(user, trip)) throw forbidden();
  if (trip.status !== expected) {
    // The text is chosen by the status the trip has, not by the expected one: finishing a trip
    // still in DRAFT reports that it has not departed yet.
    const why: Record<TripStatus, string> = {
      DRAFT: 'Pengiriman belum berangkat',
      BERANGKAT: 'Pengiriman sudah berangkat',
      SELESAI: 'Pengiriman sudah selesai',
      VECANT: 'Pengiriman sudah dibatalkan (VECANT)',
    };
    throw conflict('INVALID_STATE', why[trip.status]);
  }
  return trip;
}

// ---------------------------------------------------------------------------------------------
// Views

const kmText = (n: number) => new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 }).format(n);

/**
 * A trip row with the columns TRIP_SELECT adds. The two must be kept in step, because the query
 * result is only cast to this type and not checked.
 */
interface TripListRow extends TripRow {
  no_polisi: string;
  nama_armada: string;
  kapasitas_kg: number;
  km_terakhir_armada: number | null;
  jarak_km: number;
  nama_rute: string;
  nama_driver: string;
  total_sj: number;
  sj_diterima: number;
  sj_kembali: number;
  total_kg: number;
  total_qty: number;
}

/**
 * Ends before WHERE, so the list and the detail each append their own condition. Counts and sums
 * are subqueries, because joining stops and items directly would repeat the trip row and multiply
 * the totals. The LEFT JOIN keeps a trip whose driver has no row in drivers and shows the code as
 * his name; a missing vehicle or route would hide the trip.
 */
const TRIP_SELECT = `
  SELECT k.*, a.no_polisi, a.nama AS nama_armada, a.kapasitas_kg, a.km_terakhir AS km_terakhir_armada,
         r.nama AS nama_rute, r.jarak_km, COALESCE(d.nama, k.kd_driver) AS nama_driver,
         (SELECT COUNT(*) FROM kirim_sj s WHERE s.kirim_id = k.id) AS total_sj,
         (SELECT COUNT(*) FROM kirim_sj s WHERE s.kirim_id = k.id AND s.status = 'DITERIMA') AS sj_diterima,
         (SELECT COUNT(*) FROM kirim_sj s WHERE s.kirim_id = k.id AND s.status = 'KEMBALI') AS sj_kembali,
         (SELECT COALESCE(SUM(i.berat_kg), 0) FROM kirim_items i JOIN kirim_sj s ON s.id = i.sj_id WHERE s.kirim_id = k.id) AS total_kg,
         (SELECT COALESCE(SUM(i.qty), 0) FROM kirim_items i JOIN kirim_sj s ON s.id = i.sj_id WHERE s.kirim_id = k.id) AS total_qty
    FROM kirim_trips k
    JOIN armada a ON a.id = k.armada_id
    JOIN rute r ON r.id = k.rute_id
    LEFT JOIN drivers d ON d.kd_driver = k.kd_driver`;

function tripSummary(t: TripListRow) {
  return {
    id: t.id,
    no_kirim: t.no_kirim,
    tgl: t.tgl,
    kd_outlet: t.kd_outlet,
    no_polisi: t.no_polisi,
    armada: t.nama_armada,
    nama_rute: t.nama_rute,
    nama_driver: t.nama_driver,
    status: t.status,
    total_sj: t.total_sj,
    sj_diterima: t.sj_diterima,
    sj_kembali: t.sj_kembali,
    total_kg: round2(t.total_kg),
  };
}

/**
 * One item line of a stop. berat_kg is the weight of the whole line, not of one unit: the seed
 * stores quantity times unit weight, so the totals simply add it up.
 */
interface Goods {
  kd_produk: string;
  nama: string;
  qty: number;
  satuan: string;
  berat_kg: number;
}

/**
 * An empty path stays an empty string, so a stop without a photo does not get a URL that leads
 * nowhere.
 */
function photoUrl(deps: ModuleDeps, c: Context, path: string): string {
  return path ? deps.absoluteUrl(c, path) : '';
}

/**
 * Expects a trip that loadTrip has already let through, since it checks no access itself. The trip
 * is read again by id because TRIP_SELECT adds the vehicle, route, driver and totals that the
 * plain row lacks.
 */
function tripDetail(deps: ModuleDeps, c: Context<AppEnv>, trip: TripRow) {
  const { db } = deps;
  const t = db.prepare(`${TRIP_SELECT} WHERE k.id = ?`).get(trip.id) as TripListRow;
  const stops = db
    .prepare(
      `SELECT s.*, COALESCE(cu.nama, s.kd_pelanggan) AS nama_pelanggan, COALESCE(cu.alamat, '') AS alamat,
              COALESCE(cu.kota, '') AS kota, COALESCE(cu.telp, '') AS telp
         FROM kirim_sj s LEFT JOIN customers cu ON cu.kd_pelanggan = s.kd_pelanggan
        WHERE s.kirim_id = ? ORDER BY s.urutan, s.id`,
    )
    .all(trip.id) as (StopRow & { nama_pelanggan: string; alamat: string; kota: string; telp: string })[];
  // The goods of every stop in one query.
  const goodsOf = new Map<number, Goods[]>();
  const items = db
    .prepare(
      `SELECT i.sj_id, i.kd_produk, i.nama, i.qty, i.satuan, i.berat_kg
         FROM kirim_items i JOIN kirim_sj s ON s.id = i.sj_id WHERE s.kirim_id = ? ORDER BY i.urut, i.id`,
    )
    .all(trip.id) as (Goods & { sj_id: number })[];
  // Groups the items by stop. They arrive sorted by urut and are appended, so the order within
  // each stop is kept. A stop without items gets no entry in the map, which is why the lookup
  // below falls back to an empty list.
  for (const { sj_id, ...g } of items) goodsOf.set(sj_id, [...(goodsOf.get(sj_id) ?? []), g]);
  const pending = stops.filter((s) => s.status === 'DIKIRIM').length;
  const f = flags(c.get('user'), trip, pending);
  // Fills no_wa only for numbers that start with 08, 628 or +628 once spaces, dots and hyphens are
  // removed. The number is returned as it was stored; one starting with 024 gives an empty string,
  // while telp still carries it.
  const mobile = (phone: string) => (/^(\+?62|0)8/.test(phone.replace(/[\s.-]/g, '')) ? phone : '');
  return {
    id: t.id,
    no_kirim: t.no_kirim,
    tgl: t.tgl,
    kd_outlet: t.kd_outlet,
    status: t.status,
    no_polisi: t.no_polisi,
    armada: t.nama_armada,
    kapasitas_kg: t.kapasitas_kg,
    km_terakhir_armada: t.km_terakhir_armada,
    kd_driver: t.kd_driver,
    nama_driver: t.nama_driver,
    kernet: t.kernet,
    nama_rute: t.nama_rute,
    jarak_estimasi: t.jarak_km,
    total_sj: t.total_sj,
    sj_diterima: t.sj_diterima,
    sj_kembali: t.sj_kembali,
    total_kg: round2(t.total_kg),
    total_qty: round2(t.total_qty),
    km_awal: t.km_awal,
    km_akhir: t.km_akhir,
    jam_berangkat: t.jam_berangkat,
    jam_kembali: t.jam_kembali,
    catatan: t.catatan,
    ...f,
    alasan_kembali_list: [...RETURN_REASONS],
    lines: stops.map((s) => {
      const goods = goodsOf.get(s.id) ?? [];
      return {
        id: s.id,
        urutan: s.urutan,
        no_sj: s.no_sj,
        no_po: s.no_po,
        no_nota: s.no_nota || s.no_sj,
        kd_pelanggan: s.kd_pelanggan,
        nama_pelanggan: s.nama_pelanggan,
        alamat: [s.alamat, s.kota].filter((x) => x).join(', '),
        no_wa: mobile(s.telp),
        telp: s.telp,
        total_qty: round2(goods.reduce((sum, g) => sum + g.qty, 0)),
        total_kg: round2(goods.reduce((sum, g) => sum + g.berat_kg, 0)),
        items: goods.map((g) => ({ kd_produk: g.kd_produk, nama: g.nama, qty: g.qty, satuan: g.satuan })),
        status: s.status,
        penerima: s.penerima,
        alasan_kembali: s.alasan_kembali,
        waktu_konfirmasi: s.waktu_konfirmasi,
        catatan: s.catatan,
        foto_penerima_url: photoUrl(deps, c, s.foto_penerima),
        foto_dokumen_url: photoUrl(deps, c, s.foto_dokumen),
        can_confirm: f.can_confirm && s.status !== 'VECANT',
      };
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// Requests

/** An odometer reading: a JSON number or the text the app sends ("12345.5", also "12345." or ",5"). */
function kmOf(body: JsonBody, key: string, label: string): number {
  // Zero is a valid reading, so a missing value is recognised by undefined, null or blank text and
  // not by falsiness.
  const v = body[key];
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === ''))
    throw invalid(`${label} wajib diisi`);
  // Text may hold one decimal mark, a point or a comma: "12345." becomes 12345 and ",5" becomes
  // 0.5. Grouped digits with a decimal part, as in "12.345,5", do not match and are refused, but
  // "12.345" alone reads as 12 point 345.
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^(\d+([.,]\d*)?|[.,]\d+)$/.test(v.trim()))
    n = Number(v.trim().replace(',', '.'));
  else throw invalid(`${label} harus berupa angka`);
  // A JSON number such as 1e999 or a very long run of digits turns into Infinity, and a JSON
  // number may be negative; both are caught here. The text pattern itself allows no sign.
  if (!Number.isFinite(n) || n < 0) throw invalid(`${label} harus angka 0 atau lebih`);
  if (n > MAX_KM) throw invalid(`${label} terlalu besar`);
  return n;
}

// ---------------------------------------------------------------------------------------------
// Demo pictures: small generated PNGs, so the seed needs no files of its own.

const CRC_TABLE = (() => {
  // The CRC-32 remainder of each byte value, worked out once on load so that crc32 needs one
  // lookup per byte instead of eight shifts.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise operators give signed 32-bit results; the shift by zero turns them back into
    // unsigned numbers.
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  // CRC-32 as PNG requires it: start with all bits set and invert at the end. The final shift
  // keeps the result unsigned, because writeUInt32BE throws on a negative number.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays a chunk out as length, type, data and checksum. The length counts the data alone, so IHDR
 * with 13 data bytes says 13 and takes 8 + 13 + 4 = 25 bytes in the file.
 */
function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the cut at byte 4. A
  // decoder rejects or skips the chunk when the wrong bytes are summed.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];
/**
 * Called once per pixel with x to the right and y downwards from the top left corner. The colour
 * parts must lie between 0 and 255, as they are written as single bytes.
 */
type Painter = (x: number, y: number) => Rgb;

/** An RGB PNG painted pixel by pixel. */
export function makePng(width: number, height: number, paint: Painter): Uint8Array {
  // Three bytes per pixel plus one filter byte in front of each row. At 240 by 180 a row takes 721
  // bytes and the whole buffer 129,780.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row is stored as it is. The pixels therefore start one byte later,
    // at row + 1.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. These values must match the buffer layout above.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', ihdr),
      pngChunk('IDAT', deflateSync(raw)),
      pngChunk('IEND', new Uint8Array(0)),
    ]),
  );
}

/**
 * The painters below use fixed coordinates for this 240 by 180 canvas, so a new size would shift
 * or crop their pictures.
 */
const W = 240;
const H = 180;
const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x < x1 && y >= y0 && y < y1;

// A shop keeper in front of his shop.
const recipientPicture: Painter = (x, y) => {
  // The tests below run from front to back and the first hit gives the colour, so the head covers
  // the body and the body covers the shop. The head is a circle of radius 22 around (120, 70).
  const head = (x - 120) ** 2 + (y - 70) ** 2 < 22 ** 2;
  const body = (x - 120) ** 2 / 48 ** 2 + (y - 150) ** 2 / 55 ** 2 < 1 && y > 100;
  if (head) return [224, 172, 130];
  if (body) return [21, 101, 192];
  if (y < 24) return [198, 40, 40];
  if (inBox(x, y, 20, 40, 70, 140) || inBox(x, y, 170, 40, 220, 140)) return [255, 224, 130];
  return y > 150 ? [120, 110, 100] : [236, 231, 222];
};

// A signed delivery note on a clipboard.
const documentPicture: Painter = (x, y) => {
  // Pixels outside the sheet leave at once with the background colour, so the later tests only
  // have to place things on the paper.
  if (!inBox(x, y, 50, 12, 190, 170)) return [96, 125, 139];
  if (inBox(x, y, 100, 6, 140, 20)) return [55, 71, 79];
  // Text lines two pixels thick repeat every 14 rows. Their right end alternates because the
  // pattern of y spans 28 rows: the line at y = 36 runs to x = 178, the one at 50 stops at 150.
  const line = (y - 36) % 14 < 2 && y > 34 && y < 120 && x > 62 && x < (y % 28 < 14 ? 178 : 150);
  if (line) return [144, 164, 174];
  // The signature is a sine curve around y = 145 that swings 10 pixels up and down; a pixel
  // belongs to it when it lies less than 2 rows from the curve.
  const sig =
    y > 130 && y < 160 && Math.abs(y - (145 + 10 * Math.sin((x - 60) / 9))) < 2 && x > 70 && x < 170;
  if (sig) return [13, 71, 161];
  return [250, 250, 247];
};

// Cartons brought back to the truck.
const returnPicture: Painter = (x, y) => {
  const box = (x0: number, y0: number, s: number) => inBox(x, y, x0, y0, x0 + s, y0 + s);
  if (box(40, 80, 70) || box(120, 60, 90) || box(80, 20, 55)) {
    // The first two stripes run down the middle of their boxes: 40 + 70 / 2 = 75 and 120 + 90 / 2
    // = 165. The third, at 107, is about the middle of the box from 80 to 135.
    const tape = Math.abs(x - 75) < 4 || Math.abs(x - 165) < 4 || Math.abs(x - 107) < 3;
    return tape ? [214, 170, 110] : [176, 121, 66];
  }
  return y > 150 ? [97, 97, 97] : [207, 216, 220];
};

/**
 * Stored paths of the three demo photos. Many seeded stops point to the same file, so deleting one
 * of these files would affect them all.
 */
interface SeedPictures {
  penerima: string;
  dokumen: string;
  kembali: string;
}

function seedPictures(db: Db): SeedPictures {
  // The database lives in the data folder, beside the uploads.
  const dataDir = dirname(db.name);
  // Paints and saves one picture and keeps only its path. Each picture is written once per
  // seeding, however many stops use it.
  const store = (p: Painter) => saveUpload(dataDir, makePng(W, H, p)).path;
  return {
    penerima: store(recipientPicture),
    dokumen: store(documentPicture),
    kembali: store(returnPicture),
  };
}

// ---------------------------------------------------------------------------------------------
// Demo data: every posted order went (or goes) out on a trip of its outlet.

const FLEET = [
  ['DVN', 'H 8123 KL', 'Mitsubishi Colt Diesel FE 74 (box)', 4000, 128450],
  ['DVN', 'H 1942 BC', 'Isuzu Elf NMR 71 (bak)', 2500, 87320],
  ['SLB', 'AD 8817 RF', 'Daihatsu Gran Max Blind Van', 900, 56210],
  ['SLB', 'AD 9034 TU', 'Suzuki Carry Pick Up', 1000, 43005],
] as const;

/**
 * Outlet, route name and estimated distance in km. The order of the values must match the columns
 * of the INSERT, because each row is spread into its parameters.
 */
const ROUTES = [
  ['DVN', 'Semarang Timur – Pedurungan – Tembalang', 38],
  ['DVN', 'Semarang Barat – Ngaliyan', 31],
  ['DVN', 'Kendal – Kaliwungu – Boja', 64],
  ['SLB', 'Solo Kota – Laweyan – Jebres', 27],
  ['SLB', 'Klaten – Boyolali – Prambanan', 72],
  ['SLB', 'Sukoharjo – Kartasura', 35],
] as const;

const ASSISTANTS = ['Wahyu', 'Dimas', 'Rudi', 'Eko', 'Fajar', 'Anton'];

/** Weight of one unit from the product name ("5 kg", "85 g (dus 40)", "2 L"), 1 kg when it says nothing. */
export function unitWeightKg(name: string): number {
  // Takes the first number followed by a unit, with a point or comma as decimal mark. The word
  // boundary after the unit keeps "5 good" from being read as 5 g.
  const size = /(\d+(?:[.,]\d+)?)\s*(kg|g|l|ml)\b/i.exec(name);
  const pack = /\((?:dus|isi|box)\s*(\d+)\)/i.exec(name);
  let kg = 1;
  if (size) {
    const n = Number(size[1].replace(',', '.'));
    const unit = size[2].toLowerCase();
    // A litre counts as a kilogram and a millilitre as a gram, so "500 ml" gives 0.5.
    kg = unit === 'kg' || unit === 'l' ? n : n / 1000;
    // The pack count matters only when a size was found. "85 g (dus 40)" gives 0.085 × 40 = 3.4
    // and, with packaging, 3.536 before rounding; a name with a pack count but no size stays at 1
    // × 1.04.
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
 * Relies on outlets, drivers, customers, posted orders and invoices being in place, since it reads
 * them to plan the trips. Vehicles and routes go in first because their ids are needed by the
 * trips.
 */
function seedDelivery(db: Db, ctx: SeedContext): void {
  const fleet = db.prepare(
    'INSERT INTO armada (kd_outlet, no_polisi, nama, kapasitas_kg, km_terakhir) VALUES (?, ?, ?, ?, ?)',
  );
  // The tuple is spread into the five parameters, so the order of values in FLEET must follow the
  // column list.
  for (const f of FLEET) fleet.run(...f);
  const route = db.prepare('INSERT INTO rute (kd_outlet, nama, jarak_km) VALUES (?, ?, ?)');
  for (const r of ROUTES) route.run(...r);
  const pictures = seedPictures(db);

  const today = localDate(ctx.now);
  const yesterday = localDate(new Date(ctx.now.getTime() - 86400000));
  // Nothing of the demo happened later than the moment it was seeded.
  const notAfterNow = (d: Date) => new Date(Math.min(d.getTime(), ctx.now.getTime() - 5 * 60000));
  // Works in UTC from start to end, so adding 24 hours moves exactly one calendar day, also across
  // the end of a month.
  const dayAfter = (date: string) =>
    new Date(Date.parse(`${date}T00:00:00Z`) + 86400000).toISOString().slice(0, 10);
  // Builds the instant from a wall-clock time at UTC+7, whatever time zone the server runs in.
  // padStart is needed because a date string with a one-digit hour would not be valid ISO text.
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
  // The running reading of each vehicle while the trips are built. It starts at the stored value,
  // grows with each finished trip and is written back to armada at the end.
  const odometer = new Map(vehicles.map((v) => [v.id, v.km_terakhir]));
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

  // One trip as decided by the planning loop, before any row exists. vehicle and route are ids,
  // and the position in orders becomes the stop's place in the route.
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

  // Counts across trips and outlets, so that each fifth stop of the finished trips comes back,
  // wherever a trip begins or ends.
  let finishedStops = 0;
  const build = (p: TripPlan) => {
    // 07:00 at UTC+7 is midnight UTC of the same date, so the year and month in the number agree
    // with the trip date in both zones.
    const no = nextDocNumber(db, 'kirim_trips', 'no_kirim', `KRM/${p.outlet}/${yymm(at(p.tgl, 7, 0))}/`);
    const jarak = routes.find((r) => r.id === p.route)!.jarak_km;
    const start = odometer.get(p.vehicle)!;
    const departed = p.status !== 'DRAFT';
    const finished = p.status === 'SELESAI';
    // With a random value from 0 to 1 the distance lies between 90 and 120 percent of the
    // estimate. For a 38 km route and 0.5 that is 38 × 1.05 = 39.9, rounded to 40.
    const driven = Math.round(jarak * (0.9 + ctx.random() * 0.3));
    const depart = notAfterNow(at(p.tgl, 7, 10 + Math.floor(ctx.random() * 40)));
    const back = at(p.tgl, 15 + Math.floor(ctx.random() * 3), Math.floor(ctx.random() * 60));
    // Only a finished trip adds its distance: 128,450 plus 40 gives 128,490, where the vehicle's
    // next trip begins. A trip called off leaves the reading alone, so the one after it starts
    // from the same number.
    if (departed && p.status !== 'VECANT') odometer.set(p.vehicle, finished ? start + driven : start);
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
      // An order need not have an invoice; the stop then stores null and an empty no_nota, and the
      // detail view shows no_sj in its place.
      const inv = invoiceOf.get(o.no_po) as { id: number; no_invoice: string } | undefined;
      let status: StopStatus = 'DIKIRIM';
      if (p.status === 'VECANT') status = 'VECANT';
      else if (finished) {
        // Now and then a finished trip brought something back.
        finishedStops++;
        status = finishedStops % 5 === 0 ? 'KEMBALI' : 'DITERIMA';
      } else if (p.running) status = p.running[i] ?? 'DIKIRIM';
      // Stop i is reached (i + 1) times a drawn 35 to 64 minutes after departure: 35 to 64 for the
      // first, 70 to 128 for the second. The value is stored only for stops that were confirmed.
      const when = localDateTime(
        notAfterNow(new Date(depart.getTime() + (i + 1) * (35 + Math.floor(ctx.random() * 30)) * 60000)),
      );
      const receiver = (pic.get(o.kd_pelanggan) as { pic: string } | undefined)?.pic ?? '';
      // Open and called-off stops have no photos. Confirmed stops of the running trip get them in
      // each case, those of finished trips only at the first, third, fifth position and so on, so
      // the demo shows both kinds.
      const withPhotos =
        status !== 'DIKIRIM' && status !== 'VECANT' && (p.running !== undefined || i % 2 === 0);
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
      // The items need the id of the stop just inserted. They are copied from the order lines, so
      // the delivery keeps its own names, quantities and weights.
      const sjId = Number(sj.lastInsertRowid);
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
    // The plans below index these lists with a remainder by their length. An empty list would give
    // undefined as driver, vehicle or route, so such an outlet gets no trips.
    if (mine.length === 0 || fleetHere.length === 0 || routesHere.length === 0 || drivers.length === 0)
      continue;
    // Newest first: the newest loads are being prepared, the next is on the road, the rest are done.
    // One stop per customer on a trip: a second order of the same customer waits for the next load.
    const chunks: OrderForTrip[][] = [];
    const waiting = [...mine];
    while (waiting.length > 0) {
      // The first two loads, today's, aim for three stops; older ones take two to four. A load may
      // stay smaller when the remaining orders belong to too few customers.
      const size = chunks.length < 2 ? 3 : 2 + Math.floor(ctx.random() * 3);
      const chunk: OrderForTrip[] = [];
      // splice removes the taken order, so the next one moves to index i and i advances only past
      // a customer already on board. With customers A, A, B, C and size 3 the load is A, B, C and
      // the second A opens the next one. An empty load accepts the first order, so each round
      // shortens waiting and the outer loop ends.
      for (let i = 0; i < waiting.length && chunk.length < size;) {
        if (chunk.some((o) => o.kd_pelanggan === waiting[i].kd_pelanggan)) i++;
        else chunk.push(...waiting.splice(i, 1));
      }
      chunks.push(chunk);
    }
    const plans: TripPlan[] = chunks.map((chunk, i) => {
      // waiting keeps its newest-first order, so the first order of a load is also its newest.
      const newest = chunk[0].tgl;
      const status: TripStatus = i === 0 ? 'DRAFT' : i === 1 ? 'BERANGKAT' : 'SELESAI';
      // Older loads leave the day after their newest order, but no later than yesterday, because a
      // finished trip must not lie in the future. ISO dates sort as text, so the first of the
      // sorted pair is the earlier one.
      const tgl = i < 2 ? today : [dayAfter(newest), yesterday].sort()[0];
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
    // An outlet with fewer than four loads has no such trip and gets no called-off one. The copy
    // keeps driver, vehicle, route and orders, so filtering by one of these orders finds both
    // trips.
    if (redo >= 0) {
      const again = plans[redo];
      const before = new Date(Date.parse(`${again.tgl}T00:00:00Z`) - 86400000).toISOString().slice(0, 10);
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
    // On the same date the rank decides: a called-off or finished trip comes before the running
    // one, and the draft comes last.
    plans.sort((a, b) => a.tgl.localeCompare(b.tgl) || rank[a.status] - rank[b.status]);
    for (const p of plans) build(p);
  }
  // Brings armada in line with the seeded trips. Without it the next start would be checked
  // against the reading from before the demo history.
  for (const [id, km] of odometer) db.prepare('UPDATE armada SET km_terakhir = ? WHERE id = ?').run(km, id);
}

// ---------------------------------------------------------------------------------------------

export const deliveryModule: BackofficeModule = {
  name: 'delivery',
  schema: `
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
    CREATE INDEX IF NOT EXISTS kirim_trips_driver ON kirim_trips (kd_driver, status);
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
    CREATE INDEX IF NOT EXISTS kirim_sj_salesman ON kirim_sj (kd_salesman);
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
  `,
  seed(db, ctx) {
    seedDelivery(db, ctx);
  },
  routes(api, deps) {
    const { db } = deps;
    const anyRole = requireRole('Salesman', 'Driver', 'Admin');

    api.get('/delivery', anyRole, (c) => {
      const user = c.get('user');
      // A user whose role or missing code gives him no trips is refused here instead of being
      // shown an empty list.
      const vis = visibility(user);
      if (!vis) throw forbidden();
      const scope = queryText(c, 'scope', 20) || 'active';
      if (scope !== 'active' && scope !== 'history') throw invalid('scope harus active atau history');
      const q = queryText(c, 'q');
      const noPo = queryText(c, 'no_po', 60);
      const where = [vis.sql];
      // Named parameters are collected next to the conditions that use them; each condition added
      // below must also add its value here.
      const params: Record<string, string | number> = { ...vis.params, limit: LIST_LIMIT };
      if (noPo) {
        // Following one order shows every trip that carried it, finished ones too.
        where.push('EXISTS (SELECT 1 FROM kirim_sj p WHERE p.kirim_id = k.id AND p.no_po = @no_po)');
        params.no_po = noPo;
      } else {
        // The statuses are written into the SQL as text, which works because they come from the
        // two constants and not from the request.
        const statuses = scope === 'active' ? ACTIVE : HISTORY;
        where.push(`k.status IN (${statuses.map((s) => `'${s}'`).join(', ')})`);
      }
      // The search matches the trip itself or any of its stops. The brackets around the OR are
      // needed: without them a match on a stop would bypass the visibility and status conditions
      // joined by AND.
      if (q) {
        where.push(`(${likeAnyOf(['k.no_kirim', 'a.no_polisi', 'd.nama', 'r.nama'])}
          OR EXISTS (SELECT 1 FROM kirim_sj s LEFT JOIN customers cu ON cu.kd_pelanggan = s.kd_pelanggan
                      WHERE s.kirim_id = k.id AND ${likeAnyOf(['s.no_sj', 's.no_nota', 's.no_po', 'cu.nama'])}))`);
        params.like = likeAny(q);
      }
      // Active trips show those on the road first and then the drafts, each with the oldest date
      // on top. The history and the trips of a single order run from newest to oldest.
      const order =
        scope === 'active' && !noPo
          ? "CASE k.status WHEN 'BERANGKAT' THEN 0 ELSE 1 END, k.tgl, k.id"
          : 'k.tgl DESC, k.id DESC';
      const rows = db
        .prepare(`${TRIP_SELECT} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT @limit`)
        .all(params) as TripListRow[];
      return ok(c, rows.map(tripSummary));
    });

    api.get('/delivery/:id', anyRole, (c) => {
      const trip = loadTrip(db, c.get('user'), c.req.param('id'));
      return ok(c, tripDetail(deps, c, trip));
    });

    api.post('/delivery/:id/start', anyRole, async (c) => {
      const user = c.get('user');
      const body = await readJsonObject(c);
      const km = kmOf(body, 'km_awal', 'KM awal');
      const kernet = textValue(body.kernet, 'Kernet', { max: 60 });
      const catatan = textValue(body.catatan, 'Catatan perjalanan', { max: 300 });
      // The body is read and validated beforehand because the transaction runs synchronously and
      // cannot await. A throw inside it rolls back the changes made so far.
      const trip = db.transaction(() => {
        const t = tripForWork(db, user, c.req.param('id'), 'DRAFT');
        const armada = db.prepare('SELECT * FROM armada WHERE id = ?').get(t.armada_id) as {
          no_polisi: string;
          km_terakhir: number | null;
        };
        // Equality is allowed, since the vehicle may not have moved: with a last reading of
        // 128,450 the same number passes and 128,449 is refused. A vehicle without a reading
        // accepts any start value.
        if (armada.km_terakhir !== null && km < armada.km_terakhir) {
          throw invalid(
            `KM awal tidak boleh lebih kecil dari KM terakhir armada (${kmText(armada.km_terakhir)} km)`,
          );
        }
        // A vehicle can be on only one trip at a time. The check sits in the same transaction as
        // the update, so two starts cannot both find the vehicle free.
        const busy = db
          .prepare(
            "SELECT no_kirim FROM kirim_trips WHERE armada_id = ? AND status = 'BERANGKAT' AND id <> ?",
          )
          .get(t.armada_id, t.id) as { no_kirim: string } | undefined;
        if (busy) {
          throw conflict(
            'VEHICLE_BUSY',
            `Armada ${armada.no_polisi} masih dalam perjalanan (${busy.no_kirim})`,
          );
        }
        // kernet and catatan keep the planned value when textValue returns null or undefined; any
        // other result replaces it.
        db.prepare(
          "UPDATE kirim_trips SET status = 'BERANGKAT', km_awal = ?, kernet = ?, catatan = ?, jam_berangkat = ? WHERE id = ?",
        ).run(km, kernet ?? t.kernet, catatan ?? t.catatan, localDateTime(deps.now()), t.id);
        // Records the start reading at once, so distance driven between trips is already included
        // before this one finishes.
        db.prepare('UPDATE armada SET km_terakhir = ? WHERE id = ?').run(km, t.armada_id);
        // This is the row as read before the update, with status still DRAFT, which is why the
        // response states the new status itself.
        return t;
      })();
      return ok(c, {
        message: `${trip.no_kirim} berangkat, KM awal ${kmText(km)}`,
        id: trip.id,
        status: 'BERANGKAT',
      });
    });

    api.post('/delivery/:id/finish', anyRole, async (c) => {
      const user = c.get('user');
      const body = await readJsonObject(c);
      const km = kmOf(body, 'km_akhir', 'KM akhir');
      const result = db.transaction(() => {
        const t = tripForWork(db, user, c.req.param('id'), 'BERANGKAT');
        // Counted afresh from the table instead of trusting the can_finish flag the app saw, which
        // may be out of date. Stops marked VECANT do not hold the trip back.
        const pending = (
          db
            .prepare("SELECT COUNT(*) AS n FROM kirim_sj WHERE kirim_id = ? AND status = 'DIKIRIM'")
            .get(t.id) as {
            n: number;
          }
        ).n;
        if (pending > 0) throw conflict('STOPS_PENDING', `Masih ada ${pending} tujuan belum dikonfirmasi`);
        // A trip without a start reading is measured from 0. With 128,450 at the start and
        // 128,490.5 at the end, the distance reported is 40.5 km.
        const start = t.km_awal ?? 0;
        if (km < start) throw invalid('KM akhir lebih kecil dari KM awal');
        db.prepare(
          "UPDATE kirim_trips SET status = 'SELESAI', km_akhir = ?, jam_kembali = ? WHERE id = ?",
        ).run(km, localDateTime(deps.now()), t.id);
        // MAX keeps the vehicle's reading from going backwards if it already stands higher.
        // COALESCE is needed because SQLite's MAX with two arguments returns NULL as soon as one
        // of them is NULL.
        db.prepare('UPDATE armada SET km_terakhir = MAX(COALESCE(km_terakhir, 0), ?) WHERE id = ?').run(
          km,
          t.armada_id,
        );
        return { trip: t, distance: round2(km - start) };
      })();
      return ok(c, {
        message: `${result.trip.no_kirim} selesai, jarak tempuh ${kmText(result.distance)} km`,
        id: result.trip.id,
        status: 'SELESAI',
      });
    });

    api.post('/delivery/:id/confirm', anyRole, async (c) => {
      const user = c.get('user');
      const form = await readMultipart(c);
      const detailText = formField(form, 'detail_id');
      if (!detailText) throw invalid('detail_id wajib diisi');
      if (!/^\d{1,12}$/.test(detailText)) throw invalid('detail_id harus berupa angka');
      const status = formField(form, 'status');
      if (status !== 'DITERIMA' && status !== 'KEMBALI') throw invalid('Status harus DITERIMA atau KEMBALI');
      const penerima = textValue(formText(form, 'penerima'), 'Nama penerima', { max: 80 }) ?? '';
      const alasan = textValue(formText(form, 'alasan'), 'Alasan kembali', { max: 160 }) ?? '';
      const catatan = textValue(formText(form, 'catatan'), 'Catatan', { max: 300 }) ?? '';
      // Each result needs its own detail: a name for goods received, a reason for goods returned.
      // A field sent for the other result is accepted but not stored.
      if (status === 'DITERIMA' && !penerima) throw invalid('Nama penerima wajib diisi');
      if (status === 'KEMBALI' && !alasan) throw invalid('Pilih alasan barang kembali');
      const files = { penerima: formFile(form, 'foto_penerima'), dokumen: formFile(form, 'foto_dokumen') };

      // Refuse before storing anything when the trip or the stop is not the driver's to confirm.
      const check = () => {
        const t = tripForWork(db, user, c.req.param('id'), 'BERANGKAT');
        // The stop must belong to the trip in the URL. The id alone would let a driver confirm a
        // stop of another trip through his own.
        const stop = db
          .prepare('SELECT * FROM kirim_sj WHERE id = ? AND kirim_id = ?')
          .get(Number(detailText), t.id) as StopRow | undefined;
        if (!stop) throw notFound('Surat jalan tidak ditemukan di pengiriman ini');
        return { t, stop };
      };
      // This first run only saves work: a request that is bound to be refused leaves no files
      // behind.
      check();
      // Remembers what this request has written to storage. A database rollback does not undo
      // files, so the catch block needs this list.
      const stored: StoredUpload[] = [];
      try {
        const fotoPenerima = files.penerima ? await deps.saveFile(files.penerima) : null;
        if (fotoPenerima) stored.push(fotoPenerima);
        const fotoDokumen = files.dokumen ? await deps.saveFile(files.dokumen) : null;
        if (fotoDokumen) stored.push(fotoDokumen);
        const stop = db.transaction(() => {
          // Checked again because the trip may have finished or changed while the files were being
          // saved. The fresh row also supplies the photo paths to keep.
          const { stop: s } = check();
          // A confirmation without a new photo keeps the one taken before.
          db.prepare(
            `UPDATE kirim_sj SET status = ?, penerima = ?, alasan_kembali = ?, catatan = ?, waktu_konfirmasi = ?,
               foto_penerima = ?, foto_dokumen = ?, confirmed_by = ? WHERE id = ?`,
          ).run(
            status,
            status === 'DITERIMA' ? penerima : '',
            status === 'KEMBALI' ? alasan : '',
            catatan,
            localDateTime(deps.now()),
            fotoPenerima?.path ?? s.foto_penerima,
            fotoDokumen?.path ?? s.foto_dokumen,
            user.id,
            s.id,
          );
          return s;
        })();
        return ok(c, {
          message:
            status === 'DITERIMA' ? `${stop.no_sj} diterima ${penerima}` : `${stop.no_sj} kembali: ${alasan}`,
          detail_id: stop.id,
          status,
        });
      } catch (err) {
        // If the second photo or the update fails, the files saved so far are removed and the
        // error goes on to the caller. Photos from an earlier confirmation are not in the list and
        // stay.
        for (const f of stored) deps.removeUpload(f.path);
        throw err;
      }
    });
  },
};
