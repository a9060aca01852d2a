/*
 * Mounts the return list, the return form and the two line pickers in a browser and checks their
 * texts, states and measured pixels. Server answers come from a FakeApi set up by method and path
 * before the mount. A test then polls until the elements are drawn, acts on them through `page`
 * and reads the DOM, or looks at what a picker passed to `close`. Ionic's core and structure
 * styles are imported because the measurements depend on real layout.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import type { JsonObject } from '../../api/json';
import { FakeApi, failResult, okResult } from '../../api/testing/FakeApi';
import { mount, page } from '../../kit/testing/browser';
import type { Line } from './line';
import NotaPicker from './NotaPicker';
import ProdukPicker from './ProdukPicker';
import ReturFormPage from './ReturFormPage';
import { ReturScreen } from './ReturScreen';

/**
 * Gives null when nothing matches, so it serves both the absence checks and, with `!`, the
 * elements a test has already waited for.
 */
const q = <E extends Element = HTMLElement>(selector: string) =>
  document.querySelector<E & HTMLElement>(selector);
/**
 * A snapshot in a real array, so `map`, `find` and `at` work on it; polling code has to call it
 * again to see later changes.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/** Waits until `selector` matches `count` elements. */
const drawn = (selector: string, count: number) => expect.poll(() => all(selector).length).toBe(count);

/** The native input of the (first) field with this label, once it is there. */
async function inputOf(label: string): Promise<HTMLInputElement> {
  // Without `exact` the name would also match as part of a longer label. `first` is needed where a
  // label repeats, as "Qty retur" may in the invoice picker with its card per line.
  const field = page.getByRole('textbox', { name: label, exact: true }).first();
  await expect.element(field).toBeInTheDocument();
  return field.element() as HTMLInputElement;
}

/** Types as the user does, into the (first) field with this label. */
async function typeInto(label: string, text: string): Promise<void> {
  // Waits for the field before filling it, since the Ionic components draw their native inputs
  // some time after the mount.
  await inputOf(label);
  await page.getByRole('textbox', { name: label, exact: true }).first().fill(text);
}

