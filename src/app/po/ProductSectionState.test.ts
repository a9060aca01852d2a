/*
 * Checks how the product section of the order editor searches for products, takes a chosen one,
 * adds or merges it as a line, and reprices the lines. The section works on a host that holds the
 * lines, customer, outlet and draft flag and counts redraws, so the tests read results from both
 * objects. Deferred answers keep a request open while something else happens, which is how late
 * and overlapping answers are staged. Only the search tests run on fake timers, because only they
 * depend on the typing delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import type { JsonObject } from '../../api/json';
import { failResult, okResult } from '../../api/testing/FakeApi';
import { makeHarness, type Harness } from '../../kit/testing/harness';
import type { LineDraft } from './lines';
import { PO_SEARCH_DELAY_MS } from './ProductSectionState';
import { deferred } from './testing/editor';
import { line, openSection, storedLines, type SectionHost } from './testing/productSection';

let h: Harness;
let closes: (() => void)[];
beforeEach(() => {
  h = makeHarness();
  closes = [];
});
// Sections are closed before the real clock returns, so that a search still waiting is cancelled
// first. Restoring the clock here keeps the search block's fake timers from reaching another test.
afterEach(() => {
  for (const close of closes) close();
  vi.useRealTimers();
});

/** A section whose editor holds `over`; closed after the test, as the editor's dispose does. */
function open(over: Partial<Omit<SectionHost, 'redraws'>> = {}) {
  const opened = openSection(h, over);
  // Some tests also call close themselves, so it runs a second time after them and has to tolerate
  // that.
  closes.push(opened.close);
  return opened;
}

/**
 * Serves both as a search row and as a price answer. Tests that need to tell the two apart
 * override the price in the answer.
 */
const PRODUCT = { kd_produk: 'BRS-001', nama_produk: 'Beras 5kg', harga_jual: 65000, kontrak: false };

function productCalls(): string[] {
  // The trailing slash leaves out the search itself, which goes to /products, and keeps the
  // look-ups of single products.
  return h.api.calls.filter((c) => c.path.startsWith('/products/')).map((c) => c.path);
}

