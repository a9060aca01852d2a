/*
 * Serves the customer list, the choices for the entry form, a proposed code and the registration
 * of a customer. Every route passes requireSales first, and rejected input leaves a handler as a
 * thrown error. Registration checks the body field by field, settles which salesman owns the
 * customer, and then tests the code, inserts and builds the answer in one transaction.
 */
import type { Hono } from 'hono';
import { ownSalesman, salesScope } from '../../access.js';
import { keptAnswer } from '../../idempotency.js';
import {
  conflict,
  invalid,
  ok,
  oneOf,
  optionalNum,
  optionalText,
  queryLimit,
  queryText,
  readJsonObject,
  text,
} from '../../http.js';
import type { AppEnv, ModuleDeps } from '../../types.js';
import { requireSales } from '../auth/middleware.js';
import { listOutlets, outletExists } from '../company/queries.js';
import { salesmanExists, salesmanName } from '../salesman/queries.js';
import {
  categories,
  categoryByName,
  customerByCode,
  customerCodeTaken,
  insertCustomer,
  nextCustomerCode,
  searchCustomers,
  TAX_MODES,
  type CustomerRow,
} from './queries.js';

/** The row as the app's customer lists read it. */
export function customerView(r: CustomerRow & { kategori?: string }) {
  // Name and phone go out under two keys each. The category falls back to jenis when the join
  // found none or when the row was read without the join, as after an insert.
  return {
    kd_pelanggan: r.kd_pelanggan,
    nama: r.nama,
    nama_pelanggan: r.nama,
    alamat: r.alamat,
    kelurahan: r.kelurahan,
    kecamatan: r.kecamatan,
    kota: r.kota,
    telepon: r.telp,
    telp: r.telp,
    pic: r.pic,
    outlet: r.outlet,
    kd_kategori: r.kd_kategori,
    kategori: r.kategori ?? r.jenis,
    jenis: r.jenis,
    kd_salesman: r.kd_salesman,
    tipe: r.tipe,
    plafon_kredit: r.plafon_kredit,
    status: r.status,
    sys_pajak: r.sys_pajak,
    tarif_pajak: r.tarif_pajak,
    npwp: r.npwp,
  };
}

/**
 * One leading letter or digit plus up to 29 more characters, which agrees with the limit of 30 in
 * the registration route.
 */
const CODE = /^[A-Za-z0-9][A-Za-z0-9._/-]{0,29}$/;
const PHONE = /^\+?[0-9][0-9 ()./-]{5,22}$/;

