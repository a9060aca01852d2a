/*
 * Takes delivery trips through their states over HTTP and checks who may see and change them: a
 * start turns DRAFT into BERANGKAT, and a finish turns that into SELESAI once no stop is waiting.
 * trips, detail and mine read through the API, confirm sends the form for one stop, and tripRow
 * reads the stored row, so a refusal is checked against the database as well as by its answer. The
 * cases that change a trip find it by status and not by a fixed id, so they rely on such a trip
 * being there when they begin.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { jpegBytes, type Json, type UserClient, sharedServer } from './server.js';

const s = sharedServer({ fresh: true });
const driver1 = s.user('driver1');

const trips = async (client: UserClient, query: Record<string, string>) => {
  const r = await client.get('/delivery', query);
  expect(r.body.ok).toBe(true);
  return r.body.data as Json[];
};
const detail = async (client: UserClient, id: number) => {
  const r = await client.get(`/delivery/${id}`);
  expect(r.body.ok).toBe(true);
  return r.body.data as Json;
};
/**
 * Reads the row past the API, so it shows what is stored whoever is logged in.
 */
const tripRow = (id: number) =>
  s.backoffice.db.prepare('SELECT * FROM kirim_trips WHERE id = ?').get(id) as Json;
/**
 * Gives the first active trip with this status. The exclamation mark only satisfies the type
 * checker: without a match the result is undefined and the case fails where it first uses the
 * trip. Finished trips are not in the active scope and cannot be found this way.
 */
const mine = async (client: UserClient, status: string) =>
  (await trips(client, { scope: 'active' })).find((t) => t.status === status)!;

/**
 * The three text fields are empty unless a case sets them, since fields is spread last. detail_id
 * and status have no default, so a case can leave the stop out to test its absence.
 */
const confirm = (client: UserClient, tripId: number, fields: Record<string, string>, files = {}) =>
  client.upload(`/delivery/${tripId}/confirm`, { penerima: '', alasan: '', catatan: '', ...fields }, files);