describe('pickProd', () => {
  it('asks for the price and the stock at once and takes both in one redraw', async () => {
    // The customer here and the code picked below carry spaces around them; the requests must go
    // out with both trimmed.
    const { section, host } = open({ kdPelanggan: ' DVN-0003 ' });
    const price = deferred<ApiResult>();
    h.api.answer('GET', '/products/BRS-001', () => price.promise);
    h.api.answer('GET', '/stock/fg', okResult([{ kd_produk: 'BRS-001', saldo_total: 40 }]));
    section.prodResults = [PRODUCT];
    // Not awaited, since the price answer is still held back and awaiting would never finish.
    const picking = section.pickProd({ ...PRODUCT, kd_produk: ' BRS-001 ' });
    await h.settle();
    // Both requests are out before either answer is in.
    expect(h.api.calls.slice(-2).map((c) => [c.path, c.query])).toEqual([
      ['/products/BRS-001', { kd_pelanggan: 'DVN-0003', outlet: 'DVN' }],
      ['/stock/fg', { kd: 'BRS-001' }],
    ]);
    // The price, contract flag and discount all differ from the search row, so the checks below
    // prove that the answer replaced the row: 60000 is shown, not 65000.
    price.resolve(okResult({ ...PRODUCT, harga_jual: 60000, kontrak: true, disc_kontrak: 2.5 }));
    await picking;
    expect(section.selProduct).toMatchObject({ harga_jual: 60000 });
    expect(section.selStock).toBe(40);
    expect(section.prodText).toBe('BRS-001 — Beras 5kg');
    expect(section.prodResults).toEqual([]);
    expect(section.selectedInfo).toBe('Stok saat ini: 40 · Harga: 60000 (kontrak, disc 2.5%)');
    // The stock answer was in first but must not cause a redraw of its own; the section waits for
    // both and then redraws once.
    expect(host.redraws).toBe(1);
  });

  it('of two rows tapped quickly the one tapped last is chosen, whichever answers first', async () => {
    const { section } = open();
    // A's price is held until B has been picked completely, so the older pick is the last to be
    // answered. Without a check for the latest pick, A would overwrite B.
    const slow = deferred<ApiResult>();
    h.api.answer('GET', '/products/A', () => slow.promise);
    h.api.answer('GET', '/products/B', okResult({ kd_produk: 'B', nama_produk: 'Bee', harga_jual: 2 }));
    const first = section.pickProd({ kd_produk: 'A', nama_produk: 'Aa' });
    await h.settle();
    await section.pickProd({ kd_produk: 'B', nama_produk: 'Bee' });
    slow.resolve(okResult({ kd_produk: 'A', nama_produk: 'Aa', harga_jual: 1 }));
    await first;
    expect(section.selProduct).toMatchObject({ kd_produk: 'B' });
    expect(section.prodText).toBe('B — Bee');
  });

  it('failed price and stock requests take the search row and show no stock', async () => {
    const { section } = open();
    // Neither the price nor the stock is scripted, so both requests fail. The pick still succeeds
    // with what the search row already holds, and the user gets no message.
    await section.pickProd(PRODUCT);
    expect(section.selProduct).toEqual(PRODUCT);
    // Null means the stock is unknown and is shown as a dash; it is kept apart from 0, which is a
    // real figure.
    expect(section.selStock).toBeNull();
    expect(section.selectedInfo).toBe('Stok saat ini: — · Harga: 65000');
    expect(h.ui.messages).toEqual([]);
  });

  it('an answer arriving after the editor closed is dropped', async () => {
    const { section, host, close } = open();
    const price = deferred<ApiResult>();
    h.api.answer('GET', '/products/BRS-001', () => price.promise);
    const picking = section.pickProd(PRODUCT);
    // Closing comes before the answer, so the pick resumes on a closed section and must leave the
    // choice, the text and the redraw count untouched.
    close();
    price.resolve(okResult({ ...PRODUCT, harga_jual: 1 }));
    await picking;
    expect([section.selProduct, section.prodText, host.redraws]).toEqual([null, '', 0]);
  });
});

