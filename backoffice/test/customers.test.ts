/*
 * Checks the customer list and the customer form over HTTP, against the seeded rows of a shared
 * server. sales1 sees and creates customers of salesman S001, while admin1 stands for the wider
 * view and driver1 for refused access. count reads the table directly, so a case can tell whether
 * a request changed it, whatever the answer says.
 */
import { describe, expect, it } from 'vitest';
import { newCustomer, sharedServer } from './server.js';

const s = sharedServer();
const sales1 = s.user('sales1');

/**
 * Counts the customers of all salesmen, which the list of sales1 would not show.
 */
const count = () => (s.backoffice.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;

const valid = newCustomer;

describe('GET /customers', () => {
  it('lists only the salesman’s own customers with the keys the app reads', async () => {
    const r = await sales1.get('/customers', { limit: '50' });
    // S001 has 11 of the 33 customers, and the limit of 50 is high enough not to cut the list.
    expect(r.body.data.length).toBe(11);
    expect(new Set(r.body.data.map((c: { kd_salesman: string }) => c.kd_salesman))).toEqual(
      new Set(['S001']),
    );
    // The keys named here are required, while others may be present as well.
    expect(r.body.data[0]).toEqual(
      expect.objectContaining({
        kd_pelanggan: expect.any(String),
        nama: expect.any(String),
        kota: expect.any(String),
        telepon: expect.any(String),
        outlet: expect.stringMatching(/^(DVN|SLB)$/),
        sys_pajak: expect.stringMatching(/^(NON|INCLUDE|EXCLUDE)$/),
        tarif_pajak: expect.any(Number),
        kd_kategori: expect.any(String),
      }),
    );
    const admin = await s.as('admin1');
    expect((await admin.get('/customers', { limit: '200' })).body.data.length).toBe(33);
  });

  it('filters by text and outlet and honours the limit', async () => {
    // toEqual fixes the order of the two names too, not only which ones are found.
    expect(
      (await sales1.get('/customers', { q: 'grosir' })).body.data.map((c: { nama: string }) => c.nama),
    ).toEqual(['Grosir Berkah Abadi Solo', 'Grosir Sido Mulyo']);
    // The same parameter also matches the customer code.
    expect((await sales1.get('/customers', { q: 'DVN-0002' })).body.data).toHaveLength(1);
    const slb = (await sales1.get('/customers', { outlet: 'SLB' })).body.data;
    expect(slb.map((c: { outlet: string }) => c.outlet)).toEqual(['SLB', 'SLB', 'SLB']);
    expect((await sales1.get('/customers', { limit: '2' })).body.data).toHaveLength(2);
  });

  // Quotes, comment marks and LIKE wildcards have to be taken as plain text. If % or _ worked as a
  // wildcard, it would match the 11 customers of S001 and break the limit of fewer than two rows.
  it.each([
    `' OR '1'='1`,
    `"; DROP TABLE customers; --`,
    '%',
    '_',
    `Warung Bu Tini' --`,
    'UNION SELECT * FROM users',
  ])('search text %s gives rows or nothing, never an error or another salesman’s customer', async (q) => {
    const r = await sales1.get('/customers', { q });
    expect(r.status).toBe(200);
    for (const c of r.body.data) expect(c.kd_salesman).toBe('S001');
    expect(r.body.data.length).toBeLessThan(2);
    expect(count()).toBeGreaterThanOrEqual(33);
  });

  it('is refused to a driver', async () => {
    const driver = await s.as('driver1');
    const r = await driver.get('/customers');
    expect(r.status).toBe(403);
    expect(r.body.error).toEqual({ code: 'FORBIDDEN', message: 'Akses ditolak' });
  });
});

describe('customer form', () => {
  it('meta names the linked salesman, outlets and kinds', async () => {
    const r = await sales1.get('/customers/meta');
    expect(r.body.data).toMatchObject({
      kd_salesman: 'S001',
      nama_salesman: 'Budi Santoso',
      sumber_default: 'ORVANTIA / SELUMBRA',
      outlets: [
        { kd_outlet: 'DVN', nama: expect.any(String) },
        { kd_outlet: 'SLB', nama: expect.any(String) },
      ],
    });
    expect(r.body.data.jenis_options).toContain('Toko Kelontong');
    expect((await (await s.as('admin1')).get('/customers/meta')).body.data.kd_salesman).toBe('');
  });

  it('creates a customer for the salesman himself and moves the next code on', async () => {
    // The steps build on each other: DVN-0019 is the next code, the create takes it, and only then
    // does the answer move on to DVN-0020.
    expect((await sales1.get('/customers/next-code', { outlet: 'DVN' })).body.data.code).toBe('DVN-0019');
    const r = await sales1.post('/customers', valid);
    expect(r.body.ok).toBe(true);
    expect(r.body.data).toMatchObject({ kd_pelanggan: 'DVN-0019', kd_salesman: 'S001', tarif_pajak: 11.5 });
    expect((await sales1.get('/customers', { q: 'Harapan Baru' })).body.data).toHaveLength(1);
    expect((await sales1.get('/customers/next-code', { outlet: 'DVN' })).body.data.code).toBe('DVN-0020');

    // Case makes no difference to a code: dvn-0019 collides with the stored DVN-0019.
    const again = await sales1.post('/customers', { ...valid, kd_pelanggan: 'dvn-0019' });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('DUPLICATE_CODE');
  });

  // Each row spoils one field of a valid form. An undefined city is left out of the JSON, so that
  // row tests a missing key, whereas the name of spaces tests a value that is present but blank.
  it.each([
    ['name of spaces', { nama: '   ' }, 'Nama wajib diisi'],
    ['missing city', { kota: undefined }, 'Kota wajib diisi'],
    ['number as PIC', { pic: 7 }, 'PIC harus berupa teks'],
    ['unknown outlet', { outlet: 'XXX' }, 'Outlet tidak dikenal'],
    ['tax mode', { sys_pajak: 'VAT' }, 'Sistem PPN harus salah satu dari: NON, INCLUDE, EXCLUDE'],
    ['credit limit as text', { plafon_kredit: 'lima juta' }, 'Plafon kredit harus berupa angka'],
    ['code with a space', { kd_pelanggan: 'DVN 0099' }, expect.stringContaining('Kode pelanggan')],
  ])('refuses %s and stores nothing', async (_what, change, message) => {
    const before = count();
    // The spread of change comes last, so the row on codes can replace DVN-0099. In the other rows
    // that code is well formed and the refusal comes from the changed field.
    const r = await sales1.post('/customers', { ...valid, kd_pelanggan: 'DVN-0099', ...change });
    expect(r.status).toBe(400);
    expect(r.body.error).toEqual({ code: 'VALIDATION', message });
    expect(count()).toBe(before);
  });

  it('next-code needs a known outlet', async () => {
    // The outlet decides the series of codes, so an unknown one is refused instead of getting an
    // invented code.
    expect((await sales1.get('/customers/next-code', { outlet: 'NOPE' })).body.error.code).toBe('VALIDATION');
  });
});
