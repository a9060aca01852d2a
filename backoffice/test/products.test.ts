/*
 * Asks the product, stock and picker endpoints for data as different users and compares the prices
 * with the products table. What a price request returns depends on both the customer named and the
 * user asking. The tests only read, so they do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { sharedServer } from './server.js';

const s = sharedServer();
const sales1 = s.user('sales1');

/**
 * Supplies the stored prices to compare with, so no amounts have to be written into the tests.
 */
const master = (kd: string) =>
  s.backoffice.db.prepare('SELECT hpp, harga_jual FROM products WHERE kd_produk = ?').get(kd) as {
    hpp: number;
    harga_jual: number;
  };

describe('product prices', () => {
  it('gives the contract price and discount of a contract customer, the selling price otherwise', async () => {
    const contract = (await sales1.get('/products/MNY-004', { kd_pelanggan: 'DVN-0003', outlet: 'DVN' })).body
      .data;
    expect(contract).toMatchObject({ kd_produk: 'MNY-004', kontrak: true, disc_kontrak: 2 });
    expect(contract.harga_jual).toBeLessThan(master('MNY-004').harga_jual);
    const plain = (await sales1.get('/products/MNY-004', { kd_pelanggan: 'DVN-0001' })).body.data;
    expect(plain).toMatchObject({
      kontrak: false,
      disc_kontrak: 0,
      harga_jual: master('MNY-004').harga_jual,
    });
  });

  // The request does not fail: sales2 gets the product without the contract, so nothing gives away
  // that DVN-0003 has one.
  it('does not apply the contract of a customer the user may not see', async () => {
    const sales2 = await s.as('sales2');
    const r = (await sales2.get('/products/MNY-004', { kd_pelanggan: 'DVN-0003' })).body.data;
    expect(r.kontrak).toBe(false);
  });

  it('falls back to the cost price when there is no selling price', async () => {
    // Sent without a customer, so no contract can affect the price.
    const r = (await sales1.get('/products/PPK-001')).body.data;
    expect(r.harga_jual).toBe(master('PPK-001').hpp);
  });

  it('search carries the customer’s prices', async () => {
    const r = (await sales1.get('/products', { q: 'curah', limit: '20', kd_pelanggan: 'DVN-0003' })).body
      .data;
    expect(r.find((p: { kd_produk: string }) => p.kd_produk === 'MNY-004')).toMatchObject({ kontrak: true });
  });

  // A bare % would match every product if it reached a LIKE pattern unescaped, and the other two
  // try to break out of the quoted text. An empty list with status 200 shows that each was
  // searched for as plain characters.
  it.each([`minyak' OR 1=1 --`, '%', `"); DELETE FROM products; --`])('search %s is literal', async (q) => {
    const r = await sales1.get('/products', { q });
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual([]);
  });

  it('unknown code is NOT_FOUND', async () => {
    const r = await sales1.get('/products/NOPE-1');
    expect(r.status).toBe(404);
    expect(r.body.error.message).toBe('Produk tidak ditemukan');
  });
});

describe('stock and pickers', () => {
  it('stock of one product answers only that product', async () => {
    const r = (await sales1.get('/stock/fg', { kd: 'SUS-003' })).body.data;
    expect(r).toHaveLength(1);
    expect(r[0]).toMatchObject({
      kd_produk: 'SUS-003',
      saldo_fg: expect.any(Number),
      saldo_total: expect.any(Number),
    });
    // The total balance may equal saldo_fg but never be lower.
    expect(r[0].saldo_total).toBeGreaterThanOrEqual(r[0].saldo_fg);
  });

  it('outlets and salesmen', async () => {
    expect((await sales1.get('/outlets')).body.data.map((o: { kd_outlet: string }) => o.kd_outlet)).toEqual([
      'DVN',
      'SLB',
    ]);
    // The term is in lower case and matches the city, so the search ignores case and looks beyond
    // the name.
    const found = (await sales1.get('/salesman', { q: 'klaten' })).body.data;
    expect(found).toEqual([
      expect.objectContaining({ kd_salesman: 'S004', nama: 'Siti Rahmawati', kota: 'Klaten' }),
    ]);
    const driver = await s.as('driver1');
    // Drivers are refused on the lists themselves, whatever they search for.
    for (const path of ['/outlets', '/salesman', '/products', '/stock/fg']) {
      expect((await driver.get(path)).status).toBe(403);
    }
  });
});
