/*
 * Compares the figures of /me/dashboard with the same figures worked out from the order list, the
 * receivables summary and the customer list. The helper dashboard fetches one answer, and the
 * cases read it as salesman, as administrator, and before and after a new order. Today's date is
 * taken from localDate in the test, so it has to name the same day as the server does.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../src/time.js';
import { type Json, type UserClient, sharedServer } from './server.js';

const s = sharedServer({ fresh: true });
const sales1 = s.user('sales1');

const dashboard = async (client: UserClient) => {
  const r = await client.get('/me/dashboard');
  expect(r.body.ok).toBe(true);
  return r.body.data as Json;
};

describe('dashboard', () => {
  it('gives the salesman’s own figures, as the order list and receivables show them', async () => {
    const d = await dashboard(sales1);
    const today = localDate(new Date());
    const orders = (await sales1.get('/po')).body.data as Json[];
    const todays = orders.filter((o) => o.tgl === today);
    // The first seven characters of tgl hold the year and month, so comparing them ignores the
    // day.
    const months = orders.filter((o) => o.tgl.slice(0, 7) === today.slice(0, 7));
    expect(d.po_hari_ini.jumlah).toBe(todays.length);
    // Rounding in a sum can differ in the last digits, so two decimals are enough.
    expect(d.po_hari_ini.total).toBeCloseTo(
      todays.reduce((t, o) => t + o.total, 0),
      2,
    );
    expect(d.po_bulan_ini).toEqual(
      expect.objectContaining({
        jumlah: months.length,
        draft: months.filter((o) => o.status === 'DRAFT').length,
        posted: months.filter((o) => o.status === 'POSTED').length,
      }),
    );
    const summary = (await sales1.get('/ar/summary')).body.data;
    expect(d.piutang).toEqual({ jumlah: summary.jml_invoice, total: summary.total_piutang });
    // The limit has to exceed the number of own customers; a list cut short would give too few
    // active ones.
    const customers = (await sales1.get('/customers', { limit: '200' })).body.data as Json[];
    expect(d.pelanggan).toBe(customers.filter((c) => c.status === 'Aktif').length);

    expect(d.po_terbaru.length).toBeGreaterThan(0);
    expect(d.po_terbaru.length).toBeLessThanOrEqual(5);
    // Each recent order must also be in the salesman's own list, which rules out orders of others.
    for (const o of d.po_terbaru) {
      expect(orders.map((x) => x.no_po)).toContain(o.no_po);
      expect(o).toEqual(
        expect.objectContaining({
          nama_pelanggan: expect.any(String),
          kd_pelanggan: expect.any(String),
          tgl: expect.any(String),
          total: expect.any(Number),
          status: expect.any(String),
        }),
      );
    }
  });

  it('counts a new draft at once', async () => {
    // The figures are compared with those from just before, so the case does not depend on how
    // many orders the seed holds.
    const before = await dashboard(sales1);
    const r = await sales1.post('/po', {
      kd_pelanggan: 'DVN-0001',
      outlet: 'DVN',
      tipe_bayar: 'PIUTANG',
      lines: [{ kd_produk: 'BRS-001', qty: 2.0, harga: 0.0, disc_pct: 0.0 }],
    });
    expect(r.body.ok).toBe(true);
    const after = await dashboard(sales1);
    expect(after.po_hari_ini.jumlah).toBe(before.po_hari_ini.jumlah + 1);
    expect(after.po_bulan_ini.draft).toBe(before.po_bulan_ini.draft + 1);
    // The newest order comes first.
    expect(after.po_terbaru[0].no_po).toBe(r.body.data.no_po);
  });

  it('gives an administrator the company’s figures and refuses a driver', async () => {
    const admin = await dashboard(await s.as('admin1'));
    const own = await dashboard(sales1);
    // Equal figures would mean that the administrator sees no more than one salesman's share.
    expect(admin.pelanggan).toBeGreaterThan(own.pelanggan);
    expect(admin.piutang.jumlah).toBeGreaterThan(own.piutang.jumlah);
    const driver = await (await s.as('driver1')).get('/me/dashboard');
    expect(driver.status).toBe(403);
    expect(driver.body.error.code).toBe('FORBIDDEN');
  });
});