describe('trip list', () => {
  it('gives a driver his own trips by scope, with the keys the list reads', async () => {
    const active = await trips(driver1, { scope: 'active' });
    const history = await trips(driver1, { scope: 'history' });
    // Comparing sets demands that both states occur and that no other one does.
    expect(new Set(active.map((t) => t.status))).toEqual(new Set(['DRAFT', 'BERANGKAT']));
    expect(history.length).toBeGreaterThan(0);
    for (const t of history) expect(['SELESAI', 'VECANT']).toContain(t.status);
    for (const t of [...active, ...history]) {
      expect(t.nama_driver).toBe('Agus Prasetyo');
      expect(t.no_kirim).toMatch(/^KRM\/DVN\/\d{4}\/\d{4}$/);
      expect(t).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          tgl: expect.any(String),
          no_polisi: expect.any(String),
          nama_rute: expect.any(String),
          total_sj: expect.any(Number),
          sj_diterima: expect.any(Number),
          sj_kembali: expect.any(Number),
          total_kg: expect.any(Number),
        }),
      );
    }
    const running = active.find((t) => t.status === 'BERANGKAT')!;
    const d = await detail(driver1, running.id);
    // The counters in the list row must agree with the detail: total_sj is the number of stops,
    // sj_diterima the number of those with status DITERIMA.
    expect(d.lines).toHaveLength(running.total_sj);
    expect(d.lines.filter((l: Json) => l.status === 'DITERIMA')).toHaveLength(running.sj_diterima);
  });

  it('shows a salesman the trips that carry his orders, read-only, and follows one order', async () => {
    const sales1 = await s.as('sales1');
    const active = await trips(sales1, { scope: 'active' });
    expect(active.length).toBeGreaterThan(0);
    const d = await detail(sales1, active[0].id);
    expect(d.lines.some((l: Json) => l.no_po.length > 0)).toBe(true);
    // These flags tell the app what to offer. The start call below shows that the server refuses
    // the action by itself and does not rely on the app to hide it.
    expect([d.can_start, d.can_finish, d.can_confirm]).toEqual([false, false, false]);
    expect(d.lines.every((l: Json) => l.can_confirm === false)).toBe(true);
    const start = await sales1.post(`/delivery/${active[0].id}/start`, { km_awal: '999999' });
    expect(start.body.error.code).toBe('FORBIDDEN');

    // Picks an order of S001 whose trip is finished. The search for it below asks for the active
    // scope and must still find that trip, so a search by order number looks beyond the scope.
    const delivered = s.backoffice.db
      .prepare(
        "SELECT s.no_po FROM kirim_sj s JOIN kirim_trips k ON k.id = s.kirim_id WHERE s.kd_salesman = 'S001' AND k.status = 'SELESAI' LIMIT 1",
      )
      .get() as Json;
    const tracked = await trips(sales1, { scope: 'active', no_po: delivered.no_po });
    expect(tracked.length).toBeGreaterThan(0);
    expect(tracked.some((t) => t.status === 'SELESAI')).toBe(true);
    const foreign = s.backoffice.db
      .prepare("SELECT no_po FROM kirim_sj WHERE kd_salesman <> 'S001' LIMIT 1")
      .get() as Json;
    // Another salesman's order gives an empty list, not an error.
    expect(await trips(sales1, { scope: 'active', no_po: foreign.no_po })).toEqual([]);
  });

  it('shows a salesman only his own stops of a shared trip, and his searches match only his orders', async () => {
    // Finds a trip with stops of S001 and of at least one other salesman. Without one there would
    // be nothing to keep apart, so its presence is checked first. Ordering by id makes the choice
    // repeatable.
    const shared = s.backoffice.db
      .prepare(
        `SELECT k.id, k.status FROM kirim_trips k
          WHERE EXISTS (SELECT 1 FROM kirim_sj a WHERE a.kirim_id = k.id AND a.kd_salesman = 'S001')
            AND EXISTS (SELECT 1 FROM kirim_sj b WHERE b.kirim_id = k.id AND b.kd_salesman <> 'S001')
          ORDER BY k.id LIMIT 1`,
      )
      .get() as Json;
    expect(shared).toBeDefined();
    const stops = s.backoffice.db
      .prepare(
        `SELECT s.id, s.no_sj, s.no_po, s.kd_salesman, c.nama FROM kirim_sj s
           JOIN customers c ON c.kd_pelanggan = s.kd_pelanggan WHERE s.kirim_id = ?`,
      )
      .all(shared.id) as Json[];
    const own = stops.filter((x) => x.kd_salesman === 'S001');
    const foreign = stops.find((x) => x.kd_salesman !== 'S001')!;
    const sales1 = await s.as('sales1');
    const admin = await s.as('admin1');

    const d = await detail(sales1, shared.id);
    // Only the membership counts, so both lists are sorted. sort compares numbers as text here,
    // which does no harm because both sides are ordered by the same rule.
    expect(d.lines.map((l: Json) => l.id).sort()).toEqual(own.map((x) => x.id).sort());
    // The trip's own figures stay the trip's.
    expect(d.total_sj).toBe(stops.length);
    // Searching the whole answer as text also covers fields outside the lines.
    expect(JSON.stringify(d)).not.toContain(foreign.nama);
    expect((await detail(admin, shared.id)).lines).toHaveLength(stops.length);

    // The trip has to be looked for in the scope that its status belongs to; otherwise a missing
    // match could be due to the scope and not to the salesman's rights.
    const scope = ['SELESAI', 'VECANT'].includes(shared.status) ? 'history' : 'active';
    for (const query of [{ q: foreign.no_sj }, { no_po: foreign.no_po }] as Record<string, string>[]) {
      // The administrator's match proves that the search text does lead to this trip, so the
      // missing match for the salesman comes from his restricted view.
      expect((await trips(admin, { scope, ...query })).map((t) => t.id)).toContain(shared.id);
      expect((await trips(sales1, { scope, ...query })).map((t) => t.id)).not.toContain(shared.id);
    }
    // With his own order number the trip is found under the active scope even if it is already
    // closed.
    const found = await trips(sales1, { scope: 'active', no_po: own[0].no_po });
    expect(found.map((t) => t.id)).toContain(shared.id);
  });

  it('keeps another driver’s trip out of reach', async () => {
    const other = s.backoffice.db
      .prepare("SELECT id FROM kirim_trips WHERE kd_driver = 'D002' LIMIT 1")
      .get() as Json;
    const r = await driver1.get(`/delivery/${other.id}`);
    expect(r.status).toBe(404);
    expect(r.body).toEqual({
      ok: false,
      error: { code: 'NOT_FOUND', message: 'Pengiriman tidak ditemukan' },
    });
    // An id that does not exist gets the same body as another driver's trip, so the answer does
    // not tell the two apart.
    expect((await driver1.get('/delivery/99999')).body).toEqual(r.body);
    // Decoded, the id reads '1 OR 1=1', which is not a number and is answered like a trip that is
    // not there.
    expect((await driver1.get('/delivery/1%20OR%201=1')).status).toBe(404);
  });

  it('finds trips by customer, plate or delivery note', async () => {
    // The search texts are taken from this trip, so each must lead back to it. Other trips may
    // match as well, for example when they share the plate.
    const [t] = await trips(driver1, { scope: 'active' });
    const d = await detail(driver1, t.id);
    for (const q of [d.no_polisi, d.lines[0].nama_pelanggan, d.lines[0].no_sj]) {
      const found = await trips(driver1, { scope: 'active', q });
      expect(found.map((x) => x.id)).toContain(t.id);
    }
  });

  it.each(["' OR 1=1 --", '"); DELETE FROM kirim_trips; --', '%', '_', 'SELECT * FROM users'])(
    'a search for %s answers rows or nothing, never an error or other drivers’ trips',
    async (q) => {
      // driver1 has trips in both scopes, so % or _ working as a wildcard would return rows here.
      for (const scope of ['active', 'history']) expect(await trips(driver1, { scope, q })).toEqual([]);
    },
  );

  it('gives every stop its own goods, weights and vehicle figures', async () => {
    const running = await mine(driver1, 'BERANGKAT');
    const d = await detail(driver1, running.id);
    const vehicle = s.backoffice.db
      .prepare('SELECT a.kapasitas_kg FROM armada a JOIN kirim_trips k ON k.armada_id = a.id WHERE k.id = ?')
      .get(running.id) as Json;
    expect(d.kapasitas_kg).toBe(vehicle.kapasitas_kg);
    // With a single stop, goods mixed up between stops would go unnoticed.
    expect(d.lines.length).toBeGreaterThan(1);
    for (const l of d.lines as Json[]) {
      // The rows are read in the order of urut and then id, because toEqual compares the order of
      // the items too. berat_kg is fetched for the sum only and must not appear among the items.
      const goods = s.backoffice.db
        .prepare(
          'SELECT kd_produk, nama, qty, satuan, berat_kg FROM kirim_items WHERE sj_id = ? ORDER BY urut, id',
        )
        .all(l.id) as Json[];
      expect(goods.length).toBeGreaterThan(0);
      expect(l.items).toEqual(
        goods.map((g) => ({ kd_produk: g.kd_produk, nama: g.nama, qty: g.qty, satuan: g.satuan })),
      );
      // berat_kg is the weight of the whole row, so it is added up without multiplying by qty.
      expect(l.total_kg).toBeCloseTo(
        goods.reduce((sum, g) => sum + g.berat_kg, 0),
        2,
      );
    }
  });

  it('serves the seeded confirmation photos', async () => {
    const running = await mine(driver1, 'BERANGKAT');
    const d = await detail(driver1, running.id);
    const url = d.lines.find((l: Json) => l.foto_dokumen_url).foto_dokumen_url as string;
    // Only the path of the URL is used, so the request goes to this test's server whatever origin
    // the URL names.
    const r = await s.fetch(new URL(url).pathname);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
  });
});