describe('ReturScreen', () => {
  it('cards: bold number, customer, date and reference, status and stage, total at the right, 8 px apart', async () => {
    // The first return has a reference of two blanks, which must read as "tanpa invoice", and the
    // status DRAFT. The second has no name, status or stage and carries its total as a string, so
    // it covers the fallback to the customer code.
    const api = new FakeApi().answer(
      'GET',
      '/retur',
      okResult([
        {
          no_retur: 'RTR/1',
          nama_pelanggan: 'Toko Maju',
          tgl: '2026-12-19',
          no_nota_ref: '  ',
          status: 'DRAFT',
          tahap: 'Draft, belum diajukan',
          total: 12900,
        },
        { no_retur: 'RTR/2', kd_pelanggan: 'C9', tgl: '2026-12-18', no_nota_ref: 'INV/7', total: '5000' },
      ]),
    );
    await mount(<ReturScreen api={api} />);
    await drawn('.retur-card', 2);
    const [first, second] = all('.retur-card');
    expect([...first.querySelectorAll('.retur-card__text > *')].map((e) => e.textContent)).toEqual([
      'RTR/1',
      'Toko Maju',
      '2026-12-19 · tanpa invoice',
      'DRAFT · Draft, belum diajukan',
      // A stored draft can be submitted from its card; the other return cannot.
      'Ajukan retur',
    ]);
    // The second return has no status at all, and that must not count as a draft.
    expect(second.querySelector('ion-button')).toBeNull();
    expect(second.textContent).toContain('C9');
    expect(second.textContent).toContain('2026-12-18 · INV/7');
    expect(getComputedStyle(first.querySelector('.retur-card__title')!).fontWeight).toBe('700');
    const total = first.querySelector<HTMLElement>('.retur-card__total')!;
    expect(total.textContent).toBe('12900');
    expect(getComputedStyle(total).fontWeight).toBe('600');
    // The total's right edge has to lie within the last 24 px of the card, which leaves room for
    // the card's padding.
    expect(total.getBoundingClientRect().right).toBeGreaterThan(first.getBoundingClientRect().right - 24);
    expect(second.getBoundingClientRect().top - first.getBoundingClientRect().bottom).toBe(8);
  });

  it('shows the busy indicator while loading, then the empty text under the icon', async () => {
    // Assigned inside the promise's executor, which runs when the screen sends its request.
    // Calling it before that request would throw, hence the wait for the busy indicator below.
    let answer!: (r: ApiResult) => void;
    const api = new FakeApi().answer('GET', '/retur', () => new Promise<ApiResult>((r) => (answer = r)));
    await mount(<ReturScreen api={api} />);
    await expect.element(page.getByLabelText('Memuat')).toBeVisible();
    expect(q('.retur-screen__list')).toBeNull();
    // Vertical centre of a box. The spinner's and the content area's centres may differ by 1 px,
    // which allows for rounding to whole pixels.
    const middle = (r: DOMRect) => (r.top + r.bottom) / 2;
    const spinner = q('.retur-screen__busy ion-spinner')!.getBoundingClientRect();
    const body = q('ion-content.retur-screen')!.getBoundingClientRect();
    expect(Math.abs(middle(spinner) - middle(body))).toBeLessThanOrEqual(1);
    // Releases the pending request with an empty list, which moves the screen from busy to empty.
    answer(okResult([]));
    await expect.element(page.getByText('Belum ada retur. Buat dari pelanggan.')).toBeVisible();
    const empty = q('.retur-screen__empty')!;
    const icon = empty.querySelector('svg')!;
    const text = empty.querySelector('p')!;
    expect(text.textContent).toBe('Belum ada retur. Buat dari pelanggan.');
    expect(getComputedStyle(text).textAlign).toBe('center');
    expect(icon.getBoundingClientRect().width).toBe(64);
    // The icon's bottom edge may touch the text's top edge but not overlap it.
    expect(icon.getBoundingClientRect().bottom).toBeLessThanOrEqual(text.getBoundingClientRect().top);
  });

  it('scrolled to its end, the last card stops 24 px above the floating button', async () => {
    // Twelve cards are meant to overflow the window, so that there is an end to scroll to. The
    // first return has a total of 0.
    const returns = Array.from({ length: 12 }, (_, i) => ({ no_retur: `RTR/${i}`, total: i }));
    await mount(<ReturScreen api={new FakeApi().answer('GET', '/retur', okResult(returns))} />);
    await drawn('.retur-card', 12);
    // A duration of 0 jumps without animation, so the boxes measured next are at their final
    // position.
    await q<HTMLIonContentElement>('ion-content.retur-screen')!.scrollToBottom(0);
    const last = all('.retur-card').at(-1)!.getBoundingClientRect();
    const fab = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Retur baru')!;
    expect(fab.getBoundingClientRect().top - last.bottom).toBe(24);
  });

  it('a failure shows only its text, and the floating button stays at the bottom right', async () => {
    const api = new FakeApi().answer('GET', '/retur', failResult(null));
    await mount(<ReturScreen api={api} />);
    await expect.element(page.getByText('Gagal memuat retur')).toBeVisible();
    expect(q('.retur-screen__error')!.textContent).toBe('Gagal memuat retur');
    expect(q('.retur-card')).toBeNull();
    const fab = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Retur baru')!;
    const box = fab.getBoundingClientRect();
    // Measured against the window and not the content area: 16 px to the right edge and 16 px to
    // the bottom.
    expect(window.innerWidth - box.right).toBe(16);
    expect(window.innerHeight - box.bottom).toBe(16);
    expect(box.height).toBe(56);
  });
});

describe('ReturFormPage', () => {
  // Eleven customers, C0 to C10, three more than the eight suggestions the form may show.
  const customers = Array.from({ length: 11 }, (_, i) => ({ kd_pelanggan: `C${i}`, nama: `Toko ${i}` }));

  it('shows eight suggestions of the answer; the drop-down and "Tambah produk" wait for a customer', async () => {
    const api = new FakeApi()
      .answer('GET', '/customers', okResult(customers))
      .answer('GET', '/retur/docs', okResult([{ no_nota: 'INV-1', tgl: '2026-12-01' }]));
    await mount(<ReturFormPage api={api} close={() => {}} />);
    await expect.poll(() => q('ion-select')).not.toBeNull();
    expect(q<HTMLIonSelectElement>('ion-select')!.disabled).toBe(true);
    // A function, so that each check looks the button up afresh and reads its current state.
    const addProduct = () =>
      all('ion-button').find((b) => b.textContent === 'Tambah produk') as HTMLIonButtonElement;
    expect(addProduct().disabled).toBe(true);

    // The answer is the same whatever is typed, so the cut from eleven to eight has to come from
    // the form.
    await typeInto('Pelanggan', 'to');
    await expect.poll(() => all('.retur-form__suggestions li').length).toBeGreaterThan(0);
    const rows = all('.retur-form__suggestions li');
    // Compares names in order: Toko 0 to Toko 7, the first eight of the answer.
    expect(rows.map((r) => r.querySelector('.retur-row__title')!.textContent)).toEqual(
      customers.slice(0, 8).map((c) => c.nama),
    );
    expect(rows[0].querySelector('.retur-row__subtitle')!.textContent).toBe('C0');
    // From the top of one row to the top of the next, so a gap between rows would count towards
    // the 56 px too.
    expect(rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top).toBeLessThanOrEqual(56);

    // Index 2 is the third row, Toko 2 with code C2, which the field must then show as "Toko 2
    // (C2)".
    await page.elementLocator(rows[2].querySelector('button')!).click();
    await expect.poll(() => q('.retur-form__suggestions')).toBeNull();
    const input = await inputOf('Pelanggan');
    expect(input.value).toBe('Toko 2 (C2)');
    await expect.poll(() => q<HTMLIonSelectElement>('ion-select')!.disabled).toBe(false);
    // The choice without an invoice comes first, then one option per document as number and date.
    expect(all('ion-select-option').map((o) => o.textContent)).toEqual([
      '— tanpa invoice —',
      'INV-1 · 2026-12-01',
    ]);
    expect(addProduct().disabled).toBe(false);
  });
});

