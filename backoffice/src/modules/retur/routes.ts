/*
 * Serves the HTTP side of returns: it reads and validates requests, settles what the user may see
 * and shapes the answers, while SQL and pricing are left to the query functions. Creating a return
 * validates the body first and then runs lookup, pricing and insert in one transaction. Submitting
 * is a second request that accepts only a return still in DRAFT. The lookup routes give the app
 * what it needs to fill in a create request.
 */
import type { Hono } from 'hono';
import { salesScope, visibleRecord } from '../../access.js';
import { keptAnswer } from '../../idempotency.js';
import {
  asObject,
  conflict,
  invalid,
  ok,
  optionalText,
  queryLimit,
  queryText,
  readJsonObject,
  type JsonBody,
} from '../../http.js';
import { netPrice, round2 } from '../../rules/money.js';
import { MAX_QTY, MIN_QTY } from '../../rules/quantity.js';
import type { AppEnv, ModuleDeps } from '../../types.js';
import { requireSales } from '../auth/middleware.js';
import { customerByCode } from '../customers/queries.js';
import {
  customerFor,
  customerInvoices,
  insertDraft,
  invoiceByNumber,
  invoiceLines,
  listReturns,
  MAX_LINES,
  priceReturnLines,
  RETURN_REASONS,
  returnByNumber,
  returnProducts,
  sisaOf,
  submitReturn,
  type InvoiceHead,
  type LineInput,
  type ReturRow,
} from './queries.js';

/**
 * Returns a trimmed, non-empty code. A number is accepted and turned into text, so 1001 becomes
 * "1001".
 */
function codeText(body: JsonBody, key: string, label: string): string {
  const v = body[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  // Comes before the type check so that an absent value is reported as required and not as the
  // wrong type.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === ''))
    throw invalid(`${label} wajib diisi`);
  if (typeof v !== 'string') throw invalid(`${label} harus berupa teks`);
  if (v.trim().length > 40) throw invalid(`${label} terlalu panjang`);
  return v.trim();
}

/**
 * Checks only the shape of the lines and fails on the first bad one; whether products and invoice
 * lines exist is decided later by priceReturnLines. Line numbers in messages start at 1.
 */
function readLines(body: JsonBody): LineInput[] {
  const raw = body.lines;
  if (raw === undefined || raw === null) throw invalid('Barang retur wajib diisi');
  if (!Array.isArray(raw)) throw invalid('lines harus berupa daftar');
  if (raw.length === 0) throw invalid('Tambah barang retur');
  if (raw.length > MAX_LINES) throw invalid(`Barang retur maksimal ${MAX_LINES} baris`);
  return raw.map((item, i) => {
    const label = `Baris ${i + 1}`;
    const o = asObject(item, label);
    const id = o.id_jual_detail;
    // Undefined and null pass and both end up as null. Otherwise only a positive whole number in
    // the safe range is accepted, so 0, 1.5 and "7" are refused.
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) {
      throw invalid(`${label}: id_jual_detail harus bilangan bulat atau null`);
    }
    const kd = codeText(o, 'kd_produk', `${label}: kode produk`);
    const qty = o.qty;
    if (qty === undefined || qty === null) throw invalid(`${label}: qty wajib diisi`);
    if (typeof qty !== 'number' || !Number.isFinite(qty)) throw invalid(`${label}: qty harus berupa angka`);
    // Zero and negative values get their own message ahead of the minimum check. A negative
    // quantity would otherwise lower the claimed total of another line on the same invoice line.
    if (qty <= 0) throw invalid(`${label}: qty harus lebih dari 0`);
    // Remaining stock of a line is counted in thousandths, so a smaller quantity such as 0.0004
    // would be too fine to count.
    if (qty < MIN_QTY) throw invalid(`${label}: qty minimal 0,001`);
    if (qty > MAX_QTY) throw invalid(`${label}: qty terlalu besar`);
    const alasan = optionalText(o, 'alasan', `${label}: alasan`, { max: 60 });
    if (!alasan) throw invalid(`${label}: alasan wajib diisi`);
    // Matches the listed text exactly, including case.
    if (!RETURN_REASONS.some((r) => r === alasan)) {
      throw invalid(`${label}: alasan harus salah satu dari: ${RETURN_REASONS.join(', ')}`);
    }
    return { id_jual_detail: typeof id === 'number' ? id : null, kd_produk: kd, qty, alasan };
  });
}

/**
 * Keeps internal ids out of the answer and replaces the null name of a return without a matching
 * customer with an empty text.
 */
function returView(r: ReturRow & { nama_pelanggan: string | null; jml_item: number }) {
  return {
    no_retur: r.no_retur,
    tgl: r.tgl,
    kd_pelanggan: r.kd_pelanggan,
    nama_pelanggan: r.nama_pelanggan ?? '',
    kd_outlet: r.kd_outlet,
    kd_salesman: r.kd_salesman,
    no_nota_ref: r.no_nota_ref,
    status: r.status,
    tahap: r.tahap,
    total: r.total,
    jml_item: r.jml_item,
  };
}

