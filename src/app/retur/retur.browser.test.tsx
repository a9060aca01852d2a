import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import type { JsonObject } from '../../api/json';
import { FakeApi, failResult, okResult } from '../../api/testing/FakeApi';
import { waitFor } from '../../kit/testing/dom';
import { UiProvider } from '../../kit/ui/UiProvider';
import type { Line } from './line';
import NotaPicker from './NotaPicker';
import ProdukPicker from './ProdukPicker';
import ReturFormPage from './ReturFormPage';
import { ReturScreen } from './ReturScreen';

setupIonicReact({ mode: 'md' });

let host: HTMLElement;
let root: Root;
let generation = 0;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterAll(() => {
  act(() => root.unmount());
  host.remove();
});
afterEach(() => {
  act(() => root.render(<IonApp />));
});

function render(node: React.ReactNode) {
  act(() =>
    root.render(
      <IonApp>
        <UiProvider key={++generation}>{node}</UiProvider>
      </IonApp>,
    ),
  );
}

const q = <E extends Element = HTMLElement>(selector: string) =>
  document.querySelector<E & HTMLElement>(selector);
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

/** The native input of the Ionic field with this label, once it is there. */
async function inputOf(label: string): Promise<HTMLInputElement> {
  let input: HTMLInputElement | undefined;
  await waitFor(() => {
    input =
      all('ion-input')
        .find((el) => el.querySelector('.label-text')?.textContent === label)
        ?.querySelector('input') ?? undefined;
    return input !== undefined;
  }, `the field ${label}`);
  return input!;
}

/** Types as the user does: the field's text changes and it reports the change. */
async function typeInto(label: string, text: string): Promise<void> {
  const input = await inputOf(label);
  await act(async () => {
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  });
}

describe('ReturScreen', () => {
  it('cards: bold number, customer, date and reference, status and stage, total at the right, 8 px apart', async () => {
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
    render(<ReturScreen api={api} />);
    await waitFor(() => all('.retur-card').length === 2, 'two cards');
    const [first, second] = all('.retur-card');
    expect([...first.querySelectorAll('.retur-card__text > *')].map((e) => e.textContent)).toEqual([
      'RTR/1',
      'Toko Maju',
      '2026-12-19 · tanpa invoice',
      'DRAFT · Draft, belum diajukan',
      // A stored draft can be submitted from its card; the other return cannot.
      'Ajukan retur',
    ]);
    expect(second.querySelector('ion-button')).toBeNull();
    expect(second.textContent).toContain('C9');
    expect(second.textContent).toContain('2026-12-18 · INV/7');
    expect(getComputedStyle(first.querySelector('.retur-card__title')!).fontWeight).toBe('700');
    const total = first.querySelector<HTMLElement>('.retur-card__total')!;
    expect(total.textContent).toBe('12900');
    expect(getComputedStyle(total).fontWeight).toBe('600');
    expect(total.getBoundingClientRect().right).toBeGreaterThan(first.getBoundingClientRect().right - 24);
    expect(second.getBoundingClientRect().top - first.getBoundingClientRect().bottom).toBe(8);
  });

  it('shows the busy indicator while loading, then the empty text under the icon', async () => {
    let answer!: (r: ApiResult) => void;
    const api = new FakeApi().answer('GET', '/retur', () => new Promise<ApiResult>((r) => (answer = r)));
    render(<ReturScreen api={api} />);
    await waitFor(() => q('.retur-screen__busy ion-spinner') !== null, 'the busy indicator');
    expect(q('.retur-screen__list')).toBeNull();
    const middle = (r: DOMRect) => (r.top + r.bottom) / 2;
    const spinner = q('.retur-screen__busy ion-spinner')!.getBoundingClientRect();
    const body = q('ion-content.retur-screen')!.getBoundingClientRect();
    expect(Math.abs(middle(spinner) - middle(body))).toBeLessThanOrEqual(1);
    await act(async () => answer(okResult([])));
    await waitFor(() => q('.retur-screen__empty') !== null, 'the empty list');
    const empty = q('.retur-screen__empty')!;
    const icon = empty.querySelector('svg')!;
    const text = empty.querySelector('p')!;
    expect(text.textContent).toBe('Belum ada retur. Buat dari pelanggan.');
    expect(getComputedStyle(text).textAlign).toBe('center');
    expect(icon.getBoundingClientRect().width).toBe(64);
    expect(icon.getBoundingClientRect().bottom).toBeLessThanOrEqual(text.getBoundingClientRect().top);
  });

  it('scrolled to its end, the last card stops 24 px above the floating button', async () => {
    const returns = Array.from({ length: 12 }, (_, i) => ({ no_retur: `RTR/${i}`, total: i }));
    render(<ReturScreen api={new FakeApi().answer('GET', '/retur', okResult(returns))} />);
    await waitFor(() => all('.retur-card').length === 12, 'the cards');
    await act(async () => {
      await q<HTMLIonContentElement>('ion-content.retur-screen')!.scrollToBottom(0);
    });
    const last = all('.retur-card').at(-1)!.getBoundingClientRect();
    const fab = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Retur baru')!;
    expect(fab.getBoundingClientRect().top - last.bottom).toBe(24);
  });

  it('a failure shows only its text, and the floating button stays at the bottom right', async () => {
    const api = new FakeApi().answer('GET', '/retur', failResult(null));
    render(<ReturScreen api={api} />);
    await waitFor(() => q('.retur-screen__error') !== null, 'the failure text');
    expect(q('.retur-screen__error')!.textContent).toBe('Gagal memuat retur');
    expect(q('.retur-card')).toBeNull();
    const fab = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Retur baru')!;
    const box = fab.getBoundingClientRect();
    expect(window.innerWidth - box.right).toBe(16);
    expect(window.innerHeight - box.bottom).toBe(16);
    expect(box.height).toBe(56);
  });
});

