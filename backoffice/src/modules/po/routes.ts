/*
 * Serves the purchase order endpoints: search, detail, create, edit, delete, settle, request for
 * vacant and WhatsApp send. A handler reads and checks the request, then loads the order through
 * the user's visibility and tests its status in the same transaction as the change. Only a DRAFT
 * can be edited, deleted or settled, and only a POSTED order can be sent or put up for vacant.
 * Settling also takes stock, while the WhatsApp send runs after the posting has been committed.
 * The order in which routes are registered matters, because order numbers contain slashes and
 * their patterns match broadly.
 */
import type { Context, Hono } from 'hono';
import { ownSalesman, salesScope } from '../../access.js';
import {
  asObject,
  bool,
  conflict,
  fail,
  invalid,
  list,
  notFound,
  num,
  ok,
  oneOf,
  optionalNum,
  optionalText,
  queryLimit,
  queryText,
  readJsonObject,
  text,
} from '../../http.js';
import { keptAnswer } from '../../idempotency.js';
import { nextPoNumber } from '../../rules/numbering.js';
import { MAX_QTY, MIN_QTY, qtyKey } from '../../rules/quantity.js';
import { localDateTime } from '../../time.js';
import type { AppEnv, AuthUser, Db, ModuleDeps } from '../../types.js';
import { requireSales } from '../auth/middleware.js';
import { outletExists } from '../company/queries.js';
import { customerByCode, findCustomer, type CustomerRow } from '../customers/queries.js';
import { takeStock } from '../products/queries.js';
import { salesmanExists } from '../salesman/queries.js';
import {
  deleteOrder,
  insertOrder,
  loadOrder,
  orderByNumber,
  orderLines,
  postOrder,
  priceOrderLines,
  requestVacant,
  searchOrders,
  updateOrder,
  type PoRow,
} from './queries.js';
import { maskPhone, simulateWaSend } from './whatsapp.js';

/**
 * The mask stored on the order wins; when it is null or empty, one is made from the customer's
 * current phone, so an unsent order still shows where a message would go.
 */
function waView(deps: ModuleDeps, row: PoRow, telp: string) {
  return {
    enabled: deps.setting('wa_enabled') === 'true',
    auto: deps.setting('wa_auto') === 'true',
    last_status: row.wa_last_status,
    phone_mask: row.wa_phone_mask || maskPhone(telp),
    sent_at: row.wa_sent_at ?? '',
    last_error: row.wa_last_error ?? '',
  };
}

/**
 * The order number of a /po/:no route. Its slashes come as such or as %2F; empty pieces (a doubled
 * slash) do not count.
 */
function orderNumber(c: Context): string {
  // Splitting and joining normalises the number before lookup: "/A//1/" becomes "A/1".
  const no = c.req
    .param('no')!
    .split('/')
    .filter((s) => s !== '')
    .join('/')
    .trim();
  // An empty or overlong number gets the same "not found" as an order that does not exist, not a
  // validation error.
  if (!no || no.length > 60) throw notFound('PO tidak ditemukan');
  return no;
}

function lineQty(line: Record<string, unknown>, label: string): number {
  // Zero and anything above MAX_QTY fail here; a positive amount below MIN_QTY passes this check
  // and is refused by the next one with its own message.
  const qty = num(line, 'qty', label, { min: 0, exclusiveMin: true, max: MAX_QTY });
  if (qty < MIN_QTY) throw invalid(`${label} minimal 0,001`);
  return qty;
}

/**
 * Builds the error without throwing it; the caller writes throw, which also lets TypeScript see
 * that the path ends.
 */
const LOCKED = (status: string) =>
  conflict('PO_LOCKED', `PO sudah ${status} dan terkunci, tidak bisa diubah`);

interface OrderInput {
  outlet: string;
  customer: CustomerRow;
  kd_salesman: string;
  tipe_bayar: string;
  lines: { kd_produk: string; qty: number }[];
}

/**
 * Turns a create or edit body into checked input and throws at the first problem. Customer, outlet
 * and salesman must agree with each other, and the lines come back merged per product but not yet
 * priced.
 */