export function customerRoutes(api: Hono<AppEnv>, { db, now }: ModuleDeps): void {
  api.get('/customers', requireSales, (c) => {
    const rows = searchCustomers(db, {
      scope: salesScope(c.get('user')),
      outlet: queryText(c, 'outlet', 20),
      q: queryText(c, 'q'),
      limit: queryLimit(c, 50),
    });
    return ok(c, rows.map(customerView));
  });

  api.get('/customers/meta', requireSales, (c) => {
    const user = c.get('user');
    // A user without a salesman code, or with one that is not found, gets empty strings for both
    // salesman fields.
    const salesman = user.kd_salesman ? salesmanName(db, user.kd_salesman) : undefined;
    const kategori = categories(db);
    // The tipe and status choices repeat the lists that registration accepts, and tarif_default
    // repeats its fallback rate, so change them together.
    return ok(c, {
      outlets: listOutlets(db).map(({ kd_outlet, nama }) => ({ kd_outlet, nama })),
      kd_salesman: salesman?.kd_salesman ?? '',
      nama_salesman: salesman?.nama ?? '',
      sumber_default: 'ORVANTIA / SELUMBRA',
      jenis_options: kategori.map((k) => k.nama),
      kategori,
      tipe_options: ['CASH', 'CREDIT'],
      status_options: ['Aktif', 'VECANT'],
      tarif_default: 11,
    });
  });

  api.get('/customers/next-code', requireSales, (c) => {
    const outlet = queryText(c, 'outlet', 20);
    if (!outlet) throw invalid('Outlet wajib dipilih');
    if (!outletExists(db, outlet)) throw invalid('Outlet tidak dikenal');
    // Nothing holds this code for the caller. Two forms opened together can be offered the same
    // one, and the second to register gets the DUPLICATE_CODE conflict.
    return ok(c, { code: nextCustomerCode(db, outlet), outlet });
  });

  api.post('/customers', requireSales, async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const kd = text(body, 'kd_pelanggan', 'Kode pelanggan', { max: 30 });
    if (!CODE.test(kd)) {
      throw invalid('Kode pelanggan hanya boleh huruf, angka, titik, garis miring atau tanda hubung');
    }
    const nama = text(body, 'nama', 'Nama', { max: 100 });
    const alamat = optionalText(body, 'alamat', 'Alamat', { max: 300, multiline: true });
    const kelurahan = optionalText(body, 'kelurahan', 'Kelurahan', { max: 60 });
    const kecamatan = optionalText(body, 'kecamatan', 'Kecamatan', { max: 60 });
    const kota = text(body, 'kota', 'Kota', { max: 60 });
    const telp = text(body, 'telp', 'Telp / WhatsApp', { max: 25 });
    // The pattern counts separators as characters, so '1-----' would pass it with a single digit;
    // the second test demands at least six real digits.
    if (!PHONE.test(telp) || telp.replace(/\D/g, '').length < 6) throw invalid('Nomor telepon tidak valid');
    const pic = text(body, 'pic', 'PIC', { max: 60 });
    const jenis = optionalText(body, 'jenis', 'Jenis', { max: 60 });
    // The form sends the category's name, and both the name and its code are stored. An empty
    // jenis is allowed and leaves the code empty.
    const kdKategori = jenis ? categoryByName(db, jenis) : undefined;
    if (jenis && !kdKategori) throw invalid('Jenis pelanggan tidak dikenal');
    const sumber = optionalText(body, 'sumber', 'Sumber', { max: 60 });
    const tipe = oneOf(body, 'tipe', 'Tipe', ['CASH', 'CREDIT'] as const, 'CASH');
    // Checked for CASH customers too, but stored only for CREDIT: a CASH customer sent with
    // 5000000 ends up with 0.
    const plafon = optionalNum(body, 'plafon_kredit', 'Plafon kredit', 0, { min: 0, max: 1e13 });
    const status = oneOf(body, 'status', 'Status', ['Aktif', 'VECANT'] as const, 'Aktif');
    const outlet = text(body, 'outlet', 'Outlet', { max: 20 });
    if (!outletExists(db, outlet)) throw invalid('Outlet tidak dikenal');
    const sysPajak = oneOf(body, 'sys_pajak', 'Sistem PPN', TAX_MODES, 'NON');
    // With NON the rate is 0 and whatever the body holds in tarif_pajak is not even read; the
    // other modes fall back to 11.
    const tarif =
      sysPajak === 'NON' ? 0 : optionalNum(body, 'tarif_pajak', 'Tarif PPN', 11, { min: 0, max: 100 });
    const npwp = optionalText(body, 'npwp', 'NPWP', { max: 30 });
    if (npwp && !/^[0-9.\- ]+$/.test(npwp)) throw invalid('NPWP hanya boleh angka, titik dan tanda hubung');

    // A salesman registers customers for himself; an admin may name the salesman.
    let kdSalesman: string;
    if (user.role === 'Admin') {
      // An admin may leave this empty, which stores a customer without a salesman. For other roles
      // the body's kd_salesman is ignored.
      kdSalesman = optionalText(body, 'kd_salesman', 'Salesman', { max: 20 });
      if (kdSalesman && !salesmanExists(db, kdSalesman)) throw invalid('Salesman tidak dikenal');
    } else {
      kdSalesman = ownSalesman(user);
    }

    // The callback must stay synchronous, so the body is read and checked before it. A throw from
    // any step, including keptAnswer, rolls the insert back, so no customer remains without its
    // answer.
    return db.transaction(() => {
      if (customerCodeTaken(db, kd)) throw conflict('DUPLICATE_CODE', `Kode pelanggan ${kd} sudah dipakai`);
      insertCustomer(db, {
        kd_pelanggan: kd,
        nama,
        alamat,
        kelurahan,
        kecamatan,
        kota,
        telp,
        pic,
        jenis,
        kd_kategori: kdKategori ?? '',
        kd_salesman: kdSalesman,
        sumber,
        tipe,
        plafon_kredit: tipe === 'CREDIT' ? plafon : 0,
        status,
        outlet,
        sys_pajak: sysPajak,
        tarif_pajak: tarif,
        npwp,
        created_at: now().toISOString(),
        created_by: user.id,
      });
      // Reads the row back so that the answer shows what was stored; it must exist, as it was
      // inserted in this same transaction.
      return keptAnswer(c, 201, customerView(customerByCode(db, kd)!));
    })();
  });
}
