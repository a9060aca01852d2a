/*
 * Checks in the browser what depends on layout and rendering: edges that line up, blocks that
 * stack, text that appears or goes away. The tests queue answers for GET "/customers" on a fake
 * API, mount the tab through one helper and poll until the rows are drawn before they measure. The
 * Ionic style sheets are loaded because the measured boxes depend on them.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { FakeApi, failResult, okResult } from '../../api/testing/FakeApi';
import { mount, settled } from '../../kit/testing/browser';
import { CustomersTab } from './CustomersTab';

/**
 * The list may not be drawn yet when this returns, as the first load can still be under way. Rows
 * and their count are therefore functions that look at the page again at every call, so a test can
 * poll them.
 */
async function show(api: FakeApi) {
  const { host, screen } = await mount(<CustomersTab api={api} />);
  const list = screen.getByRole('list', { name: 'Daftar pelanggan' });
  const rows = list.getByRole('listitem');
  return { host, screen, list, rows: () => rows.elements() as HTMLElement[], rowCount: () => rows.length };
}

describe('CustomersTab', () => {
  it('titles after outlet badges of different codes start at the same place', async () => {
    const api = new FakeApi().answer(
      'GET',
      '/customers',
      okResult(
        ['DVN', 'SLB', 'MM'].map((outlet, i) => ({ kd_pelanggan: `C${i}`, nama: `Toko ${i}`, outlet })),
      ),
    );
    const { rows, rowCount } = await show(api);
    await expect.poll(rowCount).toBe(3);
    // Left edges are compared to one decimal, so titles may differ by less than 0.05 px. A badge
    // as wide as its code would push "MM" and "DVN" titles apart.
    const lefts = rows().map((r) => r.querySelector('.customers-tab__title')!.getBoundingClientRect().left);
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
    const { host, rows, rowCount } = await show(api);
    await expect.poll(rowCount).toBe(2);
    const [withBadge, without] = rows();
    const badge = withBadge.querySelector<HTMLElement>('.orva-outlet-badge')!;
    expect(badge.textContent).toBe('DVN');
    expect(badge.getBoundingClientRect().right).toBeLessThan(
      withBadge.querySelector('.customers-tab__title')!.getBoundingClientRect().left,
    );
    expect(withBadge.textContent).toBe('DVNToko ADVN-0001 · Semarang · 0812 · PPN Inc');
    expect(without.querySelector('.orva-outlet-badge')).toBeNull();
    // The missing town leaves its place empty between the two separators, "nama_pelanggan" and
    // "telp" stand in for the name and phone, and a missing tax text adds no suffix.
    expect(without.textContent).toBe('Toko BX-1 ·  · 0899');

    const search = host.querySelector('ion-input')!.getBoundingClientRect();
    const add = [...host.querySelectorAll('ion-button')].find((b) => b.textContent === 'Tambah pelanggan')!;
    const addBox = add.getBoundingClientRect();
    expect(search.bottom).toBeLessThanOrEqual(addBox.top);
    expect(addBox.bottom).toBeLessThanOrEqual(withBadge.getBoundingClientRect().top);
    expect(addBox.width).toBeCloseTo(search.width, 0);
  });

  it('a failed first load shows the text and "Coba lagi"; retrying shows the empty list without a spinner', async () => {
    // Assigned when the second request runs its answer function, so it can be called after the
    // retry and not before.
    let release!: (r: ApiResult) => void;
    const api = new FakeApi().answer(
      'GET',
      '/customers',
      failResult('Server sibuk'),
      () => new Promise<ApiResult>((r) => (release = r)),
    );
    const { host, screen, list, rowCount } = await show(api);
    await expect.element(screen.getByText('Server sibuk')).toBeVisible();
    await screen.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(list).toBeInTheDocument();
    expect(host.textContent).not.toContain('Server sibuk');
    // The busy indicator of a first load (the pull-to-refresh one lies hidden above the list).
    await settled();
    // The retry's answer is still held at this point: the list is on screen and empty, with
    // neither the error nor a spinner.
    expect(screen.getByLabelText('Memuat').query()).toBeNull();
    release(okResult([{ nama: 'Toko C' }]));
    await expect.poll(rowCount).toBe(1);
    await expect.element(screen.getByText('Toko C')).toBeVisible();
  });
});
