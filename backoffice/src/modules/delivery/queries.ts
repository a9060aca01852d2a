import { notFound, likeAny, likeAnyOf } from '../../http.js';
import type { AuthUser, Db } from '../../types.js';

export type TripStatus = 'DRAFT' | 'BERANGKAT' | 'SELESAI' | 'VECANT';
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

export const ACTIVE: readonly TripStatus[] = ['DRAFT', 'BERANGKAT'];
export const HISTORY: readonly TripStatus[] = ['SELESAI', 'VECANT'];
export const MAX_KM = 9_999_999;
/** The farthest one trip plausibly goes; a reading beyond it is a typing error. */
export const MAX_TRIP_KM = 2_000;
export const LIST_LIMIT = 100;

export interface TripRow {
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

export interface StopRow {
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

export interface Visibility {
  /** Condition on the trip (alias k): the trips the user may see. */
  sql: string;
  /** Condition on a stop of a given alias: the stops the user may see of such a trip. */
  stop(alias: string): string;
  params: Record<string, string>;
}

const EVERY_STOP = () => '1 = 1';

/**
 * What a user may see of the trips, or null for none. A driver sees the trips assigned to him and an
 * administrator all of them, whole; a salesman sees the trips that carry his orders, and of them only
 * his own stops: the other stops are other salesmen's customers.
 */
export function visibility(user: AuthUser): Visibility | null {
  if (user.role === 'Admin') return { sql: '1 = 1', stop: EVERY_STOP, params: {} };
  if (user.role === 'Driver') {
    return user.kd_driver
      ? { sql: 'k.kd_driver = @vis_driver', stop: EVERY_STOP, params: { vis_driver: user.kd_driver } }
      : null;
  }
  if (user.role === 'Salesman') {
    return user.kd_salesman
      ? {
          sql: 'EXISTS (SELECT 1 FROM kirim_sj v WHERE v.kirim_id = k.id AND v.kd_salesman = @vis_sales)',
          stop: (alias) => `${alias}.kd_salesman = @vis_sales`,
          params: { vis_sales: user.kd_salesman },
        }
      : null;
  }
  return null;
}

/** Only the trip's own driver works a trip; everybody else follows it. */
export const isTripDriver = (user: AuthUser, trip: TripRow) =>
  user.role === 'Driver' && !!user.kd_driver && user.kd_driver === trip.kd_driver;

/** The trip when the user may see it; unknown and not-yours both answer 404. */
export function loadTrip(db: Db, user: AuthUser, rawId: string): TripRow {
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

export interface TripListRow extends TripRow {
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

export interface TripSearch {
  /** Only trips that carried this order (finished ones too), else the trips of `statuses`. */
  noPo: string;
  statuses: readonly TripStatus[];
  q: string;
  /** Active list: trips on the road first, then by date. */
  activeOrder: boolean;
}

/** The trips the user may see that match the search, at most LIST_LIMIT. */
export function searchTrips(db: Db, vis: Visibility, s: TripSearch): TripListRow[] {
  const where = [vis.sql];
  const params: Record<string, string | number> = { ...vis.params, limit: LIST_LIMIT };
  if (s.noPo) {
    where.push(
      `EXISTS (SELECT 1 FROM kirim_sj p WHERE p.kirim_id = k.id AND p.no_po = @no_po AND ${vis.stop('p')})`,
    );
    params.no_po = s.noPo;
  } else {
    where.push(`k.status IN (${s.statuses.map((x) => `'${x}'`).join(', ')})`);
  }
  if (s.q) {
    where.push(`(${likeAnyOf(['k.no_kirim', 'a.no_polisi', 'd.nama', 'r.nama'])}
      OR EXISTS (SELECT 1 FROM kirim_sj s LEFT JOIN customers cu ON cu.kd_pelanggan = s.kd_pelanggan
                  WHERE s.kirim_id = k.id AND ${vis.stop('s')}
                    AND ${likeAnyOf(['s.no_sj', 's.no_nota', 's.no_po', 'cu.nama'])}))`);
    params.like = likeAny(s.q);
  }
  const order = s.activeOrder
    ? "CASE k.status WHEN 'BERANGKAT' THEN 0 ELSE 1 END, k.tgl, k.id"
    : 'k.tgl DESC, k.id DESC';
  return db
    .prepare(`${TRIP_SELECT} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT @limit`)
    .all(params) as TripListRow[];
}

export function tripListRow(db: Db, id: number): TripListRow {
  return db.prepare(`${TRIP_SELECT} WHERE k.id = ?`).get(id) as TripListRow;
}

export interface StopView extends StopRow {
  nama_pelanggan: string;
  alamat: string;
  kota: string;
  telp: string;
}

export interface Goods {
  kd_produk: string;
  nama: string;
  qty: number;
  satuan: string;
  berat_kg: number;
}

/** The stops of a trip with their customers, and the goods of every stop (in one query). */
export function tripStops(db: Db, tripId: number): { stops: StopView[]; goodsOf: Map<number, Goods[]> } {
  const stops = db
    .prepare(
      `SELECT s.*, COALESCE(cu.nama, s.kd_pelanggan) AS nama_pelanggan, COALESCE(cu.alamat, '') AS alamat,
              COALESCE(cu.kota, '') AS kota, COALESCE(cu.telp, '') AS telp
         FROM kirim_sj s LEFT JOIN customers cu ON cu.kd_pelanggan = s.kd_pelanggan
        WHERE s.kirim_id = ? ORDER BY s.urutan, s.id`,
    )
    .all(tripId) as StopView[];
  const goodsOf = new Map<number, Goods[]>();
  const items = db
    .prepare(
      `SELECT i.sj_id, i.kd_produk, i.nama, i.qty, i.satuan, i.berat_kg
         FROM kirim_items i JOIN kirim_sj s ON s.id = i.sj_id WHERE s.kirim_id = ? ORDER BY i.urut, i.id`,
    )
    .all(tripId) as (Goods & { sj_id: number })[];
  for (const { sj_id, ...g } of items) goodsOf.set(sj_id, [...(goodsOf.get(sj_id) ?? []), g]);
  return { stops, goodsOf };
}

export interface Vehicle {
  no_polisi: string;
  km_terakhir: number | null;
}

export function vehicleOf(db: Db, armadaId: number): Vehicle {
  return db.prepare('SELECT * FROM armada WHERE id = ?').get(armadaId) as Vehicle;
}

/** The number of another trip of the vehicle that is on the road, if any. */
export function vehicleOnTheRoad(db: Db, armadaId: number, exceptTrip: number): string | undefined {
  return (
    db
      .prepare("SELECT no_kirim FROM kirim_trips WHERE armada_id = ? AND status = 'BERANGKAT' AND id <> ?")
      .get(armadaId, exceptTrip) as { no_kirim: string } | undefined
  )?.no_kirim;
}

export interface Departure {
  km: number;
  kernet: string;
  catatan: string;
  at: string;
}

export function departTrip(db: Db, trip: TripRow, d: Departure): void {
  db.prepare(
    "UPDATE kirim_trips SET status = 'BERANGKAT', km_awal = ?, kernet = ?, catatan = ?, jam_berangkat = ? WHERE id = ?",
  ).run(d.km, d.kernet, d.catatan, d.at, trip.id);
  db.prepare('UPDATE armada SET km_terakhir = ? WHERE id = ?').run(d.km, trip.armada_id);
}

export function pendingStops(db: Db, tripId: number): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM kirim_sj WHERE kirim_id = ? AND status = 'DIKIRIM'")
      .get(tripId) as {
      n: number;
    }
  ).n;
}

export function finishTrip(db: Db, trip: TripRow, km: number, at: string): void {
  db.prepare("UPDATE kirim_trips SET status = 'SELESAI', km_akhir = ?, jam_kembali = ? WHERE id = ?").run(
    km,
    at,
    trip.id,
  );
  db.prepare('UPDATE armada SET km_terakhir = MAX(COALESCE(km_terakhir, 0), ?) WHERE id = ?').run(
    km,
    trip.armada_id,
  );
}

export function stopOfTrip(db: Db, stopId: number, tripId: number): StopRow | undefined {
  return db.prepare('SELECT * FROM kirim_sj WHERE id = ? AND kirim_id = ?').get(stopId, tripId) as
    StopRow | undefined;
}

export interface Confirmation {
  status: StopStatus;
  penerima: string;
  alasan_kembali: string;
  catatan: string;
  at: string;
  foto_penerima: string;
  foto_dokumen: string;
  userId: number;
}

export function confirmStop(db: Db, stopId: number, k: Confirmation): void {
  db.prepare(
    `UPDATE kirim_sj SET status = ?, penerima = ?, alasan_kembali = ?, catatan = ?, waktu_konfirmasi = ?,
       foto_penerima = ?, foto_dokumen = ?, confirmed_by = ? WHERE id = ?`,
  ).run(
    k.status,
    k.penerima,
    k.alasan_kembali,
    k.catatan,
    k.at,
    k.foto_penerima,
    k.foto_dokumen,
    k.userId,
    stopId,
  );
}

/** Whether a stop still shows the stored photo. */
export function photoInUse(db: Db, path: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM kirim_sj WHERE foto_penerima = ? OR foto_dokumen = ? LIMIT 1')
    .get(path, path);
}
