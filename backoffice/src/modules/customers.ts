/*
 * Keeps the customer master data: tables, demo customers, and routes to search, to fill the
 * registration form, to suggest a code and to register a customer. Reads are narrowed to what the
 * user may see, by a scope in the list's SQL and by maySee for a single customer. Registration
 * checks each field first, then tests for a duplicate code and inserts in one transaction. Rows
 * leave through customerView, so the list and the registration answer have the same shape. The
 * outlets and salesmen tables belong to other modules and must exist before the routes are
 * registered.
 */
import { maySee, ownSalesman, salesScope } from '../access.js';
import { requireSales } from '../auth.js';
import {
  conflict,
  invalid,
  likeAny,
  likeAnyOf,
  ok,
  oneOf,
  optionalNum,
  optionalText,
  queryLimit,
  queryText,
  readJsonObject,
  text,
} from '../http.js';
import type { AuthUser, BackofficeModule, Db } from '../types.js';

/**
 * The registration route accepts exactly these values, and the CHECK on sys_pajak repeats them; a
 * new mode has to be added in both places.
 */
export const TAX_MODES = ['NON', 'INCLUDE', 'EXCLUDE'] as const;
/**
 * Derived from the array, so the type follows when a mode is added.
 */
export type TaxMode = (typeof TAX_MODES)[number];

/**
 * Pairs of code and name, in display order. A customer stores both: the code in kd_kategori and a
 * copy of the name in jenis, so renaming a category here does not rename it on customers already
 * stored.
 */
const CATEGORIES = [
  ['TK', 'Toko Kelontong'],
  ['WR', 'Warung'],
  ['GR', 'Grosir'],
  ['MM', 'Minimarket'],
  ['SP', 'Supermarket'],
  ['HR', 'Horeka'],
  ['AP', 'Apotek'],
] as const;

// [outlet, salesman, category, name, street, kelurahan, kecamatan, city, phone, pic, tax, credit]
type CustomerSeed = [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  TaxMode,
  number,
];
/**
 * Customer codes come from a row's position among the rows of its outlet, so inserting or moving a
 * row renumbers the later ones of that outlet. The seed later changes the status of DVN-0017 by
 * its code, which is the 17th DVN row, and would then hit another customer. The category must be a
 * code from CATEGORIES; a credit limit of 0 makes a cash customer.
 */
