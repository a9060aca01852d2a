import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { FakeApi, failResult, okResult } from '../../api/testing/FakeApi';
import { waitFor } from '../../kit/testing/dom';
import { renderScreen, type RenderedScreen } from '../../kit/testing/renderScreen';
import { CustomersTab } from './CustomersTab';

let screen: RenderedScreen | null = null;
afterEach(() => {
  screen?.unmount();
  screen = null;
});

function show(api: FakeApi) {
  screen = renderScreen(<CustomersTab api={api} />);
  return screen.host;
}

const rows = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('li')];

describe('CustomersTab', () => {
  it('titles after outlet badges of different codes start at the same place', async () => {
    const api = new FakeApi().answer(
      'GET',
      '/customers',
      okResult(
        ['DVN', 'SLB', 'MM'].map((outlet, i) => ({ kd_pelanggan: `C${i}`, nama: `Toko ${i}`, outlet })),
      ),
    );
    const host = show(api);
    await waitFor(() => rows(host).length === 3, 'the rows');
    const lefts = rows(host).map(
      (r) => r.querySelector('.customers-tab__title')!.getBoundingClientRect().left,
    );
    expect(lefts[1]).toBeCloseTo(lefts[0], 1);
    expect(lefts[2]).toBeCloseTo(lefts[0], 1);
  });

  it('search field and button above the rows; the badge leads only rows with an outlet', async () => {
    const api = new FakeApi().answer(
      'GET',
      '/customers',
      okResult([
        {
          kd_pelanggan: 'DVN-0001',
          nama: 'Toko A',
          kota: 'Semarang',
          telepon: '0812',
          outlet: 'DVN',
          sys_pajak: 'INCLUDE',
        },
        { kd_pelanggan: 'X-1', nama_pelanggan: 'Toko B', telp: '0899' },
      ]),
    );
    const host = show(api);
    await waitFor(() => rows(host).length === 2, 'the rows');
    const [withBadge, without] = rows(host);
    const badge = withBadge.querySelector<HTMLElement>('.orva-outlet-badge')!;
    expect(badge.textContent).toBe('DVN');
    expect(badge.getBoundingClientRect().right).toBeLessThan(
      withBadge.querySelector('.customers-tab__title')!.getBoundingClientRect().left,
    );
    expect(withBadge.textContent).toBe('DVNToko ADVN-0001 · Semarang · 0812 · PPN Inc');
    expect(without.querySelector('.orva-outlet-badge')).toBeNull();
    expect(without.textContent).toBe('Toko BX-1 ·  · 0899');

    const search = host.querySelector('ion-input')!.getBoundingClientRect();
    const add = [...host.querySelectorAll('ion-button')].find((b) => b.textContent === 'Tambah pelanggan')!;
    const addBox = add.getBoundingClientRect();
    expect(search.bottom).toBeLessThanOrEqual(addBox.top);
    expect(addBox.bottom).toBeLessThanOrEqual(withBadge.getBoundingClientRect().top);
    expect(addBox.width).toBeCloseTo(search.width, 0);
  });

  it('a failed first load shows the text and "Coba lagi"; retrying shows the empty list without a spinner', async () => {
    let release!: (r: ApiResult) => void;
    const api = new FakeApi().answer(
      'GET',
      '/customers',
      failResult('Server sibuk'),
      () => new Promise<ApiResult>((r) => (release = r)),
    );
    const host = show(api);
    await waitFor(() => host.textContent!.includes('Server sibuk'), 'the failure text');
    const retry = [...host.querySelectorAll('ion-button')].find((b) => b.textContent === 'Coba lagi')!;
    expect(retry).toBeDefined();
    act(() => retry.click());
    await waitFor(() => host.querySelector('ul') !== null, 'the list area');
    expect(host.textContent).not.toContain('Server sibuk');
    expect(host.querySelector('ion-spinner')).toBeNull();
    release(okResult([{ nama: 'Toko C' }]));
    await waitFor(() => rows(host).length === 1, 'the row');
  });
});