function readOrderBody(db: Db, user: AuthUser, body: Record<string, unknown>): OrderInput {
  const outlet = text(body, 'outlet', 'Outlet', { max: 20 });
  if (!outletExists(db, outlet)) throw invalid('Outlet tidak dikenal');
  const kdPelanggan = text(body, 'kd_pelanggan', 'Pelanggan', { max: 30 });
  // The lookup takes the user as well as the code, and no result is reported as an unknown
  // customer.
  const customer = findCustomer(db, user, kdPelanggan);
  if (!customer) throw invalid(`Pelanggan ${kdPelanggan} tidak ditemukan`);
  if (customer.status !== 'Aktif') throw invalid(`Pelanggan ${kdPelanggan} berstatus ${customer.status}`);
  if (customer.outlet !== outlet) throw invalid(`Pelanggan ${kdPelanggan} bukan pelanggan outlet ${outlet}`);

  let kdSalesman: string;
  // An Admin must name an existing salesman. For other roles the code comes from the login, and a
  // kd_salesman in the body is ignored.
  if (user.role === 'Admin') {
    kdSalesman = text(body, 'kd_salesman', 'Salesman', { max: 20 });
    if (!salesmanExists(db, kdSalesman, true)) throw invalid('Salesman tidak dikenal');
  } else {
    kdSalesman = ownSalesman(user);
  }
  // The order's salesman is the one who serves the customer: he reads, settles and follows it.
  if (customer.kd_salesman !== kdSalesman)
    throw invalid(`Pelanggan ${kdPelanggan} bukan pelanggan salesman ${kdSalesman}`);
  const tipeBayar = oneOf(body, 'tipe_bayar', 'Tipe bayar', ['PIUTANG', 'TUNAI'] as const, 'PIUTANG');

  const raw = list(body, 'lines', 'Detail');
  if (raw.length === 0) throw invalid('Tambah minimal 1 detail produk');
  if (raw.length > 200) throw invalid('Detail maksimal 200 baris');
  // Sums quantities per product in order of first appearance: A 2, B 1, A 3 becomes A 5, B 1. That
  // order later decides line_no.
  const merged = new Map<string, number>();
  raw.forEach((item, i) => {
    const line = asObject(item, `Detail baris ${i + 1}`);
    const kd = text(line, 'kd_produk', `Kode produk baris ${i + 1}`, { max: 30 });
    const qty = lineQty(line, `Qty baris ${i + 1}`);
    // Prices come from the master and the contract; the sent ones are only checked for shape.
    optionalNum(line, 'harga', `Harga baris ${i + 1}`, 0, { min: 0 });
    optionalNum(line, 'disc_pct', `Diskon baris ${i + 1}`, 0, { min: 0, max: 100 });
    merged.set(kd, (merged.get(kd) ?? 0) + qty);
  });
  // Lines of one product become one line: the bound holds for their sum too.
  for (const [kd, qty] of merged) {
    // Two lines of MAX_QTY each pass lineQty, yet their sum is twice the bound; only this check
    // catches that.
    if (qtyKey(qty) > qtyKey(MAX_QTY)) throw invalid(`Qty total produk ${kd} maksimal ${MAX_QTY}`);
  }
  return {
    outlet,
    customer,
    kd_salesman: kdSalesman,
    tipe_bayar: tipeBayar,
    lines: [...merged].map(([kd_produk, qty]) => ({ kd_produk, qty })),
  };
}