const CUSTOMERS: CustomerSeed[] = [
  [
    'DVN',
    'S001',
    'TK',
    'Toko Sumber Rejeki',
    'Jl. Majapahit No. 231',
    'Pedurungan Kidul',
    'Pedurungan',
    'Semarang',
    '081325667812',
    'Pak Harjo',
    'NON',
    5000000,
  ],
  [
    'DVN',
    'S001',
    'MM',
    'Minimarket Barokah Mart',
    'Jl. Fatmawati No. 45',
    'Sendangmulyo',
    'Tembalang',
    'Semarang',
    '085226901144',
    'Ibu Endang',
    'INCLUDE',
    15000000,
  ],
  [
    'DVN',
    'S001',
    'GR',
    'Grosir Sido Mulyo',
    'Jl. Gajah Raya No. 12, Ruko Blok A',
    'Sambirejo',
    'Gayamsari',
    'Semarang',
    '081390044521',
    'Koh Liong',
    'EXCLUDE',
    50000000,
  ],
  [
    'DVN',
    'S001',
    'WR',
    'Warung Bu Tini',
    'Jl. Supriyadi Gg. III No. 7',
    'Kalicari',
    'Pedurungan',
    'Semarang',
    '089504412276',
    'Ibu Tini',
    'NON',
    0,
  ],
  [
    'DVN',
    'S001',
    'TK',
    'Toko Makmur Jaya',
    'Jl. Brigjen Sudiarto No. 388',
    'Palebon',
    'Pedurungan',
    'Semarang',
    '024-6712390',
    'Pak Slamet',
    'NON',
    3000000,
  ],
  [
    'DVN',
    'S001',
    'SP',
    'Swalayan Citra Mandiri',
    'Jl. Ketileng Raya No. 9',
    'Sendangmulyo',
    'Tembalang',
    'Semarang',
    '081228870013',
    'Bp. Rudi Hartono',
    'INCLUDE',
    75000000,
  ],
  [
    'DVN',
    'S001',
    'HR',
    'RM Padang Sederhana Tlogosari',
    'Jl. Tlogosari Raya I No. 21',
    'Tlogosari Kulon',
    'Pedurungan',
    'Semarang',
    '082134456670',
    'Uda Rizal',
    'EXCLUDE',
    10000000,
  ],
  [
    'DVN',
    'S001',
    'TK',
    'Toko Laris Manis',
    'Jl. Wolter Monginsidi No. 60',
    'Pedurungan Tengah',
    'Pedurungan',
    'Semarang',
    '087731240098',
    'Ibu Sri',
    'NON',
    2500000,
  ],
  [
    'SLB',
    'S001',
    'GR',
    'Grosir Berkah Abadi Solo',
    'Jl. Kapten Mulyadi No. 117',
    'Pasar Kliwon',
    'Pasar Kliwon',
    'Surakarta',
    '081329017765',
    'Pak Haji Mansur',
    'EXCLUDE',
    40000000,
  ],
  [
    'SLB',
    'S001',
    'MM',
    'Mitra Mart Laweyan',
    'Jl. Dr. Radjiman No. 402',
    'Laweyan',
    'Laweyan',
    'Surakarta',
    '085647723310',
    'Mbak Ayu',
    'INCLUDE',
    12000000,
  ],
  [
    'SLB',
    'S001',
    'WR',
    'Warung Mbah Karto',
    'Jl. Veteran Gg. Mawar No. 3',
    'Tipes',
    'Serengan',
    'Surakarta',
    '081804456123',
    'Mbah Karto',
    'NON',
    0,
  ],
  [
    'DVN',
    'S002',
    'TK',
    'Toko Sinar Terang',
    'Jl. Abdulrahman Saleh No. 150',
    'Kalibanteng Kidul',
    'Semarang Barat',
    'Semarang',
    '081325509987',
    'Pak Yanto',
    'NON',
    5000000,
  ],
  [
    'DVN',
    'S002',
    'MM',
    'Anugerah Mart Ngaliyan',
    'Jl. Prof. Hamka No. 88',
    'Tambakaji',
    'Ngaliyan',
    'Semarang',
    '085740098812',
    'Ibu Rahma',
    'INCLUDE',
    20000000,
  ],
  [
    'DVN',
    'S002',
    'GR',
    'UD Sinar Abadi',
    'Jl. Siliwangi No. 512',
    'Kembangarum',
    'Semarang Barat',
    'Semarang',
    '081226671190',
    'Pak Hendra Gunawan',
    'EXCLUDE',
    60000000,
  ],
  [
    'DVN',
    'S002',
    'WR',
    'Warung Kopi Mas Bro',
    'Jl. Pamularsih Raya No. 14',
    'Bongsari',
    'Semarang Barat',
    'Semarang',
    '089612349900',
    'Mas Bayu',
    'NON',
    0,
  ],
  [
    'DVN',
    'S002',
    'AP',
    'Apotek Sehat Sentosa',
    'Jl. Jend. Sudirman No. 233',
    'Gisikdrono',
    'Semarang Barat',
    'Semarang',
    '024-7608112',
    'Apt. Linda S.Farm',
    'INCLUDE',
    8000000,
  ],
  [
    'DVN',
    'S002',
    'TK',
    'Toko Rukun Santoso',
    'Jl. Kyai Saleh No. 5',
    'Mugassari',
    'Semarang Selatan',
    'Semarang',
    '081575520034',
    'Pak Santoso',
    'NON',
    3000000,
  ],
  [
    'DVN',
    'S005',
    'GR',
    'Grosir Kendal Jaya',
    'Jl. Soekarno-Hatta No. 77',
    'Langenharjo',
    'Kendal',
    'Kendal',
    '082225560981',
    'Pak Darmo',
    'EXCLUDE',
    35000000,
  ],
  [
    'DVN',
    'S005',
    'TK',
    'Toko Murah Kaliwungu',
    'Jl. Raya Kaliwungu No. 210',
    'Krajankulon',
    'Kaliwungu',
    'Kendal',
    '085290014456',
    'Ibu Sulastri',
    'NON',
    2000000,
  ],
  [
    'DVN',
    'S005',
    'MM',
    'Kendal Fresh Mart',
    'Jl. Pemuda No. 19',
    'Pegulon',
    'Kendal',
    'Kendal',
    '081390912277',
    'Mbak Nita',
    'INCLUDE',
    10000000,
  ],
  [
    'DVN',
    'S005',
    'WR',
    'Warung Pojok Bu Yati',
    'Jl. Boja Raya Km 3',
    'Bebengan',
    'Boja',
    'Kendal',
    '087832251140',
    'Ibu Yati',
    'NON',
    0,
  ],
  [
    'SLB',
    'S003',
    'GR',
    'CV Berkah Pangan Solo',
    'Jl. Ir. Sutami No. 64',
    'Jebres',
    'Jebres',
    'Surakarta',
    '081329561230',
    'Bp. Agung Wicaksono',
    'EXCLUDE',
    80000000,
  ],
  [
    'SLB',
    'S003',
    'TK',
    'Toko Sido Rukun',
    'Jl. Slamet Riyadi No. 290',
    'Purwosari',
    'Laweyan',
    'Surakarta',
    '085725590087',
    'Pak Wiryo',
    'NON',
    4000000,
  ],
  [
    'SLB',
    'S003',
    'SP',
    'Luwes Swalayan Banjarsari',
    'Jl. Monginsidi No. 46',
    'Kestalan',
    'Banjarsari',
    'Surakarta',
    '0271-642210',
    'Ibu Maria',
    'INCLUDE',
    90000000,
  ],
  [
    'SLB',
    'S003',
    'HR',
    'Hotel Griya Kencana',
    'Jl. Yos Sudarso No. 21',
    'Kemlayan',
    'Serengan',
    'Surakarta',
    '081226004410',
    'Bp. Dimas (Purchasing)',
    'EXCLUDE',
    25000000,
  ],
  [
    'SLB',
    'S003',
    'WR',
    'Warung Hik Pak Gendut',
    'Jl. Kolonel Sutarto No. 9',
    'Jebres',
    'Jebres',
    'Surakarta',
    '089688702215',
    'Pak Gendut',
    'NON',
    0,
  ],
  [
    'SLB',
    'S004',
    'TK',
    'Toko Maju Lancar Klaten',
    'Jl. Pemuda Utara No. 102',
    'Klaten',
    'Klaten Tengah',
    'Klaten',
    '081329334456',
    'Pak Bambang',
    'NON',
    5000000,
  ],
  [
    'SLB',
    'S004',
    'MM',
    'Boyolali Mart',
    'Jl. Pandanaran No. 66',
    'Siswodipuran',
    'Boyolali',
    'Boyolali',
    '085640876612',
    'Mbak Fitri',
    'INCLUDE',
    15000000,
  ],
  [
    'SLB',
    'S004',
    'GR',
    'Grosir Tani Makmur',
    'Jl. Raya Solo–Jogja Km 25',
    'Kemudo',
    'Prambanan',
    'Klaten',
    '082137704451',
    'Pak Sugeng',
    'EXCLUDE',
    45000000,
  ],
  [
    'SLB',
    'S004',
    'WR',
    'Warung Sembako Bu Narti',
    'Dk. Ngaran RT 02/RW 05',
    'Kebonarum',
    'Kebonarum',
    'Klaten',
    '087736650021',
    'Ibu Narti',
    'NON',
    0,
  ],
  [
    'SLB',
    'S006',
    'TK',
    'Toko Sentosa Sukoharjo',
    'Jl. Jend. Sudirman No. 77',
    'Jetis',
    'Sukoharjo',
    'Sukoharjo',
    '081548223390',
    'Pak Sentot',
    'NON',
    3500000,
  ],
  [
    'SLB',
    'S006',
    'MM',
    'Grogol Mini Market',
    'Jl. Raya Solo Baru No. 5',
    'Madegondo',
    'Grogol',
    'Sukoharjo',
    '085229981134',
    'Ibu Wulan',
    'INCLUDE',
    10000000,
  ],
  [
    'SLB',
    'S006',
    'AP',
    'Apotek Waras Kartasura',
    'Jl. Ahmad Yani No. 310',
    'Pabelan',
    'Kartasura',
    'Sukoharjo',
    '0271-780455',
    'Apt. Budi Setiawan',
    'EXCLUDE',
    7000000,
  ],
];

