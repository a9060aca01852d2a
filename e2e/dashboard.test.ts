/*
 * Compares the dashboard's cards and latest orders with the figures the API gives for the same
 * salesman, then tries the refresh gesture and the shortcuts to other tabs. Expected values are
 * read through `salesmanApi` and put into the cards' wording with `rupiah`. The refresh test adds
 * a customer behind the app's back, so the count on screen can only rise by loading again.
 */
import type { Page } from '@playwright/test';
import { salesmanApi } from './api';
import { expect, test } from './fixtures';
import { DashboardPage } from './pages/DashboardPage';
import type { TabLabel } from './pages/HomePage';

/** "Rp " and the whole amount grouped with points. */
function rupiah(value: unknown): string {
  return `Rp ${Math.round(Number(value ?? 0))
    .toString()
    .replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.')}`;
}

/** Pulls the dashboard down with a finger, as pull-to-refresh wants. */
async function pullDown(page: Page): Promise<void> {
  // Uses the DevTools protocol to send touch events, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 200);
  // Moves in steps of 15 pixels, 27 in all from 210 to 600, so the page sees a drag and not a
  // single jump.
  for (let y = 210; y <= 600; y += 15) await touch('touchMove', y);
  await touch('touchEnd', 600);
}

test('the figure cards and the latest orders show what the back office holds', async ({
  page,
  request,
  signIn,
  axe,
}) => {
  const dashboard = new DashboardPage(page);
  const expected = await (await salesmanApi(request)).dashboard();
  await signIn();
  await expect(dashboard.greeting).toHaveText(/, Budi Santoso$/);
  await expect(dashboard.stat('PO hari ini')).toBeVisible();
  await axe('dashboard');

  const today = expected.po_hari_ini;
  const month = expected.po_bulan_ini;
  // The card's label, count and amount are matched as one run of text: 3 orders of 50000 read "PO
  // hari ini3Rp 50.000".
  await expect(dashboard.stat('PO hari ini')).toHaveText(`PO hari ini${today.jumlah}${rupiah(today.total)}`);
  await expect(dashboard.stat('PO bulan ini')).toHaveText(
    `PO bulan ini${month.jumlah}${rupiah(month.total)}\nDraft ${month.draft} · Settle ${month.posted}`,
  );
  await expect(dashboard.stat('Pelanggan saya')).toHaveText(`Pelanggan saya${expected.pelanggan}terdaftar`);
  await expect(dashboard.stat('Piutang belum bayar')).toHaveText(
    `Piutang belum bayar${expected.piutang.jumlah}${rupiah(expected.piutang.total)}`,
  );

  const orders = dashboard.recent.getByRole('listitem');
  await expect(orders).toHaveCount(expected.po_terbaru.length);
  for (const [i, o] of expected.po_terbaru.entries()) {
    await expect(orders.nth(i)).toContainText(o.no_po);
    await expect(orders.nth(i)).toContainText(rupiah(o.total));
    // The API's POSTED is shown as SETTLE; other statuses appear unchanged.
    await expect(orders.nth(i)).toContainText(o.status === 'POSTED' ? 'SETTLE' : o.status);
  }
});

test('pull-to-refresh loads the figures again', async ({ page, request, signIn }) => {
  const dashboard = new DashboardPage(page);
  const api = await salesmanApi(request);
  const before = (await api.dashboard()).pelanggan;
  await signIn();
  await expect(dashboard.stat('Pelanggan saya')).toContainText(`Pelanggan saya${before}terdaftar`);

  await api.addCustomer('DVN-7777');
  // Both waits are set up before the gesture. The address of the dashboard call does not end in
  // "/me", so the two cannot be met by the same answer.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/me/dashboard'));
  const meReloaded = page.waitForResponse((r) => r.url().endsWith('/me'));
  await pullDown(page);
  await Promise.all([reloaded, meReloaded]);
  // Exactly one more than before, for the one customer just added.
  await expect(dashboard.stat('Pelanggan saya')).toHaveText(`Pelanggan saya${before + 1}terdaftar`);
});

test('the quick actions and the figure cards switch tabs; "Profil" opens the profile', async ({
  signIn,
  homePage,
  profilePage,
  page,
}) => {
  const dashboard = new DashboardPage(page);
  await signIn();
  // Reads the active tab from `aria-current`, the state that assistive technology is given as
  // well.
  const current = (label: TabLabel) =>
    expect(homePage.destination(label)).toHaveAttribute('aria-current', 'page');

  await dashboard.action('Pelanggan').click();
  await current('Pelanggan');
  await homePage.selectTab('Dashboard');
  await dashboard.action('Buat PO').click();
  await current('PO');
  await homePage.selectTab('Dashboard');
  await dashboard.action('Piutang').click();
  await current('Piutang');
  await homePage.selectTab('Dashboard');
  await dashboard.stat('Pelanggan saya').click();
  await current('Pelanggan');
  await homePage.selectTab('Dashboard');
  await dashboard.seeAll.click();
  await current('PO');
  await homePage.selectTab('Dashboard');

  await dashboard.action('Profil').click();
  await profilePage.expectShown();
});
