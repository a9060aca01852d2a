/*
 * Checks the order editor, the order list and the outlet dialog in a browser, where layout, focus
 * and scrolling can be measured. A FakeApi answers with fixed documents, so a test chooses the
 * header and lines it needs, mounts the component and waits for a visible text before it looks
 * further. One table of locators is tried against several statuses, so a control that appears
 * where it should not fails just as a missing one does. The last group uses 200 lines, because the
 * list draws its rows in steps, and order, focus and scrolling have to survive that.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import { FakeApi, okResult } from '../../api/testing/FakeApi';
import { NEUTRAL_STATUS_COLOR, PO_STATUS_PAINT, readableTone } from '../../kit/badges';
import { mount, page, userEvent } from '../../kit/testing/browser';
import { rgbFromHex } from '../../kit/theme/color';
import { OutletDialog } from './PoDialogs';
import PoEditorPage from './PoEditorPage';
import { PoScreen } from './PoScreen';
import { draftDoc, NO, NO_PATH } from './testing/editor';

/**
 * The heading is rendered only once the document has loaded without an error, so waiting for it
 * keeps the checks that follow from running against the spinner.
 */
async function openEditor(hdr: JsonObject, isSalesman: boolean) {
  const api = new FakeApi().answer('GET', NO_PATH, okResult(draftDoc({ hdr })));
  await mount(<PoEditorPage api={api} noPo={NO} isSalesman={isSalesman} close={() => {}} />);
  await expect.element(page.getByText('Detail — Produk')).toBeVisible();
}

/**
 * The entries are functions, so a locator is built only when a test asks for it. The two "Ganti"
 * buttons share their caption and are told apart by the labelled card around them.
 */
const CONTROLS = {
  delete: () => page.getByRole('button', { name: 'Hapus draft' }),
  outletChange: () => page.getByLabelText('Outlet PO').getByRole('button', { name: 'Ganti' }),
  salesmanChange: () => page.getByLabelText('Salesman PO').getByRole('button', { name: 'Ganti' }),
  // The card itself depends on who is using the editor, not on the status; only the button inside
  // it follows the status. That is why card and button are separate entries.
  salesmanCard: () => page.getByLabelText('Salesman PO'),
  product: () => page.getByText('ADD detail'),
  removeLine: () => page.getByRole('button', { name: 'Hapus BRS-001' }),
  // The amount of the first line of the draft document: 2 × 65000 = 130000, less 5 % (6500), is
  // 123500. It is printed in the place where a draft has its remove button.
  lineAmount: () => page.getByText('123500', { exact: true }),
  save: () => page.getByRole('button', { name: 'SIMPAN' }),
  settle: () => page.getByRole('button', { name: 'SETTLE' }),
  tracking: () => page.getByRole('button', { name: 'Lacak pengiriman ke pelanggan' }),
  waCard: () => page.getByLabelText('Notifikasi WhatsApp'),
  waSend: () => page.getByRole('button', { name: 'Kirim WA ke Pelanggan' }),
  vacant: () => page.getByRole('button', { name: 'Minta Vacant (Admin)' }),
  waiting: () => page.getByText('Menunggu approval vacant admin'),
};
/**
 * Derived from the table, so a misspelt control name in an expectation is a type error instead of
 * a check that silently tests nothing.
 */
type Control = keyof typeof CONTROLS;