describe('ReturFormPage', () => {
  const customers = Array.from({ length: 11 }, (_, i) => ({ kd_pelanggan: `C${i}`, nama: `Toko ${i}` }));

  it('shows eight suggestions of the answer; the drop-down and "Tambah produk" wait for a customer', async () => {
    const api = new FakeApi()
      .answer('GET', '/customers', okResult(customers))
      .answer('GET', '/retur/docs', okResult([{ no_nota: 'INV-1', tgl: '2026-12-01' }]));
    render(<ReturFormPage api={api} close={() => {}} />);
    await waitFor(() => q('ion-select') !== null, 'the form');
    expect(q<HTMLIonSelectElement>('ion-select')!.disabled).toBe(true);
    const addProduct = () =>
      all('ion-button').find((b) => b.textContent === 'Tambah produk') as HTMLIonButtonElement;
    expect(addProduct().disabled).toBe(true);

    await typeInto('Pelanggan', 'to');
    await waitFor(() => all('.retur-form__suggestions li').length > 0, 'the suggestions');
    const rows = all('.retur-form__suggestions li');
    expect(rows.map((r) => r.querySelector('.retur-row__title')!.textContent)).toEqual(
      customers.slice(0, 8).map((c) => c.nama),
    );
    expect(rows[0].querySelector('.retur-row__subtitle')!.textContent).toBe('C0');
    expect(rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top).toBeLessThanOrEqual(56);

    await act(async () => rows[2].querySelector('button')!.click());
    await waitFor(() => q('.retur-form__suggestions') === null, 'the suggestions to go');
    const input = await inputOf('Pelanggan');
    expect(input.value).toBe('Toko 2 (C2)');
    await waitFor(() => q<HTMLIonSelectElement>('ion-select')!.disabled === false, 'the drop-down to wake');
    expect(all('ion-select-option').map((o) => o.textContent)).toEqual([
      '— tanpa invoice —',
      'INV-1 · 2026-12-01',
    ]);
    expect(addProduct().disabled).toBe(false);
  });
});

describe('pickers', () => {
  it('the invoice picker: semi-bold title, "Sisa" with two decimals, dense fields, "Rusak" shown', async () => {
    const closed: Line[][] = [];
    const lines: JsonObject[] = [
      { id: 11, kd_produk: 'P1', nama_produk: 'Teh Melati', sisa: 5 },
      { id: 12, kd_produk: 'P2', nama: 'Kopi', qty: 2.5 },
    ];
    render(<NotaPicker invoiceLines={lines} close={(r) => closed.push(r!)} />);
    await waitFor(() => all('.retur-nota-card ion-select').length === 2, 'two cards');
    const [card] = all('.retur-nota-card');
    const title = card.querySelector<HTMLElement>('.retur-nota-card__title')!;
    expect(title.textContent).toBe('P1 Teh Melati');
    expect(getComputedStyle(title).fontWeight).toBe('600');
    expect(all('.retur-nota-card__sisa').map((e) => e.textContent)).toEqual(['Sisa 5.00', 'Sisa 2.50']);
    const qty = card.querySelector<HTMLElement>('ion-input')!;
    const reason = card.querySelector<HTMLIonSelectElement>('ion-select')!;
    expect(qty.getBoundingClientRect().height).toBeLessThan(50);
    expect(reason.getBoundingClientRect().height).toBeLessThan(50);
    expect(reason.value).toBe('Rusak');
    expect(qty.querySelector('input')!.inputMode).toBe('decimal');

    await typeInto('Qty retur', '1,5');
    await act(async () =>
      all('ion-button')
        .find((b) => b.textContent === 'Pakai barang ini')!
        .click(),
    );
    expect(closed).toEqual([
      [{ idJualDetail: 11, kdProduk: 'P1', namaProduk: 'Teh Melati', qty: 1.5, alasan: 'Rusak' }],
    ]);
  });

  it('the product picker: results in a 180 px list that scrolls by itself; "Tambah" waits for a product', async () => {
    const products = Array.from({ length: 12 }, (_, i) => ({
      kd_produk: `P${i}`,
      nama_produk: `Produk ${i}`,
    }));
    const api = new FakeApi().answer('GET', '/retur/produk', okResult(products));
    render(<ProdukPicker api={api} close={() => {}} />);
    const add = () => all('ion-button').find((b) => b.textContent === 'Tambah') as HTMLIonButtonElement;
    await waitFor(() => add() !== undefined, 'the picker');
    expect(add().disabled).toBe(true);
    await typeInto('Kode atau nama produk', 'p');
    await waitFor(() => q('.retur-sheet__results') !== null, 'the results');
    const list = q('.retur-sheet__results')!;
    expect(list.getBoundingClientRect().height).toBe(180);
    expect(list.scrollHeight).toBeGreaterThan(180);
    expect(getComputedStyle(list).overflowY).toBe('auto');
    await act(async () => list.querySelectorAll('button')[3].click());
    expect(q('.retur-sheet__results')).toBeNull();
    expect(add().disabled).toBe(false);
    const search = all('ion-input')[0].querySelector('input')!;
    await waitFor(() => search.value === 'P3 Produk 3', 'the chosen product in the field');
  });
});
