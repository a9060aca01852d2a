// Texts of the rows that the order screens show from server objects.
import { jsonText, jsonTextOr, textOf, type JsonObject } from '../../api/json';
import { asDouble, roundFixed } from '../../kit/format';

/** What a row of the order list shows. */
export interface PoRowView {
  outlet: string;
  noPo: string;
  customer: string;
  /** Date, " · " and the source (salesman mode) or the salesman. */
  when: string;
  status: string;
  total: string;
}

export function poRowView(s: JsonObject, isSalesman: boolean): PoRowView {
  const customer = textOf(s.nama_pelanggan) || textOf(s.kd_pelanggan);
  const last = isSalesman
    ? textOf(s.sumber)
    : `Sales: ${textOf(s.nama_salesman) || textOf(s.kd_salesman) || '-'}`;
  return {
    outlet: textOf(s.outlet),
    noPo: textOf(s.no_po),
    customer,
    when: `${textOf(s.tgl)} · ${last}`,
    status: textOf(s.status),
    total: jsonTextOr(s.total, '0'),
  };
}

/** Subtitle of a customer search row: code, category, and the tax part for taxed customers. */
export function customerRowDetail(r: JsonObject): string {
  const kategori = textOf(r.kd_kategori);
  const mode = jsonTextOr(r.sys_pajak, 'NON');
  const tax =
    mode === 'NON'
      ? ''
      : ` · PPN ${roundFixed(asDouble(r.tarif_pajak), 0)}% ${mode === 'INCLUDE' ? 'Inc' : 'Exc'}`;
  return `${textOf(r.kd_pelanggan)}${kategori ? ` · ${kategori}` : ''}${tax}`;
}

/** Subtitle of a product search row: code, the selling price as sent, and the contract note. */
export function productRowDetail(r: JsonObject): string {
  return `${textOf(r.kd_produk)} · Rp ${jsonTextOr(r.harga_jual, '0')}${r.kontrak === true ? ' · Harga kontrak' : ''}`;
}

/** Subtitle of a salesman row: code, area and city, the non-empty ones joined. */
export function salesmanRowDetail(r: JsonObject): string {
  return ['kd_salesman', 'area', 'kota']
    .map((k) => textOf(r[k]))
    .filter((t) => t !== '')
    .join(' · ');
}

/** Text of a thrown failure for an alert. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : jsonText(String(err));
}
