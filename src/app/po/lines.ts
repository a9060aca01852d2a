// Order lines, their amounts and the tax split shown under them.
import { isJsonObject, jsonText, type JsonValue } from '../../api/json';
import { asDouble, formatDouble, roundFixed, rp } from '../../kit/format';

/** One order line in the editor. */
export interface LineDraft {
  kdProduk: string;
  namaProduk: string;
  qty: number;
  harga: number;
  /** The product's stock when the line was added; information only. */
  stok: number | null;
  discPct: number;
  kontrak: boolean;
}

/** The tax split of an amount. */
export interface TaxSplit {
  dpp: number;
  ppn: number;
  total: number;
}

/** x to 2 decimals, halves away from zero, in double arithmetic. */
export function round2(x: number): number {
  const scaled = x * 100;
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / 100;
}

/** Splits an amount into tax base, tax and amount payable for the customer's tax mode and rate. */
export function calcTax(mode: string, amount: number, pct: number): TaxSplit {
  if (pct <= 0 || mode === 'NON' || mode === '') {
    const dpp = round2(amount);
    return { dpp, ppn: 0, total: dpp };
  }
  if (mode === 'INCLUDE') {
    const dpp = round2(amount / (pct / 100 + 1));
    return { dpp, ppn: round2(amount - dpp), total: round2(amount) };
  }
  const ppn = round2((amount * pct) / 100);
  return { dpp: round2(amount), ppn, total: round2(amount + ppn) };
}

/** (qty × harga) × (1 − disc / 100). */
export function lineAmount(line: LineDraft): number {
  return line.qty * line.harga * (1 - line.discPct / 100);
}

/** The line amount as a locked order's line card shows it: whole, without grouping. */
export function lineAmountText(line: LineDraft): string {
  return roundFixed(lineAmount(line), 0);
}

/** The sum of the line amounts, in line order. */
export function linesTotal(lines: readonly LineDraft[]): number {
  let sum = 0;
  for (const line of lines) sum += lineAmount(line);
  return sum;
}

/** Whole numbers without decimals, others with two: quantities in messages, tax rates in labels. */
export function wholeOr2(x: number): string {
  return roundFixed(x, Number.isInteger(x) ? 0 : 2);
}

/** The second subtitle line of a line card: "Qty 2.0 × 15000.0 − 5.0% · Kontrak · Stok 12". */
export function lineDetail(line: LineDraft): string {
  const disc = line.discPct > 0 ? ` − ${roundFixed(line.discPct, 1)}%` : '';
  const kontrak = line.kontrak ? ' · Kontrak' : '';
  const stok = line.stok !== null ? ` · Stok ${roundFixed(line.stok, 0)}` : '';
  return `Qty ${formatDouble(line.qty)} × ${formatDouble(line.harga)}${disc}${kontrak}${stok}`;
}

export interface SummaryRow {
  label: string;
  /** "Rp " and the grouped whole amount. */
  value: string;
  /** The "Total" row, in the larger bold style. */
  strong: boolean;
}

/** The summary rows under the lines. */
export function summaryRows(taxMode: string, total: number, taxPct: number): SummaryRow[] {
  const split = calcTax(taxMode, total, taxPct);
  const row = (label: string, value: number, strong = false): SummaryRow => ({
    label,
    value: `Rp ${rp(value)}`,
    strong,
  });
  if (taxMode === 'NON' || taxPct <= 0) return [row('Total', split.total, true)];
  const included = taxMode === 'INCLUDE' ? ' (termasuk harga)' : '';
  return [
    row('DPP', split.dpp),
    row(`PPN ${wholeOr2(taxPct)}%${included}`, split.ppn),
    row('Total', split.total, true),
  ];
}

/**
 * The product code in a typed product text when no row was picked: the part before an em dash; a
 * short text with a hyphen whole (codes look like "BRS-002"); else the first word.
 */
export function typedProductCode(text: string): string {
  const t = text.trim();
  const dash = t.indexOf('—');
  if (dash >= 0) return t.slice(0, dash).trim();
  if (t.includes('-') && t.length < 20) return t;
  return t.split(/\s/)[0];
}

/** The stock figure in a stock answer: the element for the code, else the first one; null when none. */
export function stockFrom(data: JsonValue | undefined, code: string): number | null {
  if (!Array.isArray(data)) return null;
  const of = (el: JsonValue): number | null => {
    if (!isJsonObject(el)) return null;
    const total = el.saldo_total;
    return asDouble(total === null || total === undefined ? el.saldo_fg : total);
  };
  const match = data.find((el) => isJsonObject(el) && jsonText(el.kd_produk) === code);
  if (match !== undefined) return of(match);
  return data.length > 0 && isJsonObject(data[0]) ? of(data[0]) : null;
}
