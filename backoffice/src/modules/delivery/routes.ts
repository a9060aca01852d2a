/*
 * Serves the delivery trips over HTTP: list, detail, departure, confirmation of a stop and return.
 * Reading goes through the user's visibility, changing through tripForWork, which also demands the
 * status the step starts from. A trip goes from DRAFT to BERANGKAT to SELESAI, and finishing is
 * refused while a stop is still DIKIRIM, so the calls must come as start, confirm, finish. The
 * changing routes read and parse the request first, then check the state and write it inside one
 * transaction.
 */
import type { Context, Hono } from 'hono';
import {
  conflict,
  forbidden,
  invalid,
  notFound,
  ok,
  queryText,
  readJsonObject,
  textValue,
  type JsonBody,
} from '../../http.js';
import { keptAnswer } from '../../idempotency.js';
import { round2 } from '../../rules/money.js';
import { localDateTime } from '../../time.js';
import type { AppEnv, AuthUser, Db, ModuleDeps, StoredUpload } from '../../types.js';
import { formField, formFile, formText, readMultipart } from '../../uploads.js';
import { requireRole } from '../auth/middleware.js';
import {
  ACTIVE,
  confirmStop,
  departTrip,
  finishTrip,
  HISTORY,
  isTripDriver,
  loadTrip,
  MAX_KM,
  MAX_TRIP_KM,
  pendingStops,
  photoInUse,
  RETURN_REASONS,
  searchTrips,
  stopOfTrip,
  tripListRow,
  tripStops,
  vehicleOf,
  vehicleOnTheRoad,
  visibility,
  type TripListRow,
  type TripRow,
  type StopView,
  type TripStatus,
} from './queries.js';

/**
 * Tells the client which actions to offer, by the same conditions the changing routes check again
 * themselves. For the driver of a BERANGKAT trip with 2 pending stops only can_confirm is true; at
 * 0 pending can_finish joins it, and can_confirm stays, since a confirmed stop may be confirmed
 * anew.
 */
function flags(user: AuthUser, trip: TripRow, pending: number) {
  const driver = isTripDriver(user, trip);
  return {
    can_start: driver && trip.status === 'DRAFT',
    can_finish: driver && trip.status === 'BERANGKAT' && pending === 0,
    can_confirm: driver && trip.status === 'BERANGKAT',
  };
}

/** A salesman follows only his own stops of a trip; its driver and the office see them all. */
const seesStop = (user: AuthUser, stop: StopView) =>
  user.role !== 'Salesman' || stop.kd_salesman === user.kd_salesman;

/** The trip as its driver may change it: visible, his own (else 403: he may only follow it), and in the expected status. */
function tripForWork(db: Db, user: AuthUser, rawId: string, expected: TripStatus): TripRow {
  // Visibility comes first, so a trip the user may not see answers 404 and not 403. A driver sees
  // only his own trips, so the 403 below meets salesmen and administrators.
  const trip = loadTrip(db, user, rawId);
  if (!isTripDriver(user, trip)) throw forbidden();
  if (trip.status !== expected) {
    // Keyed by the status the trip has, not the expected one: starting a trip that is SELESAI
    // answers "Pengiriman sudah selesai". The Record type makes a new TripStatus fail to compile
    // until it has a text here.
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

/**
 * For messages only: Indonesian notation with at most one decimal, so 12345.5 reads "12.345,5".
 */
const kmText = (n: number) => new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 }).format(n);

/**
 * Names each field that goes out, so other columns of the row, such as the odometer readings, stay
 * out of the list.
 */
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
 * Without a path nothing is passed to absoluteUrl, so a stop lacking a photo doesn't get a link
 * that leads nowhere.
 */
function photoUrl(deps: ModuleDeps, path: string): string {
  return path ? deps.absoluteUrl(path) : '';
}

/**
 * The caller must have loaded the trip through loadTrip: the two queries here take only its id and
 * don't look at the user.
 */
function tripDetail(deps: ModuleDeps, c: Context<AppEnv>, trip: TripRow) {
  const { db } = deps;
  const t = tripListRow(db, trip.id);
  const { stops, goodsOf } = tripStops(db, trip.id);
  const user = c.get('user');
  // Counted over all stops, before seesStop filters them, because finishing depends on the whole
  // trip.
  const pending = stops.filter((s) => s.status === 'DIKIRIM').length;
  const f = flags(user, trip, pending);
  // Spaces, dots and hyphens are ignored for the test, but the number is returned as stored.
  // Prefixes 08, 628 and +628 count as mobile; a landline starting 021 gives an empty no_wa and
  // still appears as telp.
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
    lines: stops
      .filter((s) => seesStop(user, s))
      .map((s) => {
        // A stop without goods has no entry in the map; the empty list gives it totals of 0.
        const goods = goodsOf.get(s.id) ?? [];
        // berat_kg is the weight of a whole goods line, so it is summed without multiplying by
        // qty, as in the trip's own total.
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
          foto_penerima_url: photoUrl(deps, s.foto_penerima),
          foto_dokumen_url: photoUrl(deps, s.foto_dokumen),
          can_confirm: f.can_confirm && s.status !== 'VECANT',
        };
      }),
  };
}

