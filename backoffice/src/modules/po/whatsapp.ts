import { oneLine } from '../../rules/text.js';
import { localDateTime } from '../../time.js';
import type { Db } from '../../types.js';
import { customerByCode, type CustomerRow } from '../customers/queries.js';
import { orderByNumber, type PoRow } from './queries.js';

/** "0812****7781": enough for the user to recognise the number, not enough to copy it. */
export function maskPhone(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('62')) digits = `0${digits.slice(2)}`;
  if (digits.length < 8) return digits.replace(/\d(?=\d{2})/g, '*');
  return `${digits.slice(0, 4)}****${digits.slice(-4)}`;
}

/** A mobile number in international form (628…), or null when the number cannot take WhatsApp. */
export function whatsappNumber(phone: string): string | null {
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  return /^628\d{7,12}$/.test(digits) ? digits : null;
}

const rupiah = (n: number) => Math.round(n).toLocaleString('id-ID');

function waSummary(db: Db, order: PoRow, customer: CustomerRow): string {
  const lines = db
    .prepare('SELECT nama_produk, qty, satuan FROM po_lines WHERE no_po = ? ORDER BY line_no')
    .all(order.no_po) as { nama_produk: string; qty: number; satuan: string }[];
  // Each stored text stays on its own line, whatever it holds (records older than the input checks,
  // or written by the office): no field can add a line to a message sent in the company's name.
  return [
    `Yth. ${oneLine(customer.nama)},`,
    `PO ${oneLine(order.no_po)} tanggal ${oneLine(order.tgl)} sudah kami terima:`,
    ...lines.map((l) => `- ${oneLine(l.nama_produk)} × ${l.qty} ${oneLine(l.satuan)}`),
    `Total: Rp ${rupiah(order.total)}`,
    'Terima kasih — ORVANTIA',
  ].join('\n');
}

export interface WaOutcome {
  sent: boolean;
  message: string;
}

/** Marks an order as confirmed on WhatsApp (the seed's past sends use it too). */
export function recordWaSent(db: Db, noPo: string, mask: string, at: string): void {
  db.prepare(
    "UPDATE po_orders SET wa_last_status = 'SENT', wa_phone_mask = ?, wa_sent_at = ?, wa_last_error = '' WHERE no_po = ?",
  ).run(mask, at, noPo);
}

/**
 * Sends the order summary to the customer's WhatsApp. This demo only simulates the gateway: nothing
 * leaves the machine, the outcome is recorded on the order and in the send log.
 */
export function simulateWaSend(db: Db, noPo: string, now: Date): WaOutcome {
  const order = orderByNumber(db, noPo)!;
  const customer = customerByCode(db, order.kd_pelanggan)!;
  const mask = maskPhone(customer.telp);
  const number = whatsappNumber(customer.telp);
  const at = localDateTime(now);
  const log = db.prepare(
    'INSERT INTO po_wa_log (no_po, at, phone_mask, status, error, pesan) VALUES (?, ?, ?, ?, ?, ?)',
  );
  if (!number) {
    const error = `Nomor ${mask} bukan nomor WhatsApp (HP)`;
    db.prepare(
      "UPDATE po_orders SET wa_last_status = 'FAILED', wa_phone_mask = ?, wa_last_error = ? WHERE no_po = ?",
    ).run(mask, error, noPo);
    log.run(noPo, at, mask, 'FAILED', error, '');
    return { sent: false, message: error };
  }
  recordWaSent(db, noPo, mask, at);
  log.run(noPo, at, mask, 'SENT', '', waSummary(db, order, customer));
  return { sent: true, message: `Ringkasan PO terkirim ke ${mask}` };
}
