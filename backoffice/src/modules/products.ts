/*
 * Creates, seeds and serves the product catalogue, its stock balances and the customers' contract
 * prices. A catalogue request settles which customer's prices may be shown, fetches the product
 * rows and passes each one through the price rule on its way out. The stock endpoint skips pricing
 * and returns its database rows directly. The exported price lookup applies the same rule to a
 * bare product code, so for the same customer it agrees with the catalogue. Seeding writes
 * products first, because contract prices are worked out from the selling prices just drawn.
 */
import { requireSales } from '../auth.js';
import { likeAny, likeAnyOf, notFound, ok, queryLimit, queryText } from '../http.js';
import type { AuthUser, BackofficeModule, Db } from '../types.js';
import { findCustomer } from './customers.js';

// [code, name, unit, group, cost price]
const PRODUCTS: [string, string, string, string, number][] = [
  ['BRS-001', 'Beras Pandan Wangi Sawah Jaya 5 kg', 'SAK', 'Beras', 68500],
  ['BRS-002', 'Beras Premium Rojolele Sawah Jaya 10 kg', 'SAK', 'Beras', 131000],
  ['BRS-003', 'Beras Medium Lumbung Tani 25 kg', 'SAK', 'Beras', 287500],
  ['BRS-004', 'Beras Merah Organik Sehati 1 kg', 'PAK', 'Beras', 21500],
  ['MNY-001', 'Minyak Goreng Kirana Pouch 2 L', 'PCS', 'Minyak', 33200],
  ['MNY-002', 'Minyak Goreng Kirana Pouch 1 L', 'PCS', 'Minyak', 17100],
  ['MNY-003', 'Minyak Goreng Kirana Botol 5 L', 'BTL', 'Minyak', 84000],
  ['MNY-004', 'Minyak Goreng Curah Sawit Jaya 18 L', 'JRG', 'Minyak', 268000],
  ['GLA-001', 'Gula Pasir Manisku 1 kg', 'PAK', 'Gula', 16200],
  ['GLA-002', 'Gula Pasir Manisku 50 kg', 'SAK', 'Gula', 775000],
  ['GLA-003', 'Gula Aren Cair Nira Jawa 250 ml', 'BTL', 'Gula', 14500],
  ['TPG-001', 'Tepung Terigu Cakra Nusa 1 kg', 'PAK', 'Tepung', 11300],
  ['TPG-002', 'Tepung Terigu Segitiga Emas 25 kg', 'SAK', 'Tepung', 236000],
  ['TPG-003', 'Tepung Tapioka Rose Mekar 500 g', 'PAK', 'Tepung', 6400],
  ['MIE-001', 'Mi Instan Rasa Nusa Goreng 85 g (dus 40)', 'DUS', 'Mi Instan', 101500],
  ['MIE-002', 'Mi Instan Rasa Nusa Soto 70 g (dus 40)', 'DUS', 'Mi Instan', 96000],
  ['MIE-003', 'Mi Instan Rasa Nusa Kari Ayam 72 g (dus 40)', 'DUS', 'Mi Instan', 97200],
  ['MIE-004', 'Mi Telur Cap Ayam Emas 200 g', 'PAK', 'Mi Instan', 5900],
  ['MIE-005', 'Bihun Jagung Padi Kuning 350 g', 'PAK', 'Mi Instan', 7600],
  ['SUS-001', 'Susu Kental Manis Putih Sapi Perah 370 g', 'KLG', 'Susu', 10900],
  ['SUS-002', 'Susu Kental Manis Cokelat Sapi Perah 370 g', 'KLG', 'Susu', 11200],
  ['SUS-003', 'Susu UHT Segar Murni Full Cream 1 L', 'KTK', 'Susu', 17400],
  ['SUS-004', 'Susu UHT Segar Murni Cokelat 200 ml (dus 24)', 'DUS', 'Susu', 118000],
  ['SUS-005', 'Susu Bubuk Tumbuh Kembang 400 g', 'BOX', 'Susu', 42500],
  ['KOP-001', 'Kopi Bubuk Kapal Lawu 165 g', 'PAK', 'Kopi', 13600],
  ['KOP-002', 'Kopi Mix 3in1 Pagi Cerah (renceng 10)', 'RCG', 'Kopi', 11800],
  ['KOP-003', 'Kopi Susu Gula Aren Siap Seduh (box 10)', 'BOX', 'Kopi', 19500],
  ['TEH-001', 'Teh Celup Melati Kebun Slawi (isi 25)', 'BOX', 'Teh', 6300],
  ['TEH-002', 'Teh Tubruk Cap Dua Daun 40 g', 'PAK', 'Teh', 3700],
  ['TEH-003', 'Teh Siap Minum Melati Botol 350 ml (dus 24)', 'DUS', 'Teh', 76500],
  ['MNM-001', 'Air Mineral Tirta Lawu 600 ml (dus 24)', 'DUS', 'Minuman', 38400],
  ['MNM-002', 'Air Mineral Tirta Lawu 1500 ml (dus 12)', 'DUS', 'Minuman', 41500],
  ['MNM-003', 'Air Mineral Galon Tirta Lawu 19 L (isi ulang)', 'GLN', 'Minuman', 17000],
  ['MNM-004', 'Minuman Jeruk Segar Nusa 250 ml (dus 24)', 'DUS', 'Minuman', 52800],
  ['MNM-005', 'Minuman Isotonik Ionika 500 ml (dus 24)', 'DUS', 'Minuman', 118500],
  ['MNM-006', 'Sirup Cocopandan Merapi 620 ml', 'BTL', 'Minuman', 15900],
  ['SBN-001', 'Sabun Mandi Batang Harum Sari 85 g (pak 4)', 'PAK', 'Sabun', 11400],
  ['SBN-002', 'Sabun Cair Harum Sari Refill 450 ml', 'PCS', 'Sabun', 19800],
  ['SBN-003', 'Sabun Cuci Piring Jeruk Nipis Bening 800 ml', 'PCS', 'Sabun', 13200],
  ['SBN-004', 'Sabun Cuci Piring Jeruk Nipis Bening 5 L', 'JRG', 'Sabun', 61000],
  ['DTG-001', 'Deterjen Bubuk Kilau Putih 800 g', 'PAK', 'Deterjen', 19500],
  ['DTG-002', 'Deterjen Bubuk Kilau Putih 1,8 kg', 'PAK', 'Deterjen', 40200],
  ['DTG-003', 'Deterjen Cair Kilau Putih 750 ml', 'PCS', 'Deterjen', 17800],
  ['DTG-004', 'Pelembut Pakaian Wangi Sejuk 800 ml', 'PCS', 'Deterjen', 14900],
  ['DTG-005', 'Pembersih Lantai Lavender Kinclong 800 ml', 'PCS', 'Deterjen', 11600],
  ['SMP-001', 'Sampo Lidah Buaya Rambut Indah 170 ml', 'BTL', 'Perawatan', 19300],
  ['SMP-002', 'Sampo Sachet Rambut Indah (renceng 12)', 'RCG', 'Perawatan', 8400],
  ['PSG-001', 'Pasta Gigi Senyum Sehat 190 g', 'PCS', 'Perawatan', 12100],
  ['PSG-002', 'Sikat Gigi Senyum Sehat Soft (pak 3)', 'PAK', 'Perawatan', 13800],
  ['BSK-001', 'Biskuit Kelapa Renyah Nusa 300 g', 'PAK', 'Makanan Ringan', 9800],
  ['BSK-002', 'Wafer Cokelat Gurih Mantap 130 g', 'PAK', 'Makanan Ringan', 7300],
  ['BSK-003', 'Kerupuk Udang Sidoarjo Mentah 500 g', 'PAK', 'Makanan Ringan', 23500],
  ['BSK-004', 'Keripik Singkong Balado Pedas Nikmat 200 g', 'PAK', 'Makanan Ringan', 10400],
  ['KCP-001', 'Kecap Manis Cap Bango Emas 550 ml', 'BTL', 'Bumbu', 20400],
  ['KCP-002', 'Kecap Manis Refill Cap Bango Emas 220 ml', 'PCS', 'Bumbu', 8200],
  ['KCP-003', 'Saus Sambal Pedas Mantap 340 ml', 'BTL', 'Bumbu', 10100],
  ['KCP-004', 'Saus Tomat Merah Ranum 340 ml', 'BTL', 'Bumbu', 8900],
  ['BMB-001', 'Garam Beryodium Samudra 250 g', 'PAK', 'Bumbu', 2100],
  ['BMB-002', 'Penyedap Rasa Ayam Gurih 250 g', 'PAK', 'Bumbu', 10800],
  ['BMB-003', 'Bumbu Nasi Goreng Instan Dapur Ibu (renceng 10)', 'RCG', 'Bumbu', 9600],
  ['BMB-004', 'Merica Bubuk Lada Putih 50 g', 'PAK', 'Bumbu', 6700],
  ['TLR-001', 'Telur Ayam Ras Peternakan Mulyo (tray 30)', 'TRY', 'Segar', 47500],
  ['IKN-001', 'Sarden Saus Tomat Laut Biru 425 g', 'KLG', 'Makanan Kaleng', 20300],
  ['IKN-002', 'Kornet Sapi Gurih 198 g', 'KLG', 'Makanan Kaleng', 23100],
  ['TSU-001', 'Tisu Wajah Lembut Sekali 250 lembar', 'PAK', 'Rumah Tangga', 11900],
  ['TSU-002', 'Tisu Gulung Lembut Sekali (isi 10)', 'PAK', 'Rumah Tangga', 26800],
  ['OBN-001', 'Obat Nyamuk Bakar Malam Tenang (isi 10)', 'BOX', 'Rumah Tangga', 5400],
  ['PPK-001', 'Popok Bayi Celana Ceria M (isi 34)', 'PAK', 'Perawatan', 72000],
];

