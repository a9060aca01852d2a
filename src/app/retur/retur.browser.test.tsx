import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { FakeApi, failResult, okResult } from '../../api/testing/FakeApi';
import { waitFor } from '../../kit/testing/dom';
import { UiProvider } from '../../kit/ui/UiProvider';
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
    ]);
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

  async function typeCustomer(text: string) {
    const input = await waitForInput('Pelanggan');
    await act(async () => {
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
  }

  async function waitForInput(label: string): Promise<HTMLInputElement> {
    let found: HTMLInputElement | undefined;
    await waitFor(() => {
      found =
        all('ion-input')
          .find((el) => el.querySelector('.label-text')?.textContent === label)
          ?.querySelector('input') ?? undefined;
      return found !== undefined;
    }, `the field ${label}`);
    return found!;
  }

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

    await typeCustomer('to');
    await waitFor(() => all('.retur-form__suggestions li').length > 0, 'the suggestions');
    const rows = all('.retur-form__suggestions li');
    expect(rows.map((r) => r.querySelector('.retur-row__title')!.textContent)).toEqual(
      customers.slice(0, 8).map((c) => c.nama),
    );
    expect(rows[0].querySelector('.retur-row__subtitle')!.textContent).toBe('C0');
    expect(rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top).toBeLessThanOrEqual(56);

    await act(async () => rows[2].querySelector('button')!.click());
    await waitFor(() => q('.retur-form__suggestions') === null, 'the suggestions to go');
    const input = await waitForInput('Pelanggan');
    expect(input.value).toBe('Toko 2 (C2)');
    await waitFor(() => q<HTMLIonSelectElement>('ion-select')!.disabled === false, 'the drop-down to wake');
    expect(all('ion-select-option').map((o) => o.textContent)).toEqual([
      '— tanpa invoice —',
      'INV-1 · 2026-12-01',
    ]);
    expect(addProduct().disabled).toBe(false);
  });
});
