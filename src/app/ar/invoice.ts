import { jsonTextOr, type JsonObject } from '../../api/json';
import { textOr } from '../../api/messages';

/** One unpaid invoice as GET "/ar/invoices" lists it; the sheet sends its "id" and "no_invoice" back. */
export type Invoice = JsonObject;

/** The invoice number as shown, "-" when absent. */
export function invoiceNumber(invoice: Invoice): string {
  return textOr(invoice.no_invoice, '-');
}

/**
 * The customer as shown: the name, else the code, else "-". A blank name counts as absent: the
 * back office sends "" for an invoice whose customer record is gone.
 */
export function invoiceCustomer(invoice: Invoice): string {
  return textOr(invoice.nama_pelanggan, textOr(invoice.kd_pelanggan, '-'));
}

/** "Tgl " + date + " · " + age in days + " hari", with "-" and 0 for what is absent. */
export function invoiceDateLine(invoice: Invoice): string {
  return `Tgl ${jsonTextOr(invoice.tgl_invoice, '-')} · ${jsonTextOr(invoice.umur_hari, '0')} hari`;
}