// Customers with a price agreement: [customer, product, contract price factor, discount %]
const CONTRACTS: [string, string, number, number][] = [
  ['DVN-0003', 'BRS-003', 0.96, 0],
  ['DVN-0003', 'MNY-004', 0.97, 2],
  ['DVN-0003', 'GLA-002', 0.97, 0],
  ['DVN-0003', 'TPG-002', 0.96, 2.5],
  ['DVN-0003', 'MIE-001', 0.95, 0],
  ['DVN-0003', 'MNM-001', 0.95, 5],
  ['DVN-0002', 'MIE-001', 0.97, 0],
  ['DVN-0002', 'SUS-003', 0.96, 2],
  ['DVN-0002', 'MNM-001', 0.97, 0],
  ['DVN-0002', 'DTG-002', 0.96, 0],
  ['DVN-0006', 'BRS-001', 0.96, 2],
  ['DVN-0006', 'MNY-001', 0.97, 0],
  ['DVN-0006', 'SUS-004', 0.95, 2.5],
  ['DVN-0006', 'TSU-002', 0.94, 0],
  ['DVN-0007', 'BRS-003', 0.97, 0],
  ['DVN-0007', 'MNY-004', 0.96, 0],
  ['DVN-0007', 'TLR-001', 0.97, 0],
  ['DVN-0011', 'GLA-002', 0.96, 2],
  ['DVN-0011', 'TPG-002', 0.96, 0],
  ['SLB-0001', 'BRS-003', 0.96, 0],
  ['SLB-0001', 'MIE-002', 0.96, 2],
  ['SLB-0004', 'SUS-003', 0.95, 0],
  ['SLB-0004', 'KOP-002', 0.95, 2.5],
  ['SLB-0004', 'MNM-005', 0.96, 0],
  ['SLB-0006', 'MNM-002', 0.95, 5],
  ['SLB-0006', 'TEH-003', 0.96, 0],
];

