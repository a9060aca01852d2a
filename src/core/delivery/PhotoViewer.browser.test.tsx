import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { photoViewer } from './dialogs';
import { LineCard } from './LineCard';
import { mountDlvHost, PNG_BYTES, type DlvHost } from './testing';
import { lineCardModel } from './tripDetail';

let host: DlvHost;
let pngUrl: string;
const BROKEN = 'http://127.0.0.1:9/missing.jpg';

beforeEach(() => {
  pngUrl = URL.createObjectURL(new Blob([PNG_BYTES], { type: 'image/png' }));
});
afterEach(() => URL.revokeObjectURL(pngUrl));

const frame = () => document.querySelector<HTMLElement>('.orva-photo-viewer__frame')!;
const scale = () => Number(frame().dataset.scale);

describe('photo viewer', () => {
  beforeEach(async () => {
    host = await mountDlvHost();
  });
  afterEach(() => host.unmount());

  it('shows the photo in a dialog, zooms about the pointer, pans, and closes by a tap outside', async () => {
    const closed = host.ui.dialog(photoViewer({ url: pngUrl }));
    const img = page.getByRole('img', { name: 'Foto konfirmasi' });
    await expect.element(img).toBeVisible();
    const r = frame().getBoundingClientRect();
    expect(r.width).toBeGreaterThan(250);

    const at = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true };
    frame().dispatchEvent(new WheelEvent('wheel', { ...at, deltaY: -100 }));
    frame().dispatchEvent(new WheelEvent('wheel', { ...at, deltaY: -100 }));
    await vi.waitFor(() => expect(scale()).toBeCloseTo(1.56, 2));
    const before = (img.element() as HTMLElement).style.transform;
    // A drag with one finger moves the zoomed photo.
    const pointer = { pointerId: 1, bubbles: true, isPrimary: true };
    frame().dispatchEvent(new PointerEvent('pointerdown', { ...pointer, ...at }));
    frame().dispatchEvent(
      new PointerEvent('pointermove', { ...pointer, clientX: at.clientX + 30, clientY: at.clientY + 20 }),
    );
    frame().dispatchEvent(new PointerEvent('pointerup', pointer));
    await vi.waitFor(() => expect((img.element() as HTMLElement).style.transform).not.toBe(before));
    // Never zoomed out below the frame.
    for (let i = 0; i < 10; i++) frame().dispatchEvent(new WheelEvent('wheel', { ...at, deltaY: 100 }));
    await vi.waitFor(() => expect(scale()).toBe(1));
    expect((img.element() as HTMLElement).style.transform).toBe('translate(0px, 0px) scale(1)');

    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    expect(await closed).toBeUndefined();
  });

  it('a photo that cannot be loaded shows the broken-image icon', async () => {
    void host.ui.dialog(photoViewer({ url: BROKEN }));
    await expect.element(page.getByRole('img', { name: 'Foto tidak dapat dimuat' })).toBeVisible();
  });
});

describe('stop thumbnails', () => {
  it('are 64 by 64, 8 apart; a failing one becomes the broken-image box; a tap opens the photo', async () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    const opened: string[] = [];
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
    act(() =>
      root.render(
        <LineCard line={line} onConfirmStop={() => {}} onCall={() => {}} onPhoto={(u) => opened.push(u)} />,
      ),
    );
    try {
      const first = page.getByRole('button', { name: 'Foto penerima' });
      const second = page.getByRole('button', { name: 'Foto dokumen' });
      await expect.element(second.getByRole('img', { name: 'Foto tidak dapat dimuat' })).toBeVisible();
      const [a, b] = [first.element().getBoundingClientRect(), second.element().getBoundingClientRect()];
      expect([a.width, a.height, b.width, b.height]).toEqual([64, 64, 64, 64]);
      expect(b.left - a.right).toBe(8);
      await first.click();
      await second.click();
      expect(opened).toEqual([pngUrl, BROKEN]);
    } finally {
      act(() => root.unmount());
      el.remove();
    }
  });
});