describe('PoEditorPage shows what the status allows', () => {
  // A row holds the test name, the header fields to override, the salesman flag and the controls
  // that must be visible. Whatever is not listed must be absent: "outletChange" appears in no row,
  // because a stored order keeps its outlet.
  it.each<[string, JsonObject, boolean, Control[]]>([
    ['a draft, salesman', { status: 'DRAFT' }, true, ['delete', 'product', 'removeLine', 'save', 'settle']],
    [
      'a draft, not a salesman',
      { status: 'DRAFT' },
      false,
      ['delete', 'salesmanCard', 'salesmanChange', 'product', 'removeLine', 'save', 'settle'],
    ],
    ['posted', { status: 'POSTED' }, true, ['lineAmount', 'tracking', 'waCard', 'waSend', 'vacant']],
    [
      'posted, not a salesman',
      { status: 'POSTED' },
      false,
      ['salesmanCard', 'lineAmount', 'tracking', 'waCard', 'waSend', 'vacant'],
    ],
    ['waiting for the vacant approval', { status: 'REQ_VOID' }, true, ['lineAmount', 'waiting']],
    ['another status', { status: 'VOID' }, true, ['lineAmount']],
  ])('%s', async (_name, hdr, isSalesman, shown) => {
    await openEditor(hdr, isSalesman);
    // Object.entries types its keys as plain strings; the cast restores the control names so that
    // `includes` accepts them.
    for (const [name, find] of Object.entries(CONTROLS) as [
      Control,
      () => ReturnType<typeof page.getByText>,
    ][]) {
      // The visible case may wait up to two seconds, while the absent case looks once. That is
      // enough because the body and the bottom bar appear in the same render as the heading that
      // openEditor waited for. The name passed to `expect` tells which control failed.
      if (shown.includes(name)) await expect.element(find(), { timeout: 2000 }).toBeVisible();
      else expect(find().elements(), name).toHaveLength(0);
    }
  });

  it('the customer field is disabled once the order is posted', async () => {
    await openEditor({ status: 'POSTED' }, true);
    const field = page.getByLabelText('Cari kode / nama pelanggan').element().closest('ion-input')!;
    // The disabled state may show on the host element as an attribute or as a class, so either one
    // counts.
    expect(field.hasAttribute('disabled') || field.classList.contains('input-disabled')).toBe(true);
  });

  it('keeps the bottom bar inside the screen and the lines above it', async () => {
    await openEditor({ status: 'DRAFT' }, true);
    // These rectangles are measured from the top of the viewport, which is why they can be
    // compared with window.innerHeight directly.
    const settle = page.getByRole('button', { name: 'SETTLE' }).element().getBoundingClientRect();
    const save = page.getByRole('button', { name: 'SIMPAN' }).element().getBoundingClientRect();
    expect(settle.bottom).toBeLessThanOrEqual(window.innerHeight);
    // The two share the row with 10 points between them.
    expect(Math.round(settle.left - save.right)).toBe(10);
    // Less than one pixel of difference is allowed, since two equal halves of a row can come out
    // with fractional widths.
    expect(Math.abs(settle.width - save.width)).toBeLessThan(1);
  });
});

describe('PoEditorPage spacing', () => {
  const box = (el: Element) => el.getBoundingClientRect();
  const heading = () => page.getByRole('heading', { name: 'Detail — Produk' }).element();

  // Unlike openEditor this also replaces the lines, which makes the layout of an empty order
  // reachable. The user is fixed as a salesman, so the salesman card stays out of the measured
  // page.
  async function openWith(hdr: JsonObject, lines: JsonObject[]) {
    const api = new FakeApi().answer('GET', NO_PATH, okResult(draftDoc({ hdr, lines })));
    await mount(<PoEditorPage api={api} noPo={NO} isSalesman close={() => {}} />);
    await expect.element(page.getByText('Detail — Produk')).toBeVisible();
  }

  it('a draft without lines: 8 points to the product field, the empty text 12 + 24 below the row, the summary 24 + 8 + 2 below it', async () => {
    await openWith({ status: 'DRAFT' }, []);
    const field = page.getByLabelText('Cari kode / nama produk').element().closest('ion-input')!;
    expect(Math.round(box(field).top - box(heading()).bottom)).toBe(8);
    // The row of the quantity field and "ADD detail".
    const add = page.getByLabelText('Qty').element().closest('ion-input')!.parentElement!;
    const empty = page.getByText('Belum ada baris detail').element();
    // The gap is measured to the first row inside the summary and not to the summary's own box, so
    // the space the summary keeps above its rows is included.
    const firstRow = page.getByLabelText('Ringkasan').element().firstElementChild!;
    // The text's own 24 points are padding: they add to the gaps around it instead of merging.
    expect(getComputedStyle(empty).paddingTop).toBe('24px');
    expect(getComputedStyle(empty).paddingBottom).toBe('24px');
    expect(Math.round(box(empty).top - box(add).bottom)).toBe(12);
    // The 24 points of bottom padding lie inside the box of the empty text, so from its edge only
    // 8 + 2 = 10 points are left to the first summary row.
    expect(Math.round(box(firstRow).top - box(empty).bottom)).toBe(8 + 2);
  });

  it("a draft line's remove button is a 48-point icon button", async () => {
    await openWith({ status: 'DRAFT' }, draftDoc().lines as JsonObject[]);
    const remove = page.getByRole('button', { name: 'Hapus BRS-001' }).element();
    expect([Math.round(box(remove).width), Math.round(box(remove).height)]).toEqual([48, 48]);
  });

  // A posted order has no product section, so the first card follows the heading directly and one
  // distance covers the whole gap.
  it('a posted order: 12 points from "Detail — Produk" to the first line card', async () => {
    await openWith({ status: 'POSTED' }, draftDoc().lines as JsonObject[]);
    const card = page.getByRole('list', { name: 'Detail produk' }).getByRole('listitem').first().element();
    expect(Math.round(box(card).top - box(heading()).bottom)).toBe(12);
  });
});

