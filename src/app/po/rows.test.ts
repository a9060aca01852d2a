/*
 * Checks the subtitles of customer and product search rows against loosely typed server objects,
 * where fields may be missing, empty, or numbers sent as text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import { customerRowDetail, productRowDetail } from './rows';

describe('search result rows', () => {
  // The rate is shown without decimals, so 11.5 reads 12%. Any mode other than NON and INCLUDE
  // counts as Exc, and a missing rate shows as 0%.
  it.each<[JsonObject, string]>([
    [{ kd_pelanggan: 'DVN-0001', kd_kategori: 'TK', sys_pajak: 'NON', tarif_pajak: 11 }, 'DVN-0001 · TK'],
    [{ kd_pelanggan: 'DVN-0001', kd_kategori: '' }, 'DVN-0001'],
    [{ kd_pelanggan: 'DVN-0002', sys_pajak: 'INCLUDE', tarif_pajak: '11' }, 'DVN-0002 · PPN 11% Inc'],
    [
      { kd_pelanggan: 'DVN-0003', kd_kategori: 'GR', sys_pajak: 'EXCLUDE', tarif_pajak: 11.5 },
      'DVN-0003 · GR · PPN 12% Exc',
    ],
    [{ kd_pelanggan: 'X', sys_pajak: 'LAIN' }, 'X · PPN 0% Exc'],
  ])('customer %j', (row, text) => {
    expect(customerRowDetail(row)).toBe(text);
  });

  // The price is passed through as sent, so '65.000' keeps its dot. Only a boolean true adds the
  // contract note; the text 'true' does not.
  it.each<[JsonObject, string]>([
    [{ kd_produk: 'BRS-001', harga_jual: 65000 }, 'BRS-001 · Rp 65000'],
    [{ kd_produk: 'BRS-001', harga_jual: 64999.5, kontrak: true }, 'BRS-001 · Rp 64999.5 · Harga kontrak'],
    [{ kd_produk: 'BRS-001', harga_jual: '65.000' }, 'BRS-001 · Rp 65.000'],
    [{ kd_produk: 'BRS-001', kontrak: 'true' }, 'BRS-001 · Rp 0'],
  ])('product %j', (row, text) => {
    expect(productRowDetail(row)).toBe(text);
  });
});