/**
 * The columns the code works with. SELECT * also brings created_at and created_by, which this type
 * leaves out.
 */
export interface CustomerRow {
  kd_pelanggan: string;
  nama: string;
  alamat: string;
  kelurahan: string;
  kecamatan: string;
  kota: string;
  telp: string;
  pic: string;
  jenis: string;
  kd_kategori: string;
  kd_salesman: string;
  sumber: string;
  tipe: string;
  plafon_kredit: number;
  status: string;
  outlet: string;
  sys_pajak: TaxMode;
  tarif_pajak: number;
  npwp: string;
}

/** A customer the user may work with, or undefined (unknown and not-yours look the same). */
export function findCustomer(db: Db, user: AuthUser, kd: string): CustomerRow | undefined {
  // The match is case-sensitive: "dvn-0001" does not find DVN-0001, although registration treats
  // the two as the same code.
  const row = db.prepare('SELECT * FROM customers WHERE kd_pelanggan = ?').get(kd) as CustomerRow | undefined;
  return row && maySee(user, row.kd_salesman) ? row : undefined;
}

/** The row as the app's customer lists read it. */
export function customerView(r: CustomerRow & { kategori?: string }) {
  // Name and phone go out under two keys each, nama with nama_pelanggan and telp with telepon, and
  // the pairs must stay equal. The category name comes from the join when the query made one; a
  // plain customer row has no kategori and falls back to its own jenis.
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
 * One to 30 characters, starting with a letter or digit. The hyphen stands last in the class so
 * that it is literal and not a range.
 */
const CODE = /^[A-Za-z0-9][A-Za-z0-9._/-]{0,29}$/;
/**
 * An optional plus, a digit, then 5 to 22 digits or separators. Separators count towards that
 * length, so "0-----" matches with a single digit; the registration route therefore counts the
 * digits as well.
 */
const PHONE = /^\+?[0-9][0-9 ()./-]{5,22}$/;

/**
 * The CHECK lists for tipe, status and sys_pajak repeat the values the routes offer and accept, so
 * they have to change together. CREATE TABLE IF NOT EXISTS leaves an existing table as it is: an
 * edited CHECK or a new column does not reach a database that already has the table.
 */
export const customersModule: BackofficeModule = {
  name: 'customers',
  schema: `
    CREATE TABLE IF NOT EXISTS customer_categories (
      kd_kategori TEXT PRIMARY KEY,
      nama TEXT NOT NULL,
      urut INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS customers (
      kd_pelanggan TEXT PRIMARY KEY,
      nama TEXT NOT NULL,
      alamat TEXT NOT NULL DEFAULT '',
      kelurahan TEXT NOT NULL DEFAULT '',
      kecamatan TEXT NOT NULL DEFAULT '',
      kota TEXT NOT NULL,
      telp TEXT NOT NULL,
      pic TEXT NOT NULL,
      jenis TEXT NOT NULL DEFAULT '',
      kd_kategori TEXT NOT NULL DEFAULT '',
      kd_salesman TEXT NOT NULL DEFAULT '',
      sumber TEXT NOT NULL DEFAULT '',
      tipe TEXT NOT NULL CHECK (tipe IN ('CASH', 'CREDIT')),
      plafon_kredit REAL NOT NULL DEFAULT 0,
      status TEXT NOT NULL CHECK (status IN ('Aktif', 'VECANT')),
      outlet TEXT NOT NULL,
      sys_pajak TEXT NOT NULL CHECK (sys_pajak IN ('NON', 'INCLUDE', 'EXCLUDE')),
      tarif_pajak REAL NOT NULL DEFAULT 0,
      npwp TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      created_by INTEGER
    );
    CREATE INDEX IF NOT EXISTS customers_salesman ON customers (kd_salesman);
    CREATE INDEX IF NOT EXISTS customers_outlet ON customers (outlet);
  `,
  seed(db, ctx) {
    const cat = db.prepare('INSERT INTO customer_categories (kd_kategori, nama, urut) VALUES (?, ?, ?)');
    // The array index plus one becomes urut, by which the form's category list is sorted.
    CATEGORIES.forEach(([kd, nama], i) => cat.run(kd, nama, i + 1));
    // Maps a category code to its name, so the seed can fill jenis from the code in each customer
    // row.
    const names = new Map<string, string>(CATEGORIES.map(([kd, nama]) => [kd, nama]));
    const insert = db.prepare(
      `INSERT INTO customers (kd_pelanggan, nama, alamat, kelurahan, kecamatan, kota, telp, pic, jenis, kd_kategori,
         kd_salesman, sumber, tipe, plafon_kredit, status, outlet, sys_pajak, tarif_pajak, npwp, created_at)
       VALUES (@kd, @nama, @alamat, @kel, @kec, @kota, @telp, @pic, @jenis, @kat, @sales, @sumber, @tipe, @plafon,
         @status, @outlet, @pajak, @tarif, @npwp, @created)`,
    );
    // One counter per outlet, so each outlet numbers its customers from 0001 even though the rows
    // of the outlets are mixed.
    const seq: Record<string, number> = {};
    ctx.customers = [];
    for (const [outlet, sales, kat, nama, alamat, kel, kec, kota, telp, pic, pajak, plafon] of CUSTOMERS) {
      // The first DVN row gives DVN-0001 and the ninth row of the list, the first for SLB, gives
      // SLB-0001. The demo data ends at DVN-0018 and SLB-0015.
      seq[outlet] = (seq[outlet] ?? 0) + 1;
      const kd = `${outlet}-${String(seq[outlet]).padStart(4, '0')}`;
      // Decides both the rate and the NPWP: a NON customer gets 0 percent and an empty NPWP, the
      // others 11 percent and a generated number.
      const taxed = pajak !== 'NON';
      // The creation date moves 7 days closer to ctx.now with each number: 0001 lies 393 days
      // back, 0018 lies 274 days back. A taxed row draws five times from ctx.random and an untaxed
      // one not at all, so changing a row's tax mode shifts the draws of everything seeded after
      // it.
      insert.run({
        kd,
        nama,
        alamat,
        kel,
        kec,
        kota,
        telp,
        pic,
        jenis: names.get(kat) ?? '',
        kat,
        sales,
        sumber: outlet === 'DVN' ? 'ORVANTIA' : 'SELUMBRA',
        tipe: plafon > 0 ? 'CREDIT' : 'CASH',
        plafon,
        status: 'Aktif',
        outlet,
        pajak,
        tarif: taxed ? 11 : 0,
        npwp: taxed
          ? `0${Math.floor(ctx.random() * 9) + 1}.${String(Math.floor(ctx.random() * 1000)).padStart(3, '0')}.${String(Math.floor(ctx.random() * 1000)).padStart(3, '0')}.${Math.floor(ctx.random() * 10)}-5${String(Math.floor(ctx.random() * 100)).padStart(2, '0')}.000`
          : '',
        created: new Date(ctx.now.getTime() - (400 - seq[outlet] * 7) * 86400000).toISOString(),
      });
      // The codes are collected in insertion order, so an index into ctx.customers follows the
      // order of CUSTOMERS.
      ctx.customers.push(kd);
    }
    // One customer no longer served, so a list shows the status too.
    db.prepare("UPDATE customers SET status = 'VECANT' WHERE kd_pelanggan = 'DVN-0017'").run();
  },
  routes(api, { db, now }) {
    api.get('/customers', requireSales, (c) => {
      // A null scope switches the salesman condition in the SQL off, and the user sees the
      // customers of all salesmen.
      const scope = salesScope(c.get('user'));
      const q = queryText(c, 'q');
      const outlet = queryText(c, 'outlet', 20);
      // Empty strings for outlet and q switch their conditions off in the same way, so one
      // statement serves every mix of filters. The LEFT JOIN keeps customers without a category.
      // Sorting by code after the name gives customers of the same name a fixed order, so the
      // LIMIT cuts at the same place each time.
      const rows = db
        .prepare(
          `SELECT c.*, k.nama AS kategori FROM customers c
             LEFT JOIN customer_categories k ON k.kd_kategori = c.kd_kategori
            WHERE (@scope IS NULL OR c.kd_salesman = @scope) AND (@outlet = '' OR c.outlet = @outlet)
              AND (@q = '' OR ${likeAnyOf(['c.nama', 'c.kd_pelanggan'])})
            ORDER BY c.nama COLLATE NOCASE, c.kd_pelanggan LIMIT @limit`,
        )
        .all({ scope, outlet, q, like: likeAny(q), limit: queryLimit(c, 50) }) as (CustomerRow & {
        kategori: string;
      })[];
      return ok(c, rows.map(customerView));
    });

    // Delivers the choices and defaults of the registration form. They have to stay in step with
    // what POST /customers accepts, or the form offers values that the server refuses.
    api.get('/customers/meta', requireSales, (c) => {
      const user = c.get('user');
      // A user without a salesman code, or with one that matches no salesman, gets empty strings
      // for both salesman fields.
      const salesman = user.kd_salesman
        ? (db
            .prepare('SELECT kd_salesman, nama FROM salesmen WHERE kd_salesman = ?')
            .get(user.kd_salesman) as { kd_salesman: string; nama: string } | undefined)
        : undefined;
      const categories = db
        .prepare('SELECT kd_kategori, nama FROM customer_categories ORDER BY urut')
        .all() as { kd_kategori: string; nama: string }[];
      // jenis_options carries names because the registration looks the category up by name;
      // kategori gives the same list with codes. The default rate of 11 is also what registration
      // uses when a taxed customer comes without a rate.
      return ok(c, {
        outlets: db.prepare('SELECT kd_outlet, nama FROM outlets ORDER BY urut').all(),
        kd_salesman: salesman?.kd_salesman ?? '',
        nama_salesman: salesman?.nama ?? '',
        sumber_default: 'ORVANTIA / SELUMBRA',
        jenis_options: categories.map((k) => k.nama),
        kategori: categories,
        tipe_options: ['CASH', 'CREDIT'],
        status_options: ['Aktif', 'VECANT'],
        tarif_default: 11,
      });
    });

    // Prepared once, when the routes are registered, and shared by the code suggestion and the
    // registration.
    const outletExists = db.prepare('SELECT 1 FROM outlets WHERE kd_outlet = ?');
    // Finds the highest number among an outlet's codes. For DVN the pattern wants "DVN-" and at
    // least four digits, and substr starts at position 5, so DVN-0018 yields 18. Codes chosen
    // freely, such as DVN-7 or DVN-TOKO, do not match and do not count. The trailing * lets
    // numbers of five digits and more take part.
    const maxSeq = db.prepare(
      `SELECT MAX(CAST(substr(kd_pelanggan, length(@q) + 2) AS INTEGER)) AS n FROM customers
        WHERE kd_pelanggan GLOB @q || '-[0-9][0-9][0-9][0-9]*'`,
    );
    // MAX gives null for an outlet without numbered codes, which leads to 0001. After seeding, DVN
    // gets DVN-0019. Gaps are not refilled, because the highest number counts and not the number
    // of rows. Padding is only a minimum width: 9999 is followed by 10000.
    const nextCode = (outlet: string) => {
      const n = (maxSeq.get({ q: outlet }) as { n: number | null }).n ?? 0;
      return `${outlet}-${String(n + 1).padStart(4, '0')}`;
    };

    // Only a suggestion: nothing is reserved, so two users asking at the same time get the same
    // code. The duplicate check in POST /customers decides who keeps it.
    api.get('/customers/next-code', requireSales, (c) => {
      const outlet = queryText(c, 'outlet', 20);
      if (!outlet) throw invalid('Outlet wajib dipilih');
      if (!outletExists.get(outlet)) throw invalid('Outlet tidak dikenal');
      return ok(c, { code: nextCode(outlet), outlet });
    });

    // The fields are checked one after another and the first bad one ends the request; nothing is
    // written before the transaction at the end.
    api.post('/customers', requireSales, async (c) => {
      const user = c.get('user');
      const body = await readJsonObject(c);
      const kd = text(body, 'kd_pelanggan', 'Kode pelanggan', { max: 30 });
      if (!CODE.test(kd)) {
        throw invalid('Kode pelanggan hanya boleh huruf, angka, titik, garis miring atau tanda hubung');
      }
      const nama = text(body, 'nama', 'Nama', { max: 100 });
      const alamat = optionalText(body, 'alamat', 'Alamat', { max: 300 });
      const kelurahan = optionalText(body, 'kelurahan', 'Kelurahan', { max: 60 });
      const kecamatan = optionalText(body, 'kecamatan', 'Kecamatan', { max: 60 });
      const kota = text(body, 'kota', 'Kota', { max: 60 });
      const telp = text(body, 'telp', 'Telp / WhatsApp', { max: 25 });
      // The pattern alone would let separators stand in for digits, so at least six real digits
      // are required: "(024) 671" has six and passes the count.
      if (!PHONE.test(telp) || telp.replace(/\D/g, '').length < 6) throw invalid('Nomor telepon tidak valid');
      const pic = text(body, 'pic', 'PIC', { max: 60 });
      const jenis = optionalText(body, 'jenis', 'Jenis', { max: 60 });
      // jenis arrives as a category name and is turned into its code, so "Warung" is stored with
      // WR. Leaving it out is allowed and stores both as empty; a name that matches no category is
      // refused.
      const kategori = jenis
        ? (db.prepare('SELECT kd_kategori FROM customer_categories WHERE nama = ?').get(jenis) as
            { kd_kategori: string } | undefined)
        : undefined;
      if (jenis && !kategori) throw invalid('Jenis pelanggan tidak dikenal');
      const sumber = optionalText(body, 'sumber', 'Sumber', { max: 60 });
      const tipe = oneOf(body, 'tipe', 'Tipe', ['CASH', 'CREDIT'] as const, 'CASH');
      // Checked for cash customers too, but the insert stores 0 for them whatever was sent.
      const plafon = optionalNum(body, 'plafon_kredit', 'Plafon kredit', 0, { min: 0, max: 1e13 });
      const status = oneOf(body, 'status', 'Status', ['Aktif', 'VECANT'] as const, 'Aktif');
      const outlet = text(body, 'outlet', 'Outlet', { max: 20 });
      if (!outletExists.get(outlet)) throw invalid('Outlet tidak dikenal');
      const sysPajak = oneOf(body, 'sys_pajak', 'Sistem PPN', TAX_MODES, 'NON');
      // For NON the rate in the body is not looked at, so an untaxed customer cannot carry one;
      // otherwise a missing rate becomes 11.
      const tarif =
        sysPajak === 'NON' ? 0 : optionalNum(body, 'tarif_pajak', 'Tarif PPN', 11, { min: 0, max: 100 });
      const npwp = optionalText(body, 'npwp', 'NPWP', { max: 30 });
      if (npwp && !/^[0-9.\- ]+$/.test(npwp)) throw invalid('NPWP hanya boleh angka, titik dan tanda hubung');

      // A salesman registers customers for himself; an admin may name the salesman.
      let kdSalesman: string;
      if (user.role === 'Admin') {
        // An admin may leave the salesman out; the customer is then stored with an empty code and
        // belongs to no salesman.
        kdSalesman = optionalText(body, 'kd_salesman', 'Salesman', { max: 20 });
        if (kdSalesman && !db.prepare('SELECT 1 FROM salesmen WHERE kd_salesman = ?').get(kdSalesman)) {
          throw invalid('Salesman tidak dikenal');
        }
      } else {
        // A kd_salesman in the body is ignored here, so a user who is not an admin cannot register
        // a customer under another salesman.
        kdSalesman = ownSalesman(user);
      }

      // The duplicate test, the insert and the read-back form one unit; the conflict thrown inside
      // rolls it back and passes on to the caller.
      const created = db.transaction(() => {
        // The primary key tells upper from lower case, so without NOCASE "dvn-0001" could be
        // stored beside DVN-0001.
        if (db.prepare('SELECT 1 FROM customers WHERE kd_pelanggan = ? COLLATE NOCASE').get(kd)) {
          throw conflict('DUPLICATE_CODE', `Kode pelanggan ${kd} sudah dipakai`);
        }
        // The 21 values are bound by position and must keep the order of the column list; most are
        // texts, so a swapped pair would be stored without an error.
        db.prepare(
          `INSERT INTO customers (kd_pelanggan, nama, alamat, kelurahan, kecamatan, kota, telp, pic, jenis, kd_kategori,
             kd_salesman, sumber, tipe, plafon_kredit, status, outlet, sys_pajak, tarif_pajak, npwp, created_at, created_by)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          kd,
          nama,
          alamat,
          kelurahan,
          kecamatan,
          kota,
          telp,
          pic,
          jenis,
          kategori?.kd_kategori ?? '',
          kdSalesman,
          sumber,
          tipe,
          tipe === 'CREDIT' ? plafon : 0,
          status,
          outlet,
          sysPajak,
          tarif,
          npwp,
          now().toISOString(),
          user.id,
        );
        // Read back so that the answer shows the stored row. It has no joined category name, so
        // customerView uses jenis for kategori.
        return db.prepare('SELECT * FROM customers WHERE kd_pelanggan = ?').get(kd) as CustomerRow;
      })();
      return ok(c, customerView(created), 201);
    });
  },
};