/**
 * Nearest 100, halves upwards: 75,350 becomes 75,400.
 */
const round100 = (n: number) => Math.round(n / 100) * 100;
/**
 * The finer step used for contract prices: 296,255 becomes 296,250.
 */
const round50 = (n: number) => Math.round(n / 50) * 50;

/**
 * What the price rule returns. The discount is reported beside the price and is not yet taken off
 * it, so the caller has to apply it.
 */
export interface PriceInfo {
  harga_jual: number;
  /**
   * True whenever a contract row was found, even if its price equals the list price.
   */
  kontrak: boolean;
  /**
   * A percentage, so 2.5 means 2.5%. It is 0 without a contract but also for a contract with no
   * discount, so test kontrak to tell the two apart.
   */
  disc_kontrak: number;
}

/**
 * Query results are cast to this shape without a runtime check, so the selected columns must be
 * kept in step with it by hand.
 */
interface ProductRow {
  kd_produk: string;
  nama_produk: string;
  satuan: string;
  kelompok: string;
  hpp: number;
  /**
   * The stored selling price, where 0 means none is set; priceOf then falls back to hpp.
   */
  harga_jual: number;
}

/**
 * The price that applies to a customer: the contract price and discount when the customer has one,
 * else the product's selling price (the cost price when no selling price is set).
 */
export function priceFor(db: Db, kdProduk: string, kdPelanggan: string | null): PriceInfo | undefined {
  // The code must match exactly, case included, unlike the lookup in /products/:code. The aktif
  // flag is not tested, so an inactive product still gets a price.
  const p = db
    .prepare('SELECT kd_produk, hpp, harga_jual FROM products WHERE kd_produk = ?')
    .get(kdProduk) as Pick<ProductRow, 'kd_produk' | 'hpp' | 'harga_jual'> | undefined;
  // An unknown code comes back as undefined, never as a price of 0.
  return p && priceOf(db, p, kdPelanggan);
}