describe('pickers', () => {
  it('the invoice picker: semi-bold title, "Sisa" with two decimals, dense fields, "Rusak" shown', async () => {
    // Collects what each close passes on, so the comparison at the end also proves that the picker
    // closed exactly once.
    const closed: Line[][] = [];
    // The two lines name their fields differently: the first has `nama_produk` and `sisa`, the
    // second `nama` and `qty`. The remaining quantity must be found in both, 5 as "Sisa 5.00" and
    // 2.5 as "Sisa 2.50".
    const lines: JsonObject[] = [
      { id: 11, kd_produk: 'P1', nama_produk: 'Teh Melati', sisa: 5 },
      { id: 12, kd_produk: 'P2', nama: 'Kopi', qty: 2.5 },
    ];
    await mount(<NotaPicker invoiceLines={lines} close={(r) => closed.push(r!)} />);
    await drawn('.retur-nota-card ion-select', 2);
    const [card] = all('.retur-nota-card');
    const title = card.querySelector<HTMLElement>('.retur-nota-card__title')!;
    expect(title.textContent).toBe('P1 Teh Melati');
    expect(getComputedStyle(title).fontWeight).toBe('600');
    expect(all('.retur-nota-card__sisa').map((e) => e.textContent)).toEqual(['Sisa 5.00', 'Sisa 2.50']);
    const qty = card.querySelector<HTMLElement>('ion-input')!;
    const reason = card.querySelector<HTMLIonSelectElement>('ion-select')!;
    expect(qty.getBoundingClientRect().height).toBeLessThan(50);
    expect(reason.getBoundingClientRect().height).toBeLessThan(50);
    // The reason is already set before the user touches it, so the result below carries "Rusak"
    // without a choice being made.
    expect(reason.value).toBe('Rusak');
    expect(qty.querySelector('input')!.inputMode).toBe('decimal');

    // Typed with a decimal comma, "1,5" must come out as the number 1.5. The first such field
    // belongs to P1; P2 gets no quantity and so is missing from the result.
    await typeInto('Qty retur', '1,5');
    await page.getByRole('button', { name: 'Pakai barang ini' }).click();
    expect(closed).toEqual([
      [{ idJualDetail: 11, kdProduk: 'P1', namaProduk: 'Teh Melati', qty: 1.5, alasan: 'Rusak' }],
    ]);
  });

  it('the product picker: results in a 180 px list that scrolls by itself; "Tambah" waits for a product', async () => {
    // Twelve products, so that the results are taller than the 180 px box and have to scroll
    // inside it.
    const products = Array.from({ length: 12 }, (_, i) => ({
      kd_produk: `P${i}`,
      nama_produk: `Produk ${i}`,
    }));
    const api = new FakeApi().answer('GET', '/retur/produk', okResult(products));
    await mount(<ProdukPicker api={api} close={() => {}} />);
    const add = () => all('ion-button').find((b) => b.textContent === 'Tambah') as HTMLIonButtonElement;
    // The lookup gives undefined until the button is drawn, so its disabled state is read after
    // this.
    await expect.poll(add).toBeDefined();
    expect(add().disabled).toBe(true);
    await typeInto('Kode atau nama produk', 'p');
    await expect.poll(() => q('.retur-sheet__results')).not.toBeNull();
    const list = q('.retur-sheet__results')!;
    expect(list.getBoundingClientRect().height).toBe(180);
    expect(list.scrollHeight).toBeGreaterThan(180);
    expect(getComputedStyle(list).overflowY).toBe('auto');
    // Index 3 is the fourth result, which the search field must then show as "P3 Produk 3".
    await page.elementLocator(list.querySelectorAll('button')[3]).click();
    expect(q('.retur-sheet__results')).toBeNull();
    expect(add().disabled).toBe(false);
    // The first Ionic input in the sheet is the search field; its text is polled because the
    // component passes a new value on to its native input asynchronously.
    const search = all('ion-input')[0].querySelector('input')!;
    await expect.poll(() => search.value).toBe('P3 Produk 3');
  });
});