describe('addLine', () => {
  it('appends the chosen product with the typed quantity, then resets the form', async () => {
    const { section, host } = open();
    // The discount is given as text to show that the line stores a number: '5' becomes 5.
    section.selProduct = { ...PRODUCT, kontrak: true, disc_kontrak: '5' };
    section.selStock = 12;
    section.prodResults = [PRODUCT];
    section.setQtyText('2');
    await section.addLine();
    expect(host.lines).toEqual([
      {
        kdProduk: 'BRS-001',
        namaProduk: 'Beras 5kg',
        qty: 2,
        harga: 65000,
        stok: 12,
        discPct: 5,
        kontrak: true,
      },
    ]);
    // The quantity goes back to '1' rather than to blank, so the next product can be added without
    // typing one.
    expect(section).toMatchObject({
      selProduct: null,
      selStock: null,
      prodText: '',
      qtyText: '1',
      prodResults: [],
    });
    expect(h.ui.messages).toEqual(['Ditambah: BRS-001 × 2']);
  });

  // The selling price wins only when it is above zero; otherwise the cost price is used, and 0 is
  // the last resort. A price sent as text is converted, so '75' becomes 75.
  it.each<[string, JsonObject, number]>([
    ['the selling price', { kd_produk: 'A', harga_jual: 100, hpp: 50 }, 100],
    ['the cost price when the selling price is 0', { kd_produk: 'A', harga_jual: 0, hpp: 50 }, 50],
    ['the cost price when the selling price is missing', { kd_produk: 'A', hpp: '75' }, 75],
    ['0 when both are missing', { kd_produk: 'A' }, 0],
  ])('a line takes %s', async (_name, product, price) => {
    const { section, host } = open();
    section.selProduct = product;
    await section.addLine();
    expect(host.lines[0].harga).toBe(price);
    // The product has no name here, so the code stands in for it.
    expect(host.lines[0].namaProduk).toBe('A');
  });

  // Comma and point both work as the decimal mark. Rounding to two places affects only the
  // message: 0.333 is stored in full but announced as 0.33, and a whole number is announced
  // without decimals.
  it.each<[string, number, string]>([
    ['1.5', 1.5, 'Ditambah: A × 1.50'],
    ['1,5', 1.5, 'Ditambah: A × 1.50'],
    [' 2,25 ', 2.25, 'Ditambah: A × 2.25'],
    ['3', 3, 'Ditambah: A × 3'],
    ['0.333', 0.333, 'Ditambah: A × 0.33'],
  ])('the quantity %j is %s, in the line and in the message', async (typed, qty, text) => {
    const { section, host } = open();
    section.selProduct = { kd_produk: 'A', harga_jual: 1 };
    section.setQtyText(typed);
    await section.addLine();
    expect(host.lines[0].qty).toBe(qty);
    expect(h.ui.lastMessage).toBe(text);
  });

  // '1.234,5' contains both marks and is refused instead of being read as a thousand or cut short.
  // '0,0' is a valid number but fails the rule that the quantity must be above zero.
  it.each(['0', '', 'abc', '-2', '1.234,5', '0,0'])(
    'quantity %j: "Qty harus > 0", the product stays chosen',
    async (qty) => {
      const { section, host } = open();
      section.selProduct = PRODUCT;
      section.setQtyText(qty);
      await section.addLine();
      expect(h.ui.messages).toEqual(['Qty harus > 0']);
      expect(section.selProduct).toEqual(PRODUCT);
      expect(host.lines).toEqual([]);
    },
  );

  // The stored line has quantity 2, so adding 1 gives 3. Price, contract and discount come from
  // the product just chosen, except that a zero price leaves 65000 in place. In the second case
  // the product has no contract, so the line's discount drops from 5 to 0, and a stock of 0 is
  // taken because it is known.
  it.each<[string, number, Partial<JsonObject>, Partial<LineDraft>]>([
    [
      'a new price, contract and discount',
      5,
      { harga_jual: 70000, kontrak: true, disc_kontrak: 3 },
      { qty: 3, harga: 70000, kontrak: true, discPct: 3, stok: 5 },
    ],
    [
      'a zero price keeps the old one',
      0,
      { harga_jual: 0, hpp: 0 },
      { qty: 3, harga: 65000, kontrak: false, discPct: 0, stok: 0 },
    ],
  ])('adding a product that is a line merges: %s', async (_name, stock, product, merged) => {
    const { section, host } = open({ lines: storedLines() });
    section.selProduct = { kd_produk: 'BRS-001', nama_produk: 'Lain', ...product };
    section.selStock = stock;
    section.setQtyText('1');
    await section.addLine();
    expect(host.lines).toHaveLength(2);
    // The product was chosen under the name 'Lain', yet the line keeps its own name.
    expect(host.lines[0]).toMatchObject({ kdProduk: 'BRS-001', namaProduk: 'Beras 5kg', ...merged });
  });

  it("a merge without a known stock keeps the line's own figure", async () => {
    // No stock is set on the section, so it stays null and the merge must not wipe the 8 the line
    // already has.
    const { section, host } = open({ lines: [line('A', { stok: 8 })] });
    section.selProduct = { kd_produk: 'A', harga_jual: 2 };
    await section.addLine();
    expect(host.lines[0]).toMatchObject({ qty: 2, harga: 2, stok: 8 });
  });

  // Blank text, including only spaces, asks for a choice without any request. Other text is tried
  // as a product code, and only a failed look-up gives the second message.
  it.each([
    ['', 'Pilih produk dulu dari daftar pencarian', null],
    ['   ', 'Pilih produk dulu dari daftar pencarian', null],
    ['ZZZ-9', 'Produk tidak ditemukan. Ketik lalu pilih dari daftar.', '/products/ZZZ-9'],
  ])('a typed text %j without a chosen row', async (text, message, path) => {
    const { section } = open();
    section.onProdQuery(text);
    h.api.answer('GET', '/products/ZZZ-9', failResult('Produk tidak ditemukan'));
    await section.addLine();
    expect(h.ui.messages).toEqual([message]);
    expect(productCalls()).toEqual(path ? [path] : []);
    // The typed text stays in the field so that the user can correct it.
    expect(section.prodText).toBe(text);
  });

  it("a typed code is looked up with the order's customer and outlet, without a stock request", async () => {
    const { section, host } = open({ kdPelanggan: 'DVN-0003' });
    // The code contains a space, so it has to be encoded to fit in the path.
    h.api.answer(
      'GET',
      '/products/BRS%20002',
      okResult({ kd_produk: 'BRS 002', nama_produk: 'B', harga_jual: 5 }),
    );
    // The text has the same form as the one shown after a pick. Only the part before the dash is
    // the code, so 'BRS 002 — B' looks up 'BRS 002'.
    section.onProdQuery('BRS 002 — B');
    section.setQtyText('2');
    await section.addLine();
    expect(h.api.callsTo('GET', '/products/BRS%20002')[0].query).toEqual({
      kd_pelanggan: 'DVN-0003',
      outlet: 'DVN',
    });
    expect(h.api.callsTo('GET', '/stock/fg')).toEqual([]);
    // Without a stock request the new line's stock is null, meaning unknown.
    expect(host.lines[0]).toMatchObject({ kdProduk: 'BRS 002', qty: 2, stok: null });
  });

  it('a typed code whose answer comes after the editor closed adds nothing', async () => {
    const { section, host, close } = open();
    const answer = deferred<ApiResult>();
    h.api.answer('GET', '/products/BRS-001', () => answer.promise);
    section.onProdQuery('BRS-001');
    const adding = section.addLine();
    // The look-up is still open here. Its successful answer arrives on a closed section, so no
    // line, message or choice may come from it.
    close();
    answer.resolve(okResult(PRODUCT));
    await adding;
    expect([host.lines, h.ui.messages, section.selProduct]).toEqual([[], [], null]);
  });

  // The limit is on the number of lines, so it applies only when a line would be added. At 200
  // lines a new code is refused, a code already present still merges, and at 199 one more fits.
  it.each<[string, number, string, string, number]>([
    ['a new product on an order of 200 lines is refused', 200, 'NEW-1', 'Detail maksimal 200 baris', 200],
    ['a product that is a line of an order of 200 merges', 200, 'P-007', 'Ditambah: P-007 × 2', 200],
    ['the 200th line is taken', 199, 'NEW-1', 'Ditambah: NEW-1 × 2', 200],
  ])('%s', async (_name, before, code, message, after) => {
    // The codes run from P-000 upwards, which is why P-007 is among them in the merge case and
    // NEW-1 never is.
    const { section, host } = open({
      lines: Array.from({ length: before }, (_, i) => line(`P-${String(i).padStart(3, '0')}`)),
    });
    const product = { kd_produk: code, nama_produk: code, harga_jual: 5 };
    section.selProduct = product;
    section.setQtyText('2');
    await section.addLine();
    expect(h.ui.messages).toEqual([message]);
    expect(host.lines).toHaveLength(after);
    if (message === 'Detail maksimal 200 baris') {
      // What was chosen and typed stays for another try.
      expect(section.selProduct).toEqual(product);
      expect(section.qtyText).toBe('2');
    }
  });

  it('does nothing on an order that is not a draft', async () => {
    // BRS-001 is already a stored line, so a merge would leave the count at 2 as well; the empty
    // message list is what shows that nothing was done.
    const { section, host } = open({ draft: false, lines: storedLines() });
    section.selProduct = PRODUCT;
    await section.addLine();
    expect(host.lines).toHaveLength(2);
    expect(h.ui.messages).toEqual([]);
  });
});

