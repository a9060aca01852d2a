/*
 * Checks the photo dialog and the stop thumbnails in a real browser, because zoom, pan and box
 * sizes need true layout. The dialog tests open the viewer through the ui port and send it raw
 * wheel and pointer events, then read the result back from the frame's scale attribute and the
 * image's transform. The thumbnail test renders a stop card on its own and records which photo
 * addresses it asks to open.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, page, PNG_2X1, userEvent } from '../../kit/testing/browser';
import { photoViewer } from './dialogs';
import { LineCard } from './LineCard';
import { lineCardModel } from './tripDetail';

let pngUrl: string;
/**
 * Browsers refuse this port, so the image fails to load without depending on an outside server.
 */
const BROKEN = 'http://127.0.0.1:9/missing.jpg';

beforeEach(() => {
  pngUrl = URL.createObjectURL(new Blob([PNG_2X1], { type: 'image/png' }));
});
// An object URL keeps its blob in memory until it is revoked.
afterEach(() => URL.revokeObjectURL(pngUrl));

const frame = () => document.querySelector<HTMLElement>('.orva-photo-viewer__frame')!;
const scale = () => Number(frame().dataset.scale);

describe('photo viewer', () => {
  it('shows the photo in a dialog, zooms about the pointer, pans, and closes by a tap outside', async () => {
    const { ui } = await mount();
    const closed = ui.dialog(photoViewer({ url: pngUrl }));
    const img = page.getByRole('img', { name: 'Foto konfirmasi' });
    await expect.element(img).toBeVisible();
    const r = frame().getBoundingClientRect();
    expect(r.width).toBeGreaterThan(250);

    // The events must bubble, since React handles them from an ancestor of the frame.
    const at = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true };
    frame().dispatchEvent(new WheelEvent('wheel', { ...at, deltaY: -100 }));
    frame().dispatchEvent(new WheelEvent('wheel', { ...at, deltaY: -100 }));
    // Two wheel steps give 1.25 × 1.25 = 1.5625, which the attribute shows as 1.56.
    await expect.poll(scale).toBeCloseTo(1.56, 2);
    const before = (img.element() as HTMLElement).style.transform;
    // A drag with one finger moves the zoomed photo.
    const pointer = { pointerId: 1, bubbles: true, isPrimary: true };
    // The press has to come first: the viewer ignores moves of a pointer it has not seen go down.
    frame().dispatchEvent(new PointerEvent('pointerdown', { ...pointer, ...at }));
    frame().dispatchEvent(
      new PointerEvent('pointermove', { ...pointer, clientX: at.clientX + 30, clientY: at.clientY + 20 }),
    );
    frame().dispatchEvent(new PointerEvent('pointerup', pointer));
    await expect.poll(() => (img.element() as HTMLElement).style.transform).not.toBe(before);
    // Never zoomed out below the frame.
    for (let i = 0; i < 10; i++) frame().dispatchEvent(new WheelEvent('wheel', { ...at, deltaY: 100 }));
    // Two steps of 0.8 already bring 1.5625 back to 1; the other eight test the lower limit.
    await expect.poll(scale).toBe(1);
    expect((img.element() as HTMLElement).style.transform).toBe('translate(0px, 0px) scale(1)');

    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    expect(await closed).toBeUndefined();
  });

  it('a photo that cannot be loaded shows the broken-image icon', async () => {
    const { ui } = await mount();
    void ui.dialog(photoViewer({ url: BROKEN }));
    await expect.element(page.getByRole('img', { name: 'Foto tidak dapat dimuat' })).toBeVisible();
  });
});

describe('stop thumbnails', () => {
  it('are 64 by 64, 8 apart; a failing one becomes the broken-image box; a tap opens the photo', async () => {
    const opened: string[] = [];
    // With false as the second argument the card has no confirm action, and both non-empty
    // addresses become photos.
    const line = lineCardModel(
      {
        urutan: 1,
        nama_pelanggan: 'Toko A',
        status: 'DITERIMA',
        foto_penerima_url: pngUrl,
        foto_dokumen_url: BROKEN,
      },
      false,
    );
    await mount(
      <LineCard line={line} onConfirmStop={() => {}} onCall={() => {}} onPhoto={(u) => opened.push(u)} />,
      { bare: true },
    );
    const first = page.getByRole('button', { name: 'Foto penerima' });
    const second = page.getByRole('button', { name: 'Foto dokumen' });
    // Waiting for the failure first makes the size check below cover the fallback box too.
    await expect.element(second.getByRole('img', { name: 'Foto tidak dapat dimuat' })).toBeVisible();
    const [a, b] = [first.element().getBoundingClientRect(), second.element().getBoundingClientRect()];
    expect([a.width, a.height, b.width, b.height]).toEqual([64, 64, 64, 64]);
    expect(b.left - a.right).toBe(8);
    await first.click();
    await second.click();
    // A broken thumbnail still opens its own address.
    expect(opened).toEqual([pngUrl, BROKEN]);
  });
});