export function poRoutes(api: Hono<AppEnv>, deps: ModuleDeps): void {
  const { db } = deps;
  const telpOf = (kd: string) => customerByCode(db, kd)?.telp ?? '';
  // Asks for the setting on each call, not once when the routes are registered.
  const waEnabled = () => deps.setting('wa_enabled') === 'true';

  api.get('/po', requireSales, (c) => {
    // A date that is not YYYY-MM-DD sets no bound.
    const date = (key: string) => {
      const d = queryText(c, key, 10);
      return /^\d{4}-\d{2}-\d{2}$/.test(d) ? d : '';
    };
    const rows = searchOrders(db, {
      scope: salesScope(c.get('user')),
      status: queryText(c, 'status', 20),
      outlet: queryText(c, 'outlet', 20),
      q: queryText(c, 'q'),
      from: date('from'),
      to: date('to'),
      limit: queryLimit(c, 100, 500),
    });
    // The joined names can be null when the customer or salesman row is missing; the client gets
    // an empty string instead.
    return ok(
      c,
      rows.map((r) => ({
        ...r,
        nama_pelanggan: r.nama_pelanggan ?? '',
        nama_salesman: r.nama_salesman ?? '',
      })),
    );
  });

  // Must be registered before the /po/:no route, whose pattern would otherwise take "wa-config" as
  // an order number.
  api.get('/po/wa-config', requireSales, (c) =>
    ok(c, {
      enabled: waEnabled(),
      auto: deps.setting('wa_auto') === 'true',
      provider: 'SIMULASI',
      last_status: null,
    }),
  );

  // Order numbers carry slashes, which the app sends as path separators.
  api.get('/po/:no{.+}', requireSales, (c) => {
    const no = orderNumber(c);
    // Visibility is settled here first; the lookups below it only add names and contact details,
    // and each may find nothing.
    const row = loadOrder(db, c.get('user'), no);
    const customer = customerByCode(db, row.kd_pelanggan);
    const outlet = db.prepare('SELECT nama FROM outlets WHERE kd_outlet = ?').get(row.outlet) as
      { nama: string } | undefined;
    const salesman = db.prepare('SELECT nama FROM salesmen WHERE kd_salesman = ?').get(row.kd_salesman) as
      { nama: string } | undefined;
    return ok(c, {
      hdr: {
        no_po: row.no_po,
        tgl: row.tgl,
        status: row.status,
        outlet: row.outlet,
        outlet_nama: outlet?.nama ?? '',
        pajak_mode: row.pajak_mode,
        pajak_pct: row.pajak_pct,
        kd_pelanggan: row.kd_pelanggan,
        nama_pelanggan: customer?.nama ?? '',
        alamat_pelanggan: customer?.alamat ?? '',
        kota_pelanggan: customer?.kota ?? '',
        kd_salesman: row.kd_salesman,
        nama_salesman: salesman?.nama ?? '',
        tipe_bayar: row.tipe_bayar,
        sumber: row.sumber,
        dpp: row.dpp,
        ppn: row.ppn,
        total: row.total,
        posted_at: row.posted_at ?? '',
        vacant_alasan: row.vacant_alasan ?? '',
      },
      lines: orderLines(db, no).map((l) => ({ ...l, kontrak: l.kontrak === 1 })),
      wa: waView(deps, row, customer?.telp ?? ''),
    });
  });

  api.post('/po', requireSales, async (c) => {
    const user = c.get('user');
    // The body is read and checked before the transaction starts, so a refused body uses up no
    // order number.
    const input = readOrderBody(db, user, await readJsonObject(c));
    // Number, order and kept answer stand or fall together: a product refused during pricing rolls
    // back the number as well.
    return db.transaction(() => {
      // The same instant goes into the number and the order, so both agree even when the request
      // runs across midnight.
      const at = deps.now();
      const noPo = nextPoNumber(db, input.outlet, at);
      insertOrder(db, {
        no_po: noPo,
        outlet: input.outlet,
        at,
        customer: input.customer,
        kd_salesman: input.kd_salesman,
        tipe_bayar: input.tipe_bayar,
        sumber: 'APPS_SALESMAN',
        lines: priceOrderLines(db, input.customer.kd_pelanggan, input.lines),
        created_by: user.id,
      });
      // Reads the stored row back, so the answer shows the total that insertOrder worked out.
      const row = orderByNumber(db, noPo)!;
      return keptAnswer(c, 201, { no_po: noPo, status: row.status, total: row.total });
    })();
  });

  api.put('/po/:no{.+}', requireSales, async (c) => {
    const user = c.get('user');
    const no = orderNumber(c);
    // Awaited before the transaction, because its callback is synchronous and cannot wait for the
    // body.
    const body = await readJsonObject(c);
    const result = db.transaction(() => {
      const row = loadOrder(db, user, no);
      // Tested before the body is checked: a locked order answers PO_LOCKED even when the body is
      // invalid too.
      if (row.status !== 'DRAFT') throw LOCKED(row.status);
      const input = readOrderBody(db, user, body);
      // The number was issued for this outlet by nextPoNumber, so a move would leave the two at
      // odds.
      if (input.outlet !== row.outlet) throw invalid('Outlet PO tidak bisa diubah setelah bernomor');
      // Lines are priced again on each save, so an edited draft takes the prices that hold now,
      // not those of its first save.
      const total = updateOrder(db, no, {
        customer: input.customer,
        kd_salesman: input.kd_salesman,
        tipe_bayar: input.tipe_bayar,
        lines: priceOrderLines(db, input.customer.kd_pelanggan, input.lines),
        at: deps.now(),
      });
      return { no_po: no, status: 'DRAFT', total };
    })();
    return ok(c, result);
  });

  api.delete('/po/:no{.+}', requireSales, (c) => {
    const no = orderNumber(c);
    db.transaction(() => {
      // Loading and status test share the transaction with the delete, so a posted order cannot be
      // removed through this route.
      const row = loadOrder(db, c.get('user'), no);
      if (row.status !== 'DRAFT') throw LOCKED(row.status);
      deleteOrder(db, no);
    })();
    return ok(c, { no_po: no, deleted: true });
  });

  api.post('/po/:no{.+}/settle', requireSales, async (c) => {
    const user = c.get('user');
    const no = orderNumber(c);
    const body = await readJsonObject(c);
    const sendWa = bool(body, 'send_wa', 'send_wa');
    const result = db.transaction(() => {
      const row = loadOrder(db, user, no);
      // This test is what keeps stock from being taken twice: a second settle finds POSTED and
      // stops here.
      if (row.status !== 'DRAFT')
        throw conflict('PO_LOCKED', `PO ${no} sudah ${row.status}, tidak bisa di-settle lagi`);
      const lines = orderLines(db, no);
      if (lines.length === 0) throw invalid('PO belum punya detail produk');
      // The customer was active when the draft was saved but may have changed since. A missing
      // customer gives undefined and is refused as well.
      if (customerByCode(db, row.kd_pelanggan)?.status !== 'Aktif')
        throw invalid(`Pelanggan ${row.kd_pelanggan} tidak aktif`);
      // One instant serves posted_at, the stock movement and the answer.
      const now = deps.now();
      // Posting and stock share the transaction: if takeStock throws, the order is a DRAFT again.
      postOrder(db, no, now);
      takeStock(db, lines, { noPo: no, at: localDateTime(now) });
      return { total: row.total, posted_at: localDateTime(now) };
    })();
    // The order is already committed as POSTED here. A disabled or failed send only changes the
    // message in wa; the answer still reports the settlement.
    let wa: Record<string, unknown> | undefined;
    if (sendWa) {
      if (!waEnabled()) {
        wa = { message: 'Notifikasi WhatsApp tidak aktif' };
      } else {
        const outcome = db.transaction(() => simulateWaSend(db, no, deps.now()))();
        // Read again after the send, since the row loaded above predates it.
        const row = orderByNumber(db, no)!;
        wa = {
          ...waView(deps, row, telpOf(row.kd_pelanggan)),
          message: outcome.sent ? outcome.message : `Gagal: ${outcome.message}`,
        };
      }
    }
    // The wa key is left out altogether when no send was asked for.
    return ok(c, { no_po: no, status: 'POSTED', ...result, ...(wa ? { wa } : {}) });
  });

  api.post('/po/:no{.+}/req-vacant', requireSales, async (c) => {
    const user = c.get('user');
    const no = orderNumber(c);
    const body = await readJsonObject(c);
    const alasan = optionalText(body, 'alasan', 'Alasan', { max: 300, multiline: true });
    // Four characters are refused and five pass. This comes before the order is loaded, so a short
    // reason is reported even for an unknown number.
    if (alasan.length < 5) throw invalid('Alasan vacant minimal 5 karakter');
    db.transaction(() => {
      const row = loadOrder(db, user, no);
      // Refuses a DRAFT, and also a second request on a REQ_VOID order, so the first reason and
      // its time are not overwritten.
      if (row.status !== 'POSTED')
        throw conflict('INVALID_STATUS', 'Hanya PO POSTED yang bisa diajukan vacant');
      requestVacant(db, no, alasan, deps.now());
    })();
    return ok(c, { no_po: no, status: 'REQ_VOID' });
  });

  // WhatsApp (re)send of a posted order.
  api.post('/po/:no{.+}/wa', requireSales, async (c) => {
    const user = c.get('user');
    const no = orderNumber(c);
    await readJsonObject(c);
    // An order the user may not see answers "not found" before the setting or the status is looked
    // at.
    const row = loadOrder(db, user, no);
    if (!waEnabled()) throw conflict('WA_DISABLED', 'Notifikasi WhatsApp tidak aktif');
    if (row.status !== 'POSTED')
      throw conflict('INVALID_STATUS', 'Hanya PO POSTED yang bisa dikirim ke WhatsApp');
    // The send and its answer are one step: a repeat of the same press never sends twice.
    const answer = db.transaction(() => {
      const outcome = simulateWaSend(db, no, deps.now());
      // A failure leaves as a plain string, ahead of keptAnswer, so no answer is kept for it.
      // Throwing instead would roll back what the attempt recorded.
      if (!outcome.sent) return outcome.message;
      const after = orderByNumber(db, no)!;
      return keptAnswer(c, 200, {
        wa: waView(deps, after, telpOf(after.kd_pelanggan)),
        message: outcome.message,
      });
    })();
    // Answered, not thrown: the failed attempt stays recorded on the order and in the log.
    if (typeof answer === 'string') return fail(c, 422, 'WA_FAILED', `Gagal kirim WhatsApp: ${answer}`);
    return answer;
  });

  // Any other action on an order.
  api.post('/po/*', requireSales, () => {
    // Has to stay the last route: its pattern also matches the settle, req-vacant and wa paths,
    // and Hono runs handlers in the order they were registered.
    throw notFound('Endpoint tidak ditemukan');
  });
}
