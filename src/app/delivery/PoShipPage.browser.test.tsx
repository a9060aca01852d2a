/*
 * Drives the page that lists one purchase order's trips in a browser, with FakeApi answering GET
 * /delivery. Each test registers its answer before pushing the page, because opening the page is
 * what sends the request. The cases then check the query, the result on closing, the empty text
 * and the look in both themes.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../kit/theme/ionic.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, okResult } from '../../api/testing/FakeApi';
import { mount, page, settled, type MountedScreen } from '../../kit/testing/browser';
import type { MemoryPlatform } from '../../platform/memory';
import { applyTheme, makeTheme, THEME_STYLE_ID } from '../../kit/theme';
import { tonalSpotScheme } from '../../kit/theme/dynamicScheme';
import { poShipPage } from './index';

const NO_PO = 'PO/DVN/2612/0001';
/**
 * One trip under way and one finished, so the screenshots show both states. In the first, 1 of 3
 * received and 1 returned leave 1 still open.
 */
const trips = [
  {
    id: 7,
    no_kirim: 'KRM/DVN/2612/0004',
    tgl: '2026-12-20',
    no_polisi: 'H 8123 KL',
    nama_rute: 'Semarang Barat – Ngaliyan',
    nama_driver: 'Agus Prasetyo',
    status: 'BERANGKAT',
    total_sj: 3,
    sj_diterima: 1,
    sj_kembali: 1,
    total_kg: 135.61,
  },
  {
    id: 3,
    no_kirim: 'KRM/DVN/2611/0002',
    tgl: '2026-11-18',
    no_polisi: 'H 1942 BC',
    nama_rute: 'Kendal – Boja',
    nama_driver: 'Agus Prasetyo',
    status: 'SELESAI',
    total_sj: 2,
    sj_diterima: 2,
    sj_kembali: 0,
    total_kg: 80,
  },
];

let host: MountedScreen<MemoryPlatform>;
let api: FakeApi;

beforeEach(async () => {
  host = await mount();
  api = new FakeApi();
});
// The theme lives on the document, outside the mounted host, so unmounting alone would carry it
// into the next test. The optional call covers tests that applied no theme.
afterEach(async () => {
  await host.unmount();
  document.getElementById(THEME_STYLE_ID)?.remove();
  document.documentElement.classList.remove('dark');
});

describe('PoShipPage', () => {
  it('lists only the trips of the order, without the scope choice, and closes with no result', async () => {
    api.answer('GET', '/delivery', okResult(trips));
    // The promise is kept rather than awaited: it settles when the page closes, so awaiting it
    // here would block the test before the back button is clicked.
    const closed = host.ui.nav.push(poShipPage({ api, noPo: NO_PO }));
    await expect.element(page.getByText(`Pengiriman ${NO_PO}`)).toBeVisible();
    await expect.element(page.getByRole('button', { name: /KRM\/DVN\/2612\/0004/ })).toBeVisible();
    // Comparing the whole array also proves that opening the page sent exactly one request.
    expect(api.calls.map((c) => c.query)).toEqual([{ scope: 'active', no_po: NO_PO }]);
    expect(document.querySelector('[role="radiogroup"]')).toBeNull();
    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    expect(await closed).toBeUndefined();
  });

  it('an order that no trip carries yet says so', async () => {
    api.answer('GET', '/delivery', okResult([]));
    void host.ui.nav.push(poShipPage({ api, noPo: NO_PO }));
    await expect.element(page.getByText('PO ini belum masuk surat jalan pengiriman')).toBeVisible();
  });

  it.each(['light', 'dark'] as const)('looks right in %s (screenshot for review)', async (brightness) => {
    // The app's default terracotta accent.
    applyTheme(makeTheme(tonalSpotScheme(0xffc45c26, brightness), brightness));
    api.answer('GET', '/delivery', okResult(trips));
    void host.ui.nav.push(poShipPage({ api, noPo: NO_PO }));
    await expect.element(page.getByRole('button', { name: /KRM\/DVN\/2611\/0002/ })).toBeVisible();
    // The page's enter animation has ended.
    await settled({ api });
    // Checked first because a page still fading in would give a different screenshot from run to
    // run.
    expect(getComputedStyle(document.querySelector('.orva-nav-page')!).opacity).toBe('1');
    // Kept out of git with the other test output.
    await page.screenshot({ path: `../../../test-results/screens/tracking-${brightness}.png` });
  });
});