describe('repriceLines', () => {
  it('lines whose answer fails or carries no positive price stay as they were', async () => {
    const { section, host } = open({ lines: storedLines(), kdPelanggan: 'DVN-0003' });
    h.api.answer('GET', '/products/BRS-001', failResult('x'));
    // Repricing does not fall back to the cost price as adding does: 0 with a cost of 500 leaves
    // the line at 18000. The contract flag in such an answer is ignored too, so the discount stays
    // 0.
    h.api.answer('GET', '/products/MNY-001', okResult({ harga_jual: 0, hpp: 500, kontrak: true }));
    await section.repriceLines();
    expect(host.lines.map((l) => [l.harga, l.discPct])).toEqual([
      [65000, 5],
      [18000, 0],
    ]);
    // The closing message appears once for the walk, even though no line changed.
    expect(h.ui.messages).toEqual(['Harga disesuaikan ke harga master']);
  });

  it('no lines: no requests and no message', async () => {
    const { section } = open({ kdPelanggan: 'DVN-0003' });
    await section.repriceLines();
    expect(productCalls()).toEqual([]);
    expect(h.ui.messages).toEqual([]);
  });

  it("an older customer's walk stops once a newer customer's starts", async () => {
    const { section, host } = open({ lines: storedLines(), kdPelanggan: 'DVN-0003' });
    const old = deferred<ApiResult>();
    // The older walk receives the held answer and the newer one 111, in the order in which they
    // ask.
    h.api.answer('GET', '/products/BRS-001', () => old.promise, okResult({ harga_jual: 111 }));
    h.api.answer('GET', '/products/MNY-001', okResult({ harga_jual: 222 }));
    const older = section.repriceLines();
    await h.settle();
    // The customer changes while the older walk waits on its first line. The newer walk then runs
    // to its end before the held answer is released.
    host.kdPelanggan = 'DVN-0004';
    await section.repriceLines();
    old.resolve(okResult({ harga_jual: 999 }));
    await older;
    expect(host.lines.map((l) => l.harga)).toEqual([111, 222]);
    // The older walk made a single request and never went on to its second line, and its late 999
    // was dropped. Only the walk that finished shows the message.
    expect(h.api.calls.map((c) => c.query?.kd_pelanggan)).toEqual(['DVN-0003', 'DVN-0004', 'DVN-0004']);
    expect(h.ui.messages).toEqual(['Harga disesuaikan ke harga master']);
  });

  it('a line added during the walk is not repriced; one removed is simply gone', async () => {
    const { section, host } = open({ lines: storedLines(), kdPelanggan: 'DVN-0003' });
    const first = deferred<ApiResult>();
    h.api.answer('GET', '/products/BRS-001', () => first.promise);
    h.api.answer('GET', '/products/MNY-001', okResult({ harga_jual: 1 }));
    const walking = section.repriceLines();
    await h.settle();
    // As the editor's remove button does.
    host.lines = host.lines.filter((l) => l.kdProduk !== 'MNY-001');
    section.selProduct = { kd_produk: 'NEW', harga_jual: 5 };
    await section.addLine();
    first.resolve(okResult({ harga_jual: 2 }));
    await walking;
    expect(host.lines.map((l) => [l.kdProduk, l.harga])).toEqual([
      ['BRS-001', 2],
      ['NEW', 5],
    ]);
    // NEW was added with its price already chosen, so the walk must not ask for it.
    expect(h.api.calls.filter((c) => c.path === '/products/NEW')).toEqual([]);
  });
});