/** priceFor of a product row already read. */
function priceOf(
  db: Db,
  p: Pick<ProductRow, 'kd_produk' | 'hpp' | 'harga_jual'>,
  kdPelanggan: string | null,
): PriceInfo {
  // A null or empty customer code skips the contract query and goes straight to the list price.
  if (kdPelanggan) {
    // The table's primary key is this pair of codes, so at most one row can match.
    const k = db
      .prepare('SELECT harga, disc_pct FROM contract_prices WHERE kd_pelanggan = ? AND kd_produk = ?')
      .get(kdPelanggan, p.kd_produk) as { harga: number; disc_pct: number } | undefined;
    // A contract wins outright: its price is used even when it is higher than the list price.
    if (k) return { harga_jual: k.harga, kontrak: true, disc_kontrak: k.disc_pct };
  }
  // PPK-001 is seeded with harga_jual 0 and a cost of 72,000, so without a contract it is offered
  // at 72,000.
  return { harga_jual: p.harga_jual > 0 ? p.harga_jual : p.hpp, kontrak: false, disc_kontrak: 0 };
}

/** The customer named by the query, only when the user may see it (else list prices). */
function pricingCustomer(db: Db, user: AuthUser, kd: string): string | null {
  if (!kd) return null;
  // A customer outside the user's reach raises no error; the request goes on with kontrak false on
  // each product.
  return findCustomer(db, user, kd) ? kd : null;
}

/**
 * Shapes one product for both the list and the detail response. With a customer given, each call
 * runs its own contract query, so a list of 50 products adds 50 small reads.
 */
function productView(
  db: Db,
  r: ProductRow & { saldo_fg?: number; saldo_total?: number },
  kdPelanggan: string | null,
) {
  const price = priceOf(db, r, kdPelanggan);
  // harga_jual is the price that applies to the customer, while harga_master keeps the stored
  // value, so an unpriced product shows its cost in the first and 0 in the second. A product
  // without a stock row has a null balance from the LEFT JOIN, reported as 0.
  return {
    kd_produk: r.kd_produk,
    nama_produk: r.nama_produk,
    satuan: r.satuan,
    kelompok: r.kelompok,
    hpp: r.hpp,
    harga_jual: price.harga_jual,
    harga_master: r.harga_jual,
    kontrak: price.kontrak,
    disc_kontrak: price.disc_kontrak,
    stok: r.saldo_fg ?? 0,
  };
}