export function returRoutes(api: Hono<AppEnv>, deps: ModuleDeps): void {
  const { db } = deps;

  api.get('/retur', requireSales, (c) => {
    // Null means no restriction to one salesman.
    const scope = salesScope(c.get('user'));
    const rows = listReturns(db, scope, queryLimit(c, 100));
    return ok(c, rows.map(returView));
  });

  api.get('/retur/docs', requireSales, (c) => {
    const kd = queryText(c, 'kd_pelanggan', 40);
    if (!kd) throw invalid('kd_pelanggan wajib diisi');
    // Must come before customerInvoices, which does not check access itself.
    const customer = customerFor(db, c.get('user'), kd);
    const { invoices, lines } = customerInvoices(db, customer.kd_pelanggan);
    // One line with something left is enough to offer the invoice; fully returned invoices drop
    // out of the list.
    const returnable = new Set(lines.filter((l) => sisaOf(l) > 0).map((l) => l.invoice_id));
    const docs = invoices
      .filter((inv) => returnable.has(inv.id))
      .map((inv) => ({
        id: inv.id,
        no_nota: inv.no_invoice,
        tgl: inv.tgl_invoice,
        total: inv.total,
        status: inv.status,
      }));
    return ok(c, docs);
  });

  api.get('/retur/nota', requireSales, (c) => {
    const no = queryText(c, 'no_nota', 60);
    if (!no) throw invalid('no_nota wajib diisi');
    const inv = invoiceByNumber(db, c.get('user'), no);
    const customer = customerByCode(db, inv.kd_pelanggan);
    // Each line shows sold, returned and remaining quantity. The price is formed as in
    // priceReturnLines, so a draft from this invoice stores the same one.
    return ok(c, {
      no_nota: inv.no_invoice,
      tgl: inv.tgl_invoice,
      kd_pelanggan: inv.kd_pelanggan,
      nama_pelanggan: customer?.nama ?? '',
      lines: invoiceLines(db, inv.id).map((l) => ({
        id: l.id,
        kd_produk: l.kd_produk,
        nama_produk: l.nama_produk,
        satuan: l.satuan,
        qty: l.qty,
        diretur: l.diretur,
        sisa: sisaOf(l),
        harga: round2(netPrice(l)),
      })),
    });
  });

  api.get('/retur/produk', requireSales, (c) => {
    const q = queryText(c, 'q');
    const rows = returnProducts(db, q, queryLimit(c, 30, 100));
    return ok(c, rows);
  });

  api.post('/retur', requireSales, async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const kdPelanggan = codeText(body, 'kd_pelanggan', 'Pelanggan');
    const noNotaRaw = body.no_nota;
    if (noNotaRaw !== undefined && noNotaRaw !== null && typeof noNotaRaw !== 'string') {
      throw invalid('no_nota harus berupa teks');
    }
    // Missing, null and blank all mean a return without an invoice.
    const noNota = (noNotaRaw ?? '').trim();
    const lines = readLines(body);
    // Reading what is left and storing the new claim belong in one transaction, or two requests
    // could claim the same goods. Its callback runs synchronously, so the body is awaited
    // beforehand.
    return db.transaction(() => {
      const customer = customerFor(db, user, kdPelanggan);
      let invoice: InvoiceHead | null = null;
      if (noNota) {
        invoice = invoiceByNumber(db, user, noNota);
        // The user may see both records although the invoice belongs to another customer, so the
        // link is checked here.
        if (invoice.kd_pelanggan !== customer.kd_pelanggan) {
          throw invalid(`Invoice ${invoice.no_invoice} bukan milik pelanggan ${customer.kd_pelanggan}`);
        }
      }
      const priced = priceReturnLines(db, lines, invoice, customer.kd_pelanggan);
      // Outlet and salesman come from the invoice when there is one, because the customer may have
      // changed hands since the sale.
      const created = insertDraft(db, {
        user,
        kd_pelanggan: customer.kd_pelanggan,
        kd_outlet: invoice?.kd_outlet ?? customer.outlet,
        kd_salesman: invoice?.kd_salesman ?? customer.kd_salesman,
        invoice,
        lines: priced,
        at: deps.now(),
      });
      // Called inside the transaction, so if it throws, the new draft is rolled back with it.
      return keptAnswer(c, 200, {
        message: 'Retur tersimpan sebagai draft',
        no_retur: created.no_retur,
        status: created.status,
        tahap: created.tahap,
        total: created.total,
      });
    })();
  });

  // Return numbers carry slashes, which the app sends as path separators.
  api.post('/retur/:no{.+}/ajukan', requireSales, async (c) => {
    const user = c.get('user');
    const no = c.req.param('no').trim();
    // The body's content is not needed, but one that cannot be read as a JSON object stops the
    // request here.
    await readJsonObject(c);
    // The status is read and changed in one transaction, so of two submits for the same return the
    // second finds it no longer in DRAFT and gets the conflict.
    const updated = db.transaction(() => {
      // Visibility is settled before the status, so the conflict message is reached only for a
      // return this user may see.
      const r = visibleRecord(user, returnByNumber(db, no), 'Retur tidak ditemukan');
      if (r.status !== 'DRAFT') throw conflict('INVALID_STATE', `Retur ${r.no_retur} sudah diajukan`);
      return submitReturn(db, r.id, deps.now());
    })();
    return ok(c, {
      message: `Retur ${updated.no_retur} diajukan ke kantor`,
      no_retur: updated.no_retur,
      status: updated.status,
      tahap: updated.tahap,
    });
  });
}