describe('working a trip', () => {
  it('a driver cannot start another driver’s trip', async () => {
    // The trip is a DRAFT, so its status gives no reason to refuse the start. The refusal is a
    // 404, as when reading another driver's trip.
    const other = s.backoffice.db
      .prepare("SELECT id FROM kirim_trips WHERE kd_driver = 'D002' AND status = 'DRAFT' LIMIT 1")
      .get() as Json;
    const r = await driver1.post(`/delivery/${other.id}/start`, {
      km_awal: '999999',
      kernet: '',
      catatan: '',
    });
    expect(r.status).toBe(404);
    expect(r.body.error.code).toBe('NOT_FOUND');
    expect(tripRow(other.id).status).toBe('DRAFT');
  });

  it('starts with an odometer not below the vehicle’s last, then refuses a second start', async () => {
    const draft = await mine(driver1, 'DRAFT');
    const d = await detail(driver1, draft.id);
    expect(d.can_start).toBe(true);
    expect(d.can_finish).toBe(false);
    const last = d.km_terakhir_armada as number;
    // If the last reading is 1000, the value sent is 999.5 and is refused.
    const low = await driver1.post(`/delivery/${draft.id}/start`, {
      km_awal: String(last - 0.5),
      kernet: 'Wahyu',
      catatan: '',
    });
    expect(low.body.error.code).toBe('VALIDATION');
    expect(tripRow(draft.id).status).toBe('DRAFT');

    // Appending '.5' to the text adds half a kilometre as long as last is a whole number: 1000
    // becomes '1000.5', which is stored as the number 1000.5.
    const r = await driver1.post(`/delivery/${draft.id}/start`, {
      km_awal: `${last}.5`,
      kernet: 'Wahyu',
      catatan: 'Lewat tol',
    });
    expect(r.body.ok).toBe(true);
    expect(r.body.data.message).toEqual(expect.any(String));
    const after = await detail(driver1, draft.id);
    expect(after).toEqual(
      expect.objectContaining({
        status: 'BERANGKAT',
        km_awal: last + 0.5,
        kernet: 'Wahyu',
        catatan: 'Lewat tol',
        can_start: false,
        can_confirm: true,
      }),
    );
    expect(after.jam_berangkat).toEqual(expect.any(String));
    // The reading itself would do, being above the last one and within the limit. The trip has
    // already departed, hence the 409.
    const again = await driver1.post(`/delivery/${draft.id}/start`, { km_awal: `${last + 10}` });
    expect(again.status).toBe(409);
  });

  it('refuses a reading more than 2 000 km above the last one, at departure and at the finish', async () => {
    const draft = await mine(driver1, 'DRAFT');
    const last = (await detail(driver1, draft.id)).km_terakhir_armada as number;
    // A function and not a value, because the vehicle's reading changes during the case and has to
    // be fetched again after each step.
    const vehicle = () =>
      (
        s.backoffice.db
          .prepare('SELECT km_terakhir FROM armada WHERE id = ?')
          .get(tripRow(draft.id).armada_id) as Json
      ).km_terakhir;
    // The limit of 2000 km is inclusive. With a last reading of 1000, the 3000.5 sent here is
    // refused, while the 3000 sent next is accepted.
    const far = await driver1.post(`/delivery/${draft.id}/start`, { km_awal: String(last + 2000.5) });
    expect([far.status, far.body.error.code]).toEqual([400, 'VALIDATION']);
    expect(far.body.error.message).toMatch(
      /^KM awal lebih dari 2\.000 km di atas KM terakhir armada \(.+ km\); periksa lagi angkanya$/,
    );
    expect([tripRow(draft.id).status, vehicle()]).toEqual(['DRAFT', last]);

    expect(
      (await driver1.post(`/delivery/${draft.id}/start`, { km_awal: String(last + 2000) })).body.ok,
    ).toBe(true);
    // Marks the stops as received directly in the table, as a finish is refused while stops are
    // waiting and only the odometer matters here.
    s.backoffice.db.prepare("UPDATE kirim_sj SET status = 'DITERIMA' WHERE kirim_id = ?").run(draft.id);
    const start = last + 2000;
    // At the finish the distance counts from km_awal. If the trip started at 3000, then 5001 is
    // refused and 5000 accepted.
    const beyond = await driver1.post(`/delivery/${draft.id}/finish`, { km_akhir: String(start + 2001) });
    // The message writes the number the Indonesian way, with a dot between thousands: 3000 appears
    // as 3.000.
    expect(beyond.body.error).toEqual({
      code: 'VALIDATION',
      message: `KM akhir lebih dari 2.000 km di atas KM awal (${start.toLocaleString('id-ID', { maximumFractionDigits: 1 })} km); periksa lagi angkanya`,
    });
    // The vehicle already stands at the start reading: the departure stored it, and the refused
    // finish did not move it.
    expect([tripRow(draft.id).status, vehicle()]).toEqual(['BERANGKAT', start]);
    expect(
      (await driver1.post(`/delivery/${draft.id}/finish`, { km_akhir: String(start + 2000) })).body.ok,
    ).toBe(true);
    expect(vehicle()).toBe(start + 2000);
  });

  // The first three rows fail on the reading, which is absent, not a number, or below zero.
  it.each([
    ['no reading', {}],
    ['a word', { km_awal: 'dua belas' }],
    ['negative', { km_awal: '-5' }],
    ['kernet as a number', { km_awal: '999999', kernet: 7 }],
  ])('start with %s is refused', async (_name, body) => {
    const draft = await mine(driver1, 'DRAFT');
    const r = await driver1.post(`/delivery/${draft.id}/start`, body);
    expect(r.body.error.code).toBe('VALIDATION');
    expect(tripRow(draft.id).status).toBe('DRAFT');
  });

  it('finishing waits for every stop; confirmations store recipient, reason, note and photos', async () => {
    const running = await mine(driver1, 'BERANGKAT');
    const d = await detail(driver1, running.id);
    expect(d.can_finish).toBe(false);
    // 40 km is an acceptable distance, so only the waiting stops can cause this refusal, and the
    // code says so.
    const early = await driver1.post(`/delivery/${running.id}/finish`, { km_akhir: String(d.km_awal + 40) });
    expect(early.status).toBe(409);
    expect(early.body.error.code).toBe('STOPS_PENDING');
    expect(tripRow(running.id).status).toBe('BERANGKAT');

    // DIKIRIM marks a stop without a result. The first of them goes through KEMBALI to DITERIMA,
    // the rest are received directly.
    const waiting = d.lines.filter((l: Json) => l.status === 'DIKIRIM');
    expect(waiting.length).toBeGreaterThan(0);
    const [first, ...rest] = waiting;
    // A return needs a reason but no recipient.
    const back = await confirm(driver1, running.id, {
      detail_id: String(first.id),
      status: 'KEMBALI',
      alasan: 'Toko tutup',
    });
    expect(back.body.ok).toBe(true);
    const returned = (await detail(driver1, running.id)).lines.find((l: Json) => l.id === first.id);
    expect(returned).toEqual(
      expect.objectContaining({ status: 'KEMBALI', alasan_kembali: 'Toko tutup', penerima: '' }),
    );

    // Changed afterwards: the goods were taken after all.
    const photo = jpegBytes(3000);
    // A stop can be confirmed again while the trip is running. The new result replaces the old one
    // as a whole, so the reason for the return has to be empty afterwards.
    const ok1 = await confirm(
      driver1,
      running.id,
      { detail_id: String(first.id), status: 'DITERIMA', penerima: 'Bu Sri', catatan: 'Diterima lengkap' },
      {
        foto_penerima: { bytes: photo, name: '../../penerima.jpg' },
        foto_dokumen: { bytes: jpegBytes(1200) },
      },
    );
    expect(ok1.body.ok).toBe(true);
    for (const l of rest) {
      const r = await confirm(driver1, running.id, {
        detail_id: String(l.id),
        status: 'DITERIMA',
        penerima: 'Pak Harjo',
      });
      expect(r.body.ok).toBe(true);
    }
    const after = await detail(driver1, running.id);
    const stop = after.lines.find((l: Json) => l.id === first.id);
    expect(stop).toEqual(
      expect.objectContaining({
        status: 'DITERIMA',
        penerima: 'Bu Sri',
        alasan_kembali: '',
        catatan: 'Diterima lengkap',
      }),
    );
    expect(stop.waktu_konfirmasi).toEqual(expect.any(String));
    // The stored name is 36 characters of hex digits and hyphens, the shape of a UUID, and takes
    // nothing from the uploaded name with its '../../'.
    expect(stop.foto_penerima_url).toMatch(/\/uploads\/[0-9a-f-]{36}\.jpg$/);
    const served = await s.fetch(new URL(stop.foto_penerima_url).pathname);
    // The photo must come back byte for byte, so it may not be re-encoded when stored.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(photo);
    expect(after.can_finish).toBe(true);

    // One kilometre below the start is refused, while the next call sends the start reading itself
    // and succeeds: a trip of 0 km is valid.
    const below = await driver1.post(`/delivery/${running.id}/finish`, { km_akhir: String(d.km_awal - 1) });
    expect(below.body.error.code).toBe('VALIDATION');
    const done = await driver1.post(`/delivery/${running.id}/finish`, { km_akhir: String(d.km_awal) });
    expect(done.body.ok).toBe(true);
    const finished = await detail(driver1, running.id);
    expect(finished).toEqual(
      expect.objectContaining({
        status: 'SELESAI',
        km_akhir: d.km_awal,
        can_finish: false,
        can_confirm: false,
      }),
    );
    // The finish passes its reading on to the vehicle, where the next start is measured against
    // it.
    expect(finished.km_terakhir_armada).toBe(d.km_awal);
    // The form is complete and a running trip would take it; after the finish it is refused as a
    // conflict.
    const late = await confirm(driver1, running.id, {
      detail_id: String(first.id),
      status: 'DITERIMA',
      penerima: 'X',
    });
    expect(late.status).toBe(409);
  });

  it('a new confirmation without photos keeps the earlier ones', async () => {
    const running = await mine(driver1, 'BERANGKAT');
    const d = await detail(driver1, running.id);
    // Needs a stop that is already received and has a photo, which is why it is chosen by both.
    const done = d.lines.find((l: Json) => l.status === 'DITERIMA' && l.foto_penerima_url);
    const r = await confirm(driver1, running.id, {
      detail_id: String(done.id),
      status: 'DITERIMA',
      penerima: 'Pak Yanto',
    });
    expect(r.body.ok).toBe(true);
    const stop = (await detail(driver1, running.id)).lines.find((l: Json) => l.id === done.id);
    expect(stop.penerima).toBe('Pak Yanto');
    // A photo left out of the form means no change, not removal.
    expect(stop.foto_penerima_url).toBe(done.foto_penerima_url);
  });

  it('a confirmation with new photos removes the ones it replaced, but not a picture other stops show', async () => {
    const running = await mine(driver1, 'BERANGKAT');
    const d = await detail(driver1, running.id);
    const done = d.lines.find((l: Json) => l.status === 'DITERIMA' && l.foto_penerima_url);
    // The URL path and the place below the data folder have the same form, so joining the two
    // gives the file on disk.
    const fileOf = (url: string) => join(s.backoffice.settings.dataDir, new URL(url).pathname);
    // The seeded pictures are shared by many stops: replacing them on one stop keeps the file.
    const seeded = fileOf(done.foto_penerima_url);
    const photos = () => ({
      foto_penerima: { bytes: jpegBytes(1500) },
      foto_dokumen: { bytes: jpegBytes(1600) },
    });
    const fields = { detail_id: String(done.id), status: 'DITERIMA', penerima: 'Pak Yanto' };
    expect((await confirm(driver1, running.id, fields, photos())).body.ok).toBe(true);
    expect(existsSync(seeded)).toBe(true);
    const first = (await detail(driver1, running.id)).lines.find((l: Json) => l.id === done.id);
    // The paths are noted before the second confirmation, because afterwards the stop names only
    // the new pair.
    const taken = [fileOf(first.foto_penerima_url), fileOf(first.foto_dokumen_url)];
    for (const f of taken) expect(existsSync(f)).toBe(true);

    // Taken again: the first pair is gone, the new pair is kept.
    expect((await confirm(driver1, running.id, fields, photos())).body.ok).toBe(true);
    const second = (await detail(driver1, running.id)).lines.find((l: Json) => l.id === done.id);
    for (const f of taken) expect(existsSync(f)).toBe(false);
    for (const url of [second.foto_penerima_url, second.foto_dokumen_url]) {
      expect(existsSync(fileOf(url))).toBe(true);
      expect((await s.fetch(new URL(url).pathname)).status).toBe(200);
    }
  });

  describe('confirmations that are refused change nothing', () => {
    // Each row holds a name, a builder for the form, and the expected HTTP status and error code.
    // The form is built by a function because the id of the stop is known only after the trip has
    // been read.
    const cases: [string, (stop: Json) => Record<string, string>, number, string][] = [
      [
        'received without a recipient',
        (l) => ({ detail_id: String(l.id), status: 'DITERIMA', penerima: '   ' }),
        400,
        'VALIDATION',
      ],
      [
        'returned without a reason',
        (l) => ({ detail_id: String(l.id), status: 'KEMBALI' }),
        400,
        'VALIDATION',
      ],
      [
        'an unknown status',
        (l) => ({ detail_id: String(l.id), status: 'HILANG', penerima: 'A' }),
        400,
        'VALIDATION',
      ],
      ['no stop', () => ({ status: 'DITERIMA', penerima: 'A' }), 400, 'VALIDATION'],
      [
        'a stop id that is not a number',
        () => ({ detail_id: '1 OR 1=1', status: 'DITERIMA', penerima: 'A' }),
        400,
        'VALIDATION',
      ],
      [
        'a stop of another trip',
        () => ({ detail_id: '1', status: 'DITERIMA', penerima: 'A' }),
        404,
        'NOT_FOUND',
      ],
    ];
    it.each(cases)('%s', async (_name, fields, status, code) => {
      const running = await mine(driver1, 'BERANGKAT');
      const stop = (await detail(driver1, running.id)).lines.find((l: Json) => l.status === 'DIKIRIM');
      const r = await confirm(driver1, running.id, fields(stop));
      expect(r.status).toBe(status);
      expect(r.body.error.code).toBe(code);
      // The waiting stop must be untouched. For the rows that name another stop or none, this also
      // shows that the confirmation did not fall back to this one.
      const row = s.backoffice.db
        .prepare('SELECT status, penerima FROM kirim_sj WHERE id = ?')
        .get(stop.id) as Json;
      expect(row).toEqual({ status: 'DIKIRIM', penerima: '' });
    });

    it('a photo that is not a picture', async () => {
      const running = await mine(driver1, 'BERANGKAT');
      const stop = (await detail(driver1, running.id)).lines.find((l: Json) => l.status === 'DIKIRIM');
      // Only the second file is wrong, yet the first one must not be stored either: a confirmation
      // is taken as a whole or not at all.
      const r = await confirm(
        driver1,
        running.id,
        { detail_id: String(stop.id), status: 'DITERIMA', penerima: 'Bu Sri' },
        {
          foto_penerima: { bytes: jpegBytes(800) },
          foto_dokumen: { bytes: new TextEncoder().encode('%PDF-1.4') },
        },
      );
      expect(r.body.error.code).toBe('UNSUPPORTED_FILE');
      const row = s.backoffice.db
        .prepare('SELECT status, foto_penerima FROM kirim_sj WHERE id = ?')
        .get(stop.id) as Json;
      expect(row).toEqual({ status: 'DIKIRIM', foto_penerima: '' });
    });

    it('a stop of a trip that has not departed', async () => {
      const draft = await mine(driver1, 'DRAFT');
      const stop = (await detail(driver1, draft.id)).lines[0];
      // The form is complete, so the refusal comes from the trip still being a DRAFT, with 409 and
      // not 400.
      const r = await confirm(driver1, draft.id, {
        detail_id: String(stop.id),
        status: 'DITERIMA',
        penerima: 'A',
      });
      expect(r.status).toBe(409);
    });
  });
});
