import type { JsonBody } from '../../api/ApiClient';
import { double, jsonText, jsonTextOr, type JsonObject } from '../../api/json';

/** One returned item on the return form. */
export interface Line {
  /** The invoice line the goods came from; null for an item from the product catalogue. */
  idJualDetail: number | null;
  kdProduk: string;
  namaProduk: string;
  /** Greater than 0. */
  qty: number;
  alasan: string;
}

/** The reasons a return may give, in the order offered; the first is the default. */
export const RETURN_REASONS = [
  'Rusak',
  'Kadaluarsa',
  'Salah kirim',
  'Tidak sesuai pesanan',
  'Lainnya',
] as const;
export const DEFAULT_REASON = RETURN_REASONS[0];
export const REASON_OPTIONS = RETURN_REASONS.map((r) => ({ value: r, label: r }));

/** A chosen reason; no choice counts as the default. */
export function reasonOr(value: string | null | undefined): string {
  return value ? value : DEFAULT_REASON;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal number in plain text (surrounding blanks allowed); 0 when it does not read. */
export function readDecimal(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A typed quantity: a comma counts as the decimal point ("1,5" is 1.5); 0 when it does not read. */
export function readQty(text: string): number {
  return readDecimal(text.replaceAll(',', '.'));
}

/** The quantity as the item cards show it: always with a fraction (2.0, 1.5). */
export function qtyText(qty: number): string {
  return Number.isInteger(qty) ? qty.toFixed(1) : String(qty);
}

/** The invoice line's identifier: its "id" read as an integer, 0 when it does not read. */
export function invoiceLineId(line: JsonObject): number {
  const t = jsonText(line.id).trim();
  if (!INTEGER.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The product name of an invoice line: "nama_produk", else "nama". */
export function invoiceLineName(line: JsonObject): string {
  return jsonTextOr(line.nama_produk ?? line.nama, '');
}

/** What can still be returned of an invoice line ("sisa", else "qty"), with two decimals. */
export function sisaText(line: JsonObject): string {
  return readDecimal(jsonTextOr(line.sisa ?? line.qty, '0')).toFixed(2);
}

/** The item as the server stores it; the quantity always goes out as a real number. */
export function lineBody(line: Line): JsonBody {
  return {
    id_jual_detail: line.idJualDetail,
    kd_produk: line.kdProduk,
    qty: double(line.qty),
    alasan: line.alasan,
  };
}
