/*
 * Serves the receivables of the signed-in sales user: a summary, the list of open invoices and the
 * payment of one invoice. Each route passes requireSales first, and the two reads narrow their
 * queries with salesScope. A payment goes through form checks, the invoice lookup, storing the
 * proof and then one transaction for the booking and its answer. That order matters: bad input is
 * refused before a file is written, and a failed booking leaves neither rows nor file.
 */
import type { Hono } from 'hono';
import { salesScope, visibleRecord } from '../../access.js';
import { keptAnswer } from '../../idempotency.js';
import { conflict, invalid, ok, queryLimit, queryText, textValue } from '../../http.js';
import { round2 } from '../../rules/money.js';
import { localDate } from '../../time.js';
import type { AppEnv, ModuleDeps } from '../../types.js';
import { formField, formFile, formText, readMultipart } from '../../uploads.js';
import { requireSales } from '../auth/middleware.js';
import {
  bookPayment,
  CREDIT_DAYS,
  invoiceById,
  invoiceByNumber,
  openInvoices,
  overdueTotals,
  PAYMENT_METHODS,
  receivableTotals,
  type InvoiceListRow,
} from './queries.js';

/**
 * An invoice is paid in full or not at all, so sisa is either 0 or the total. The late flag
 * matches jatuh_tempo as set on creation: day 30 is still on time, day 31 is late.
 */
function invoiceView(r: InvoiceListRow) {
  return {
    id: r.id,
    no_invoice: r.no_invoice,
    tgl_invoice: r.tgl_invoice,
    jatuh_tempo: r.jatuh_tempo,
    umur_hari: r.umur_hari,
    lewat_jatuh_tempo: r.umur_hari > CREDIT_DAYS,
    kd_pelanggan: r.kd_pelanggan,
    nama_pelanggan: r.nama_pelanggan,
    kd_outlet: r.kd_outlet,
    kd_salesman: r.kd_salesman,
    no_po: r.no_po,
    dpp: r.dpp,
    ppn: r.ppn,
    total: r.total,
    sisa: r.status === 'LUNAS' ? 0 : r.total,
    status: r.status,
  };
}

export function arRoutes(api: Hono<AppEnv>, deps: ModuleDeps): void {
  const { db } = deps;

  api.get('/ar/summary', requireSales, (c) => {
    const open = receivableTotals(db, c.get('user'));
    const scope = salesScope(c.get('user'));
    const overdue = overdueTotals(db, scope, localDate(deps.now()));
    return ok(c, {
      jml_invoice: open.jumlah,
      total_piutang: open.total,
      jml_jatuh_tempo: overdue.n,
      total_jatuh_tempo: round2(overdue.t),
    });
  });

  api.get('/ar/invoices', requireSales, (c) => {
    const scope = salesScope(c.get('user'));
    const q = queryText(c, 'q');
    const rows = openInvoices(db, scope, q, localDate(deps.now()), queryLimit(c, 80));
    return ok(c, rows.map(invoiceView));
  });

  api.post('/ar/payments', requireSales, async (c) => {
    const user = c.get('user');
    const form = await readMultipart(c);
    const idText = formField(form, 'invoice_id');
    const noInvoice = formField(form, 'no_invoice');
    const methodText = formField(form, 'method').toUpperCase();
    const keterangan =
      textValue(formText(form, 'keterangan'), 'Keterangan', { max: 500, multiline: true }) ?? '';
    if (!idText && !noInvoice) throw invalid('Invoice wajib dipilih');
    // At most 12 digits, so Number() below converts the id exactly.
    if (idText && !/^\d{1,12}$/.test(idText)) throw invalid('invoice_id harus berupa angka');
    if (!methodText) throw invalid('Metode bayar wajib diisi');
    // Looking the text up in the list also narrows it to PaymentMethod, which bookPayment needs.
    const method = PAYMENT_METHODS.find((m) => m === methodText);
    if (!method) throw invalid('Metode bayar harus TUNAI, QRIS atau TRANSFER');
    const file = formFile(form, 'bukti');
    if (method !== 'TUNAI' && !file) throw invalid('Foto bukti bayar wajib untuk QRIS / Transfer');

    // The id wins when both are sent; the number is used for the lookup only without an id.
    const invoice = visibleRecord(
      user,
      idText ? invoiceById(db, Number(idText)) : invoiceByNumber(db, noInvoice),
      'Invoice tidak ditemukan',
    );
    // With both sent, they must name the same invoice, so a mixed-up form cannot settle another
    // one.
    if (idText && noInvoice && invoice.no_invoice !== noInvoice) throw invalid('Nomor invoice tidak cocok');
    // Refuses a paid invoice before the proof is stored; bookPayment repeats the check inside the
    // transaction.
    if (invoice.status === 'LUNAS')
      throw conflict('ALREADY_PAID', `Invoice ${invoice.no_invoice} sudah lunas`);

    // The proof is stored before the booking; a booking that fails takes its file away again.
    const stored = file ? await deps.saveFile(file) : null;
    // The transaction callback is synchronous, so the awaited file save has to be finished before
    // it starts.
    try {
      return db.transaction(() => {
        const booked = bookPayment(db, {
          invoice,
          method,
          keterangan,
          buktiPath: stored?.path ?? '',
          userId: user.id,
          at: deps.now(),
        });
        // Built inside the transaction, so an error while making the answer rolls the booking back
        // too.
        return keptAnswer(c, 200, {
          message: `Invoice ${invoice.no_invoice} lunas`,
          no_bukti: booked.no_bukti,
          no_jurnal: booked.no_jurnal,
          tgl: booked.tgl,
          invoice_id: invoice.id,
          no_invoice: invoice.no_invoice,
          method,
          jumlah: invoice.total,
          bukti_url: stored ? deps.absoluteUrl(stored.path) : '',
        });
      })();
    } catch (err) {
      // The rollback covers only the database, so the file is removed here and the error passed
      // on.
      if (stored) deps.removeUpload(stored.path);
      throw err;
    }
  });
}