/** An odometer reading: a JSON number or the text the app sends ("12345.5", also "12345." or ",5"). */
function kmOf(body: JsonBody, key: string, label: string): number {
  const v = body[key];
  // Missing, null and blank are reported as required, apart from malformed input. A reading of 0
  // is a value and passes.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === ''))
    throw invalid(`${label} wajib diisi`);
  let n: number;
  // Text may hold one separator, comma or point, taken as the decimal one: ",5" becomes ".5" and
  // gives 0.5. Signs, exponents and grouped figures such as "12.345,5" don't match and are
  // refused.
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^(\d+([.,]\d*)?|[.,]\d+)$/.test(v.trim()))
    n = Number(v.trim().replace(',', '.'));
  else throw invalid(`${label} harus berupa angka`);
  // The pattern above admits no sign, so a negative can only come from a JSON number; an overlong
  // row of digits turns into Infinity and stops here too.
  if (!Number.isFinite(n) || n < 0) throw invalid(`${label} harus angka 0 atau lebih`);
  if (n > MAX_KM) throw invalid(`${label} terlalu besar`);
  return n;
}

export function deliveryRoutes(api: Hono<AppEnv>, deps: ModuleDeps): void {
  const { db } = deps;
  // Admits salesmen and administrators to the changing routes as well; tripForWork is what turns
  // them away there.
  const anyRole = requireRole('Salesman', 'Driver', 'Admin');

  api.get('/delivery', anyRole, (c) => {
    const vis = visibility(c.get('user'));
    // A driver or salesman whose account carries no code of his own has no visibility at all and
    // gets 403 here, while loadTrip answers him 404.
    if (!vis) throw forbidden();
    const scope = queryText(c, 'scope', 20) || 'active';
    if (scope !== 'active' && scope !== 'history') throw invalid('scope harus active atau history');
    const noPo = queryText(c, 'no_po', 60);
    // With no_po given, searchTrips ignores the statuses and the newest trip comes first; q
    // narrows the result in either case.
    const rows = searchTrips(db, vis, {
      // Following one order shows every trip that carried it, finished ones too.
      noPo,
      statuses: scope === 'active' ? ACTIVE : HISTORY,
      q: queryText(c, 'q'),
      activeOrder: scope === 'active' && !noPo,
    });
    return ok(c, rows.map(tripSummary));
  });

  api.get('/delivery/:id', anyRole, (c) => {
    const trip = loadTrip(db, c.get('user'), c.req.param('id'));
    return ok(c, tripDetail(deps, c, trip));
  });

  api.post('/delivery/:id/start', anyRole, async (c) => {
    const user = c.get('user');
    // Awaited before the transaction, whose callback runs synchronously and cannot wait for the
    // body.
    const body = await readJsonObject(c);
    const km = kmOf(body, 'km_awal', 'KM awal');
    const kernet = textValue(body.kernet, 'Kernet', { max: 60 });
    const catatan = textValue(body.catatan, 'Catatan perjalanan', { max: 300, multiline: true });
    const trip = db.transaction(() => {
      const t = tripForWork(db, user, c.req.param('id'), 'DRAFT');
      const armada = vehicleOf(db, t.armada_id);
      // A vehicle without a reading accepts any start. With a last reading of 50,000, the values
      // 50,000 to 52,000 pass, while 49,999 and 52,001 are refused.
      if (armada.km_terakhir !== null && km < armada.km_terakhir) {
        throw invalid(
          `KM awal tidak boleh lebih kecil dari KM terakhir armada (${kmText(armada.km_terakhir)} km)`,
        );
      }
      // A mistyped reading would become the vehicle's last one and block every later departure.
      if (armada.km_terakhir !== null && km - armada.km_terakhir > MAX_TRIP_KM) {
        throw invalid(
          `KM awal lebih dari ${kmText(MAX_TRIP_KM)} km di atas KM terakhir armada (${kmText(armada.km_terakhir)} km); periksa lagi angkanya`,
        );
      }
      // Checked in the same transaction as the departure, which keeps a vehicle to one BERANGKAT
      // trip at a time.
      const busy = vehicleOnTheRoad(db, t.armada_id, t.id);
      if (busy) {
        throw conflict('VEHICLE_BUSY', `Armada ${armada.no_polisi} masih dalam perjalanan (${busy})`);
      }
      // Also stores km as the vehicle's last reading, the one its next departure is measured
      // against. A helper or note that was not given leaves the trip's own in place.
      departTrip(db, t, {
        km,
        kernet: kernet ?? t.kernet,
        catatan: catatan ?? t.catatan,
        at: localDateTime(deps.now()),
      });
      // This is the row as read before the update, still DRAFT, which is why the answer below
      // spells out the new status.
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
      const pending = pendingStops(db, t.id);
      if (pending > 0) throw conflict('STOPS_PENDING', `Masih ada ${pending} tujuan belum dikonfirmasi`);
      // A trip without a start reading counts from 0, so its end reading may be at most 2,000.
      const start = t.km_awal ?? 0;
      if (km < start) throw invalid('KM akhir lebih kecil dari KM awal');
      if (km - start > MAX_TRIP_KM) {
        throw invalid(
          `KM akhir lebih dari ${kmText(MAX_TRIP_KM)} km di atas KM awal (${kmText(start)} km); periksa lagi angkanya`,
        );
      }
      // Unlike departure, this only ever raises the vehicle's last reading, never lowers it.
      finishTrip(db, t, km, localDateTime(deps.now()));
      // Rounded because subtracting fractional readings can leave stray binary digits, as in
      // 50120.4 - 50000.1.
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
    // Twelve digits at most keep the later Number() exact.
    if (!/^\d{1,12}$/.test(detailText)) throw invalid('detail_id harus berupa angka');
    const status = formField(form, 'status');
    if (status !== 'DITERIMA' && status !== 'KEMBALI') throw invalid('Status harus DITERIMA atau KEMBALI');
    const penerima = textValue(formText(form, 'penerima'), 'Nama penerima', { max: 80 }) ?? '';
    const alasan = textValue(formText(form, 'alasan'), 'Alasan kembali', { max: 160 }) ?? '';
    const catatan = textValue(formText(form, 'catatan'), 'Catatan', { max: 300, multiline: true }) ?? '';
    if (status === 'DITERIMA' && !penerima) throw invalid('Nama penerima wajib diisi');
    if (status === 'KEMBALI' && !alasan) throw invalid('Pilih alasan barang kembali');
    const files = { penerima: formFile(form, 'foto_penerima'), dokumen: formFile(form, 'foto_dokumen') };

    // Refuse before storing anything when the trip or the stop is not the driver's to confirm.
    const check = () => {
      // Runs twice: before the photos are saved, and again in the transaction, because the trip
      // may have been finished while the saving was awaited.
      const t = tripForWork(db, user, c.req.param('id'), 'BERANGKAT');
      // Looked up by stop and trip together, so a stop of another trip answers 404 even if it
      // exists.
      const stop = stopOfTrip(db, Number(detailText), t.id);
      if (!stop) throw notFound('Surat jalan tidak ditemukan di pengiriman ini');
      return { t, stop };
    };
    check();
    // The files this request has saved, each noted as soon as it is stored, so that a failure on
    // the second photo still cleans up the first.
    const stored: StoredUpload[] = [];
    try {
      const fotoPenerima = files.penerima ? await deps.saveFile(files.penerima) : null;
      if (fotoPenerima) stored.push(fotoPenerima);
      const fotoDokumen = files.dokumen ? await deps.saveFile(files.dokumen) : null;
      if (fotoDokumen) stored.push(fotoDokumen);
      const { stop, answer } = db.transaction(() => {
        // The stop as it was before the update; its old photo paths are needed both as fallback
        // and for the clean-up after the commit.
        const { stop: s } = check();
        // A confirmation without a new photo keeps the one taken before.
        confirmStop(db, s.id, {
          status,
          penerima: status === 'DITERIMA' ? penerima : '',
          alasan_kembali: status === 'KEMBALI' ? alasan : '',
          catatan,
          at: localDateTime(deps.now()),
          foto_penerima: fotoPenerima?.path ?? s.foto_penerima,
          foto_dokumen: fotoDokumen?.path ?? s.foto_dokumen,
          userId: user.id,
        });
        return {
          stop: s,
          answer: keptAnswer(c, 200, {
            message:
              status === 'DITERIMA' ? `${s.no_sj} diterima ${penerima}` : `${s.no_sj} kembali: ${alasan}`,
            detail_id: s.id,
            status,
          }),
        };
      })();
      // The photos a new one replaced go, unless another stop still shows them (the demo's shared pictures).
      const replaced = [fotoPenerima && stop.foto_penerima, fotoDokumen && stop.foto_dokumen].filter(
        (p): p is string => !!p,
      );
      // Runs after the commit, when the stop already points to its new photos: photoInUse then
      // finds only other uses, and a rolled-back update cannot have lost its old picture.
      for (const path of replaced) if (!photoInUse(db, path)) deps.removeUpload(path);
      return answer;
    } catch (err) {
      // When a save or the transaction fails, no stop refers to the new files, so they are removed
      // before the error goes on to the caller.
      for (const f of stored) deps.removeUpload(f.path);
      throw err;
    }
  });
}