export const productsModule: BackofficeModule = {
  name: 'products',
  schema: `
    CREATE TABLE IF NOT EXISTS products (
      kd_produk TEXT PRIMARY KEY,
      nama_produk TEXT NOT NULL,
      satuan TEXT NOT NULL,
      kelompok TEXT NOT NULL,
      hpp REAL NOT NULL,
      harga_jual REAL NOT NULL,
      aktif INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS product_stock (
      kd_produk TEXT PRIMARY KEY,
      saldo_fg REAL NOT NULL,
      saldo_total REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS contract_prices (
      kd_pelanggan TEXT NOT NULL,
      kd_produk TEXT NOT NULL,
      harga REAL NOT NULL,
      disc_pct REAL NOT NULL DEFAULT 0,
      PRIMARY KEY (kd_pelanggan, kd_produk)
    );
  `,
  // Uses plain INSERTs on tables keyed by code, so it expects them empty: a second run would fail
  // on the first duplicate product.
  seed(db, ctx) {
    const insert = db.prepare(
      'INSERT INTO products (kd_produk, nama_produk, satuan, kelompok, hpp, harga_jual) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const stock = db.prepare('INSERT INTO product_stock (kd_produk, saldo_fg, saldo_total) VALUES (?, ?, ?)');
    // Remembers each drawn selling price for the contract step below. It is not touched by the
    // later reset of PPK-001 to 0, so it holds the drawn price for that product too.
    const sell = new Map<string, number>();
    for (const [kd, nama, satuan, kelompok, hpp] of PRODUCTS) {
      // The selling price is the cost plus 8% to just under 18%. For a cost of 68,500 and a draw
      // of 0.5 the factor is 1.13, giving 77,405, rounded to 77,400.
      const harga = round100(hpp * (1.08 + ctx.random() * 0.1));
      sell.set(kd, harga);
      insert.run(kd, nama, satuan, kelompok, hpp, harga);
      // This draw picks the roughly 6% of products that are out of stock. The others get 20 to 499
      // units from a second draw: 0.25 gives 20 + 120 = 140. That second draw is skipped for empty
      // products, so the number of draws per product varies.
      const r = ctx.random();
      const fg = r < 0.06 ? 0 : Math.floor(20 + ctx.random() * 480);
      // The total is the finished-goods balance plus 0 to 149, so it starts out no lower than
      // saldo_fg.
      stock.run(kd, fg, fg + Math.floor(ctx.random() * 150));
    }
    // One product not priced for sale yet: it is offered and ordered at its cost price.
    db.prepare("UPDATE products SET harga_jual = 0 WHERE kd_produk = 'PPK-001'").run();
    const contract = db.prepare(
      'INSERT INTO contract_prices (kd_pelanggan, kd_produk, harga, disc_pct) VALUES (?, ?, ?, ?)',
    );
    // With a drawn price of 324,900 for BRS-003, the factor 0.96 gives 311,904, stored as 311,900.
    // Every product named in CONTRACTS must also be in PRODUCTS, or the lookup is undefined and
    // the price becomes NaN.
    for (const [cust, prod, factor, disc] of CONTRACTS)
      contract.run(cust, prod, round50(sell.get(prod)! * factor), disc);
    // Hands the codes to later seeds: the order seed picks its products from this list, so it has
    // to run after this one.
    ctx.products = PRODUCTS.map((p) => p[0]);
  },
  // Only registers handlers. The statements are prepared inside them, on each request, so the
  // tables need not exist until the first call.
  routes(api, { db }) {
    // Shared by the list and the detail query; both must therefore name the tables p and s.
    const columns = `p.kd_produk, p.nama_produk, p.satuan, p.kelompok, p.hpp, p.harga_jual, s.saldo_fg, s.saldo_total`;

    api.get('/products', requireSales, (c) => {
      const q = queryText(c, 'q');
      const cust = pricingCustomer(db, c.get('user'), queryText(c, 'kd_pelanggan', 30));
      const limit = queryLimit(c, 50);
      // An empty q makes the first half of the condition true, so the search returns all active
      // products by name, up to the limit. The user's text is bound as a parameter; only fixed
      // column names are built into the SQL.
      const rows = db
        .prepare(
          `SELECT ${columns} FROM products p LEFT JOIN product_stock s ON s.kd_produk = p.kd_produk
            WHERE p.aktif = 1 AND (@q = '' OR ${likeAnyOf(['p.nama_produk', 'p.kd_produk', 'p.kelompok'])})
            ORDER BY p.nama_produk LIMIT @limit`,
        )
        .all({ q, like: likeAny(q), limit }) as ProductRow[];
      return ok(
        c,
        rows.map((r) => productView(db, r, cust)),
      );
    });

    // Finds one product whatever the case of its code, so brs-001 reaches BRS-001.
    api.get('/products/:code', requireSales, (c) => {
      const code = c.req.param('code').trim();
      const row = db
        .prepare(
          `SELECT ${columns} FROM products p LEFT JOIN product_stock s ON s.kd_produk = p.kd_produk
            WHERE p.kd_produk = ? COLLATE NOCASE AND p.aktif = 1`,
        )
        .get(code) as ProductRow | undefined;
      // An inactive product is filtered out by the query, so it gives the same not-found answer as
      // an unknown code.
      if (!row) throw notFound('Produk tidak ditemukan');
      const cust = pricingCustomer(db, c.get('user'), queryText(c, 'kd_pelanggan', 30));
      return ok(c, productView(db, row, cust));
    });

    api.get('/stock/fg', requireSales, (c) => {
      const kd = queryText(c, 'kd', 30);
      const q = queryText(c, 'q');
      // The inner JOIN leaves out products that have no stock row, whereas the catalogue lists
      // them with a stock of 0.
      const base = `SELECT p.kd_produk, p.nama_produk, p.satuan, s.saldo_fg, s.saldo_total
                      FROM products p JOIN product_stock s ON s.kd_produk = p.kd_produk WHERE p.aktif = 1`;
      // A given kd takes precedence: q and the limit are then ignored. Both branches give an
      // array, so an unknown code yields an empty list and not an error.
      const rows = kd
        ? db.prepare(`${base} AND p.kd_produk = ? COLLATE NOCASE`).all(kd)
        : db
            .prepare(
              `${base} AND (@q = '' OR ${likeAnyOf(['p.nama_produk', 'p.kd_produk'])}) ORDER BY p.kd_produk LIMIT @limit`,
            )
            .all({ q, like: likeAny(q), limit: queryLimit(c, 100) });
      return ok(c, rows);
    });
  },
};
