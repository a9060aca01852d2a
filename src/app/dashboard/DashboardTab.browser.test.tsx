/*
 * Mounts DashboardTab in a real browser, with Ionic's core and structure styles, to check what
 * needs true layout: column counts, card widths, row heights and uncut text. Each test goes
 * through show(), which prepares a fake answer and a fixed clock and gives back the host element.
 * Tests that read the cards then wait with figures(), because the tab starts with a spinner until
 * the answer is in.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { FakeApi, failResult, okResult } from '../../api/testing/FakeApi';
import { mount, page } from '../../kit/testing/browser';
import { createMemoryPlatform } from '../../platform/memory';
import { DashboardTab } from './DashboardTab';

const FIGURES = {
  po_hari_ini: { jumlah: 1, total: 1000 },
  po_bulan_ini: { jumlah: 2, total: 2000, draft: 1, posted: 1 },
  pelanggan: 3,
  piutang: { jumlah: 4, total: 4000 },
  po_terbaru: [{ no_po: 'PO-1', status: 'POSTED', total: 5 }],
};

/**
 * Months count from 0 in Date, so (2025, 4, 5) is Monday, 5 May 2025. The default width of 390
 * gives two columns and hour 9 the morning greeting.
 */
async function show(answer: ApiResult, width = 390, hour = 9) {
  const api = new FakeApi().answer('GET', '/me/dashboard', answer);
  const platform = createMemoryPlatform({ now: new Date(2025, 4, 5, hour, 0) });
  const screen = await mount(
    <DashboardTab
      api={api}
      me={{ nama: 'Budi Santoso' }}
      onGoTab={() => {}}
      onOpenProfile={() => {}}
      onReloadMe={async () => null}
    />,
    { width, platform },
  );
  return screen.host;
}

const cards = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.stat-card')];
/** The four figure cards are drawn once the figures have come. */
const figures = (host: HTMLElement) => expect.poll(() => cards(host).length).toBe(4);

// The break lies between 632 and 633. At 632 the body is 600 wide: one gap of 10 leaves 295 per
// card. At 633 it is 601: three gaps of 10 leave 142.75 for each of four cards.
describe('DashboardTab layout', () => {
  // The cards' width is the screen's less 16 at each side.
  it.each([
    [632, 2, (600 - 10) / 2],
    [633, 4, (601 - 30) / 4],
    [390, 2, (358 - 10) / 2],
  ])('at a screen width of %d the cards take %d columns, each %d wide', async (width, columns, cardWidth) => {
    const host = await show(okResult(FIGURES), width);
    await figures(host);
    const boxes = cards(host).map((c) => c.getBoundingClientRect());
    for (const box of boxes) expect(box.width).toBeCloseTo(cardWidth, 1);
    // Cards sharing the first card's top edge form the first row, so the column count is measured
    // and not read from the styles.
    const firstRow = boxes.filter((b) => b.top === boxes[0].top);
    expect(firstRow).toHaveLength(columns);
    expect(boxes[1].left - boxes[0].right).toBeCloseTo(10, 1);
    if (columns === 2) expect(boxes[2].top - Math.max(boxes[0].bottom, boxes[1].bottom)).toBeCloseTo(10, 1);
    // The month card has a second caption line; its neighbours in the row grow with it.
    for (const box of firstRow) expect(box.height).toBeCloseTo(firstRow[0].height, 1);
    // In two columns the month card (index 1) sits in the first row and the customers card (index
    // 2) opens the second, which has one caption line per card and so stays lower.
    if (columns === 2) expect(boxes[1].height).toBeGreaterThan(boxes[2].height);
  });

  it('a latest order with a long customer name still shows its date whole', async () => {
    const long = {
      no_po: 'PO-9',
      nama_pelanggan: 'Toko Serba Ada Sumber Rejeki Makmur Jaya Abadi',
      tgl: '2025-05-05',
    };
    const host = await show(okResult({ ...FIGURES, po_terbaru: [long] }));
    await expect.element(page.getByText('PO-9')).toBeVisible();
    const row = host.querySelector<HTMLElement>('.dashboard__order-sub')!;
    expect(row.textContent).toBe('Toko Serba Ada Sumber Rejeki Makmur Jaya Abadi · 2025-05-05');
    const date = [...row.children].at(-1)!;
    // A scrollWidth above clientWidth would mean the date is cut; the customer's name has to give
    // way instead.
    expect(date.scrollWidth).toBeLessThanOrEqual(date.clientWidth);
    expect(date.getBoundingClientRect().right).toBeLessThanOrEqual(row.getBoundingClientRect().right + 0.5);
    expect(row.getBoundingClientRect().height).toBeLessThanOrEqual(16.5);
  });

  it('greets by the clock and shows the Indonesian date', async () => {
    const host = await show(okResult(FIGURES), 390, 14);
    await figures(host);
    expect(host.querySelector('h1')!.textContent).toBe('Selamat siang, Budi Santoso');
    expect(host.textContent).toContain('Senin, 5 Mei 2025');
    expect(host.textContent).toContain('PO-1');
    // The order's status is POSTED, which is drawn as SETTLE; the month card's caption spells it
    // "Settle", so this match comes from the order row.
    expect(host.textContent).toContain('SETTLE');
  });

  it('a failed load shows the error card with "Coba lagi" and hides the latest orders', async () => {
    const host = await show(failResult('Server sibuk'));
    await expect.element(page.getByRole('alert')).toBeVisible();
    // textContent joins the message and the button's label without a space.
    expect(host.querySelector('[role="alert"]')!.textContent).toBe('Server sibukCoba lagi');
    expect(host.textContent).not.toContain('PO terbaru');
    expect(host.textContent).toContain('Aksi cepat');
    expect(host.textContent).toContain('PO dari aplikasi ini tersimpan dengan sumber APPS_SALESMAN.');
  });
});