describe('order list rows', () => {
  it('an order without outlet shows no badge; the total is printed as sent', async () => {
    // The second order covers the odd cases together: an empty outlet, a status without a colour
    // of its own and a fractional total.
    const api = new FakeApi().answer(
      'GET',
      '/po',
      okResult([
        { no_po: 'PO-A', outlet: 'DVN', status: 'DRAFT', total: 1500 },
        { no_po: 'PO-B', outlet: '', status: 'ANEH', total: 12.5 },
      ]),
    );
    await mount(<PoScreen api={api} isSalesman />);
    await expect.element(page.getByText('PO-B')).toBeVisible();
    const rows = page.getByRole('list', { name: 'Daftar PO' }).getByRole('button').elements();
    expect(rows.map((r) => r.querySelectorAll('.orva-outlet-badge').length)).toEqual([1, 0]);
    // 1500 stays "1500", without the "Rp" and the thousands dot that the editor's summary uses.
    expect(rows.map((r) => r.querySelector('.po-row__total')!.textContent)).toEqual(['1500', '12.5']);
    const chip = rows[1].querySelector<HTMLElement>('.orva-po-status')!;
    // The neutral grey, in the tone that reads on a light card.
    const grey = readableTone(NEUTRAL_STATUS_COLOR, 'light', PO_STATUS_PAINT);
    // Computed colours are reported in the form "rgb(r, g, b)", so the expected hex colour is
    // converted to that text before the comparison.
    expect(getComputedStyle(chip).color).toBe(`rgb(${rgbFromHex(grey).join(', ')})`);
  });
});

describe('outlet dialog', () => {
  it('"Go" stays unavailable while the marked code is not listed', async () => {
    const closed: unknown[] = [];
    const rows = [{ kd_outlet: 'DVN', nama: 'ORVANTIA' }];
    // The marked code XYZ matches no row, so "Go" would have no row to return until the user marks
    // a listed one.
    await mount(<OutletDialog rows={rows} selected="XYZ" close={(r) => closed.push(r)} />);
    const go = page.getByRole('button', { name: 'Go' });
    await expect.element(go).toBeVisible();
    await expect.element(go).toBeDisabled();
    await page.getByRole('radio', { name: /ORVANTIA/ }).click();
    await expect.element(go).toBeEnabled();
    await go.click();
    // The dialog closes once, with the complete row and not just its code.
    expect(closed).toEqual([rows[0]]);
  });
});