describe('product search', () => {
  // Runs after the outer setup and before each section is opened, so the typing delay is on the
  // fake clock and passes only through advance.
  beforeEach(() => vi.useFakeTimers());

  it('carries the customer and outlet; an emptied field clears the choice', async () => {
    const { section } = open({ kdPelanggan: 'DVN-0003' });
    h.api.answer('GET', '/products', okResult([{ kd_produk: 'BRS-001' }]));
    section.onProdQuery('beras');
    await h.advance(PO_SEARCH_DELAY_MS);
    expect(h.api.callsTo('GET', '/products')[0].query).toEqual({
      q: 'beras',
      limit: '20',
      kd_pelanggan: 'DVN-0003',
      outlet: 'DVN',
    });
    expect(section.prodResults).toEqual([{ kd_produk: 'BRS-001' }]);
    // Set directly instead of through pickProd, which keeps price and stock requests out of this
    // test.
    section.selProduct = { kd_produk: 'BRS-001' };
    section.selStock = 4;
    section.onProdQuery('ber');
    await h.advance(PO_SEARCH_DELAY_MS);
    // A new non-blank text keeps the chosen product.
    expect(section.selProduct).toEqual({ kd_produk: 'BRS-001' });
    section.onProdQuery(' ');
    await h.advance(PO_SEARCH_DELAY_MS);
    // The two searches are 'beras' and 'ber'. The blank text sends none and clears the rows, the
    // product and its stock.
    expect(h.api.callsTo('GET', '/products')).toHaveLength(2);
    expect(section).toMatchObject({ prodResults: [], selProduct: null, selStock: null });
  });

  it('three quick keystrokes send one search, 280 ms after the last, with no customer or outlet while the order has none', async () => {
    const { section } = open({ outlet: '' });
    section.onProdQuery('b');
    await h.advance(100);
    // This second text restarts the wait, so the delay counts from here and 'b' is never searched.
    // One millisecond before the end nothing has been sent.
    section.onProdQuery('be');
    await h.advance(PO_SEARCH_DELAY_MS - 1);
    expect(h.api.callsTo('GET', '/products')).toEqual([]);
    await h.advance(1);
    // Blank customer and outlet are left out of the query altogether, not sent as empty values.
    expect(h.api.callsTo('GET', '/products').map((c) => c.query)).toEqual([{ q: 'be', limit: '20' }]);
  });

  it('a search answer that arrives after a row was picked does not bring the rows back', async () => {
    const { section } = open();
    const slow = deferred<ApiResult>();
    h.api.answer('GET', '/products', () => slow.promise);
    section.onProdQuery('beras');
    await h.advance(PO_SEARCH_DELAY_MS);
    // The search request is already out, so cancelling the delay would not be enough: picking must
    // also make its answer stale, or the result card would open again over the chosen product.
    await section.pickProd(PRODUCT);
    slow.resolve(okResult([PRODUCT]));
    await h.settle();
    expect(section.prodResults).toEqual([]);
    expect(section.selProduct).toEqual(PRODUCT);
  });

  it('the result card shows at most 8 rows, and none once the order is not a draft', async () => {
    const { section, host } = open();
    h.api.answer(
      'GET',
      '/products',
      okResult(Array.from({ length: 12 }, (_, i) => ({ kd_produk: `P${i}` }))),
    );
    section.onProdQuery('p');
    await h.advance(PO_SEARCH_DELAY_MS);
    // All twelve answers are kept; the cut to eight is made only in prodRows, which the card
    // shows.
    expect(section.prodResults).toHaveLength(12);
    expect(section.prodRows.map((r) => r.kd_produk)).toEqual([
      'P0',
      'P1',
      'P2',
      'P3',
      'P4',
      'P5',
      'P6',
      'P7',
    ]);
    // prodRows follows the host's flag on each read, so the rows vanish without a new search or
    // any call to the section.
    host.draft = false;
    expect(section.prodRows).toEqual([]);
  });

  it('dispose cancels the pending search', async () => {
    const { section, close } = open();
    section.onProdQuery('beras');
    // Closed before the delay has passed, so the search is still only a timer; the clock is then
    // moved well past it to show that no request goes out.
    close();
    await h.advance(1000);
    expect(h.api.callsTo('GET', '/products')).toEqual([]);
  });
});
