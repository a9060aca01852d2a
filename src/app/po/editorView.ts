// What the order editor shows, as plain functions of its fields: the controls its status allows,
// the outlet, salesman and WhatsApp cards, the result rows and the chosen product's line.
import { jsonText, textOf, type JsonObject } from '../../api/json';
import { asDouble, roundFixed } from '../../kit/format';

/** Result rows shown under a search field. */
export const PO_RESULT_ROWS = 8;

/** Which controls the order's status allows. */
export interface PoControls {
  deleteAction: boolean;
  changeOutlet: boolean;
  chooseSalesman: boolean;
  customerSearch: boolean;
  productSection: boolean;
  removeLines: boolean;
  saveSettle: boolean;
  tracking: boolean;
  whatsApp: boolean;
  vacant: boolean;
  waitingVacant: boolean;
}

/** What the controls depend on; an order that never loaded is none of draft, posted or waiting. */
export interface PoStatusView {
  isDraft: boolean;
  isPosted: boolean;
  isReqVoid: boolean;
  hasNumber: boolean;
  isSalesman: boolean;
  waEnabled: boolean;
}

/** What the status allows; `busy` only disables, it never hides. */
export function poControls(s: PoStatusView): PoControls {
  const draft = s.isDraft;
  const posted = s.isPosted;
  return {
    deleteAction: draft && s.hasNumber,
    changeOutlet: draft && !s.hasNumber,
    chooseSalesman: draft && !s.isSalesman,
    customerSearch: draft,
    productSection: draft,
    removeLines: draft,
    saveSettle: draft,
    tracking: posted && s.hasNumber,
    whatsApp: posted && s.waEnabled,
    vacant: posted,
    waitingVacant: s.isReqVoid,
  };
}

export function outletTitle(outlet: string, outletNama: string): string {
  return outletNama || outlet || 'Outlet belum dipilih';
}

export interface SalesmanCard {
  chosen: boolean;
  title: string;
  subtitle: string;
  /** The trailing button's label. */
  action: string;
}

/** The salesman card: red and asking while no salesman is chosen. */
export function salesmanCard(kdSalesman: string, namaSalesman: string): SalesmanCard {
  const chosen = kdSalesman !== '';
  return {
    chosen,
    title: namaSalesman || kdSalesman || 'Salesman belum dipilih *',
    subtitle: chosen ? `Salesman PO · ${kdSalesman}` : 'Wajib — PO dibuat atas nama salesman',
    action: chosen ? 'Ganti' : 'Pilih',
  };
}

export interface WaCard {
  color: string;
  text: string;
}

/** The WhatsApp status card of a posted order: grey before a send, green once sent, red after a failure. */
export function waCard(wa: JsonObject): WaCard {
  const raw = wa.last_status;
  const last = raw === null || raw === undefined ? null : jsonText(raw);
  if (last === null) return { color: '#757575', text: 'Belum dikirim ke WhatsApp pelanggan' };
  if (last === 'SENT') {
    return {
      color: '#15803D',
      text: `Terkirim ke ${textOf(wa.phone_mask)} · ${textOf(wa.sent_at)}`,
    };
  }
  return { color: '#D32F2F', text: `Gagal: ${textOf(wa.last_error)}` };
}

/** The last send succeeded: the next one is a resend. */
export function waResend(wa: JsonObject): boolean {
  return wa.last_status === 'SENT';
}

export function waButtonLabel(wa: JsonObject): string {
  return waResend(wa) ? 'Kirim Ulang WA ke Pelanggan' : 'Kirim WA ke Pelanggan';
}

/** The rows a result card shows: the first few, and none once the order is not a draft. */
export function resultRows(rows: JsonObject[], isDraft: boolean): JsonObject[] {
  return isDraft ? rows.slice(0, PO_RESULT_ROWS) : [];
}

/** The chosen product's line: "Stok saat ini: 12 · Harga: 15000 (kontrak, disc 5.0%)"; null when none is chosen. */
export function selectedInfo(product: JsonObject | null, stock: number | null): string | null {
  if (product === null) return null;
  const stockText = stock === null ? '—' : roundFixed(stock, 0);
  let note = '';
  if (product.kontrak === true) {
    const disc = asDouble(product.disc_kontrak);
    note = ` (kontrak${disc > 0 ? `, disc ${roundFixed(disc, 1)}%` : ''})`;
  }
  return `Stok saat ini: ${stockText} · Harga: ${roundFixed(asDouble(product.harga_jual), 0)}${note}`;
}