describe('an order of many lines', () => {
  const COUNT = 200;
  // Padding to three digits keeps one code from being part of another. Without it, a search by
  // partial name for P-1 would also match P-10 and P-19.
  const code = (i: number) => `P-${String(i).padStart(3, '0')}`;
  const lineOf = (i: number) => ({
    kd_produk: code(i),
    nama_produk: `Produk ${i}`,
    qty: 1,
    harga: 1000 + i,
    disc_pct: 0,
  });
  const manyLines = Array.from({ length: COUNT }, (_, i) => lineOf(i));

  // A caller may pass an api that already has other answers; the document is added to it here.
  // IonContent scrolls an inner element and not the window, so that element is returned for the
  // tests to move.
  async function openMany(lines = manyLines, api = new FakeApi()) {
    api.answer('GET', NO_PATH, okResult(draftDoc({ lines })));
    await mount(<PoEditorPage api={api} noPo={NO} isSalesman close={() => {}} />);
    await expect.element(page.getByText('Produk 0', { exact: true })).toBeVisible();
    const content = document.querySelector('.po-editor ion-content') as HTMLIonContentElement;
    return content.getScrollElement();
  }
  // Queries the page again on each call, so a poll sees the rows that were added since the last
  // look.
  const drawnRows = () => [...document.querySelectorAll<HTMLElement>('.po-lines > li')];
  const drawnCodes = () => drawnRows().map((row) => row.querySelector('.po-card__sub')!.textContent);
  // The index of the row that holds the focus, as text, or undefined while the focus is outside
  // the list.
  const focusedRow = () => document.activeElement?.closest<HTMLElement>('.po-lines > li')?.dataset.index;

  it('draws the lines in view at once, then every line in order; the last one comes into view by scrolling', async () => {
    const scroller = await openMany();
    // The rows drawn with the first screen cover all of the list that is in view.
    const box = scroller.getBoundingClientRect();
    const list = document.querySelector('.po-lines')!.getBoundingClientRect();
    const shown = drawnRows().map((r) => r.getBoundingClientRect());
    // The lower limit is whichever ends first, the screen or the list, so the check also holds for
    // a list that does not fill the screen.
    expect(shown.at(-1)!.bottom).toBeGreaterThanOrEqual(Math.min(box.bottom, list.bottom));

    await expect.poll(drawnCodes).toEqual(manyLines.map((l) => l.kd_produk));
    // The jump follows the poll, so scrollHeight is read when all 200 rows are in the page.
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByRole('button', { name: `Hapus ${code(COUNT - 1)}` })).toBeInViewport();
  });

  it('a line added at "ADD detail" to a long order is drawn at its end, and scrolling brings it into view', async () => {
    const api = new FakeApi()
      .answer('GET', '/products', okResult([]))
      .answer(
        'GET',
        '/products/NEW-1',
        okResult({ kd_produk: 'NEW-1', nama_produk: 'Produk baru', harga_jual: 5000 }),
      );
    const lines = manyLines.slice(0, COUNT - 1);
    const scroller = await openMany(lines, api);
    await expect.poll(() => drawnRows().length).toBe(lines.length);

    // The product search answers with an empty list, so there is no row to pick. The typed code
    // has to be resolved by the request for /products/NEW-1 when "ADD detail" is pressed.
    await page.getByLabelText('Cari kode / nama produk').fill('NEW-1');
    await page.getByText('ADD detail').click();
    await expect.poll(drawnCodes).toEqual([...lines.map((l) => l.kd_produk), 'NEW-1']);
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByRole('button', { name: 'Hapus NEW-1' })).toBeInViewport();
  });

  it('the keyboard walks the rows past the first screen, and a row it reached still acts', async () => {
    const scroller = await openMany();
    // Taken before the remaining rows are drawn. Walking ten rows beyond this count is sure to
    // reach rows that came later: with 12 rows at first, the walk ends at index 22.
    const firstDrawn = drawnRows().length;
    await expect.poll(() => drawnRows().length).toBe(COUNT);
    (page.getByRole('button', { name: `Hapus ${code(0)}` }).element() as HTMLElement).focus();
    expect(focusedRow()).toBe('0');
    for (let i = 1; i <= firstDrawn + 10; i++) {
      // One Tab must move exactly one row on, which holds because the remove button is the single
      // tab stop of a draft line.
      await userEvent.tab();
      expect(focusedRow()).toBe(String(i));
    }
    const reached = firstDrawn + 10;
    expect(scroller.scrollTop).toBeGreaterThan(0);
    await userEvent.keyboard('{Enter}');
    // The exact match matters here: without it "Produk 22" would be sought as part of longer names
    // too. The next line must remain, which shows that only the focused row was removed.
    await expect.element(page.getByText(`Produk ${reached}`, { exact: true })).not.toBeInTheDocument();
    await expect.element(page.getByText(`Produk ${reached + 1}`, { exact: true })).toBeVisible();
  });
});
