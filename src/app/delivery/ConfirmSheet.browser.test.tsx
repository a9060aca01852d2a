/*
 * Mounts the delivery confirmation sheet in a real browser and checks what needs real layout and
 * real modal events: box sizes, computed colours, image loading, dragging and dismissing. Most
 * cases go through openSheet(), which waits until the enter animation has settled. The cases about
 * late answers hold the upload open, end or drag the modal, then release the answer and look at
 * both the sheet's result and the message spy. The host and the fake api are made anew before a
 * test and the host is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ApiResult } from '../../api/ApiResult';
import { FakeApi, okResult } from '../../api/testing/FakeApi';
import { mountDlvHost, PNG_BYTES, type DlvHost } from '../../core/delivery/testing';
import { pickedImage } from '../../platform/memory';
import { showDeliveryConfirmSheet } from './deliverySheets';

/**
 * The id and the two texts matter here: the texts make up the subtitle, and no status of "KEMBALI"
 * means the sheet opens in receiving mode.
 */
const line = {
  id: 31,
  no_nota: 'INV/DVN/2612/0005',
  nama_pelanggan: 'Toko Sumber Rejeki',
  status: 'DIKIRIM',
};
/**
 * "Lainnya" has to be in the list, since choosing it is what brings up the free text field.
 */
const REASONS = ['Toko tutup', 'Lainnya'];

let host: DlvHost;
let api: FakeApi;

beforeEach(async () => {
  host = await mountDlvHost();
  api = new FakeApi();
});
afterEach(async () => {
  await host.unmount();
});

/**
 * A function, not a constant: the modal exists only after a sheet was opened, and a new one comes
 * with the next test.
 */
const modal = () => document.querySelector('ion-modal')!;
const box = (el: Element | null) => el!.getBoundingClientRect();

async function openSheet() {
  // Not awaited, because this promise settles when the sheet closes, not when it opens.
  const done = showDeliveryConfirmSheet(host.ui, api, 5, line, REASONS);
  await expect.element(page.getByRole('heading', { name: 'Penerimaan barang' })).toBeVisible();
  // Settled at the bottom edge after the enter animation.
  const wrapper = modal().shadowRoot!.querySelector('.modal-wrapper')!;
  // Positions measured during the slide would be off; rounding absorbs fractions of a pixel.
  await vi.waitFor(() => expect(Math.round(box(wrapper).bottom)).toBe(window.innerHeight));
  // Wrapped: an async function would otherwise wait for the sheet to close.
  return { done };
}

/** A sheet whose confirmation is on its way: the upload answers only when released. */
async function uploading() {
  // Assigned when the fake api runs the answer function below, so it must not be called before the
  // upload has started.
  let release!: (r: ApiResult) => void;
  api.answer('MULTIPART', '/delivery/5/confirm', () => new Promise<ApiResult>((r) => (release = r)));
  // The spy still lets the real message through, so a toast can appear as usual.
  const message = vi.spyOn(host.ui, 'message');
  const { done } = await openSheet();
  await page.getByRole('textbox', { name: 'Nama penerima *' }).fill('Pak Budi');
  await page.getByRole('button', { name: 'Simpan — barang diterima' }).click();
  // From here the request is under way and its answer is pending, the state the callers start
  // from.
  await vi.waitFor(() => expect(api.calls).toHaveLength(1));
  return { release: (r: ApiResult) => release(r), message, done };
}

describe('ConfirmSheet', () => {
  it('lays the two photo boxes side by side, equal, 10 apart, frames 110 high', async () => {
    await openSheet();
    await expect.element(page.getByRole('group', { name: 'Foto penerima' })).toBeVisible();
    const [first, second] = [...document.querySelectorAll('.confirm-sheet__photo')];
    // Document order decides: the recipient box comes first and the signed document second.
    const [a, b] = [box(first), box(second)];
    expect(Math.abs(a.width - b.width)).toBeLessThan(1);
    // The gap runs from the right edge of the first box to the left edge of the second: 180 to 190
    // would pass.
    expect(Math.round(b.left - a.right)).toBe(10);
    const frames = [...document.querySelectorAll('.confirm-sheet__photo-frame')].map((f) => box(f).height);
    expect(frames.map(Math.round)).toEqual([110, 110]);
    // Inside the sheet with the 16 px side space.
    const form = box(document.querySelector('.confirm-sheet'));
    expect(Math.round(a.left - form.left)).toBe(16);
    expect(Math.round(form.right - b.right)).toBe(16);
  });

  it("names the stop under the title in the sheet's own text colour, not the muted one", async () => {
    const root = document.documentElement.style;
    // Two different colours are set, so that the computed one tells which variable the subtitle
    // uses.
    root.setProperty('--md-sys-color-on-surface', 'rgb(29, 27, 32)');
    root.setProperty('--md-sys-color-on-surface-variant', 'rgb(73, 69, 79)');
    try {
      await openSheet();
      const subtitle = page.getByText('INV/DVN/2612/0005 · Toko Sumber Rejeki', { exact: true });
      await expect.element(subtitle).toBeVisible();
      const style = getComputedStyle(subtitle.element());
      expect([style.fontSize, style.color]).toEqual(['12px', 'rgb(29, 27, 32)']);
    } finally {
      // The variables sit on the document root, which outlives the sheet; left there they would
      // colour the tests that follow.
      root.removeProperty('--md-sys-color-on-surface');
      root.removeProperty('--md-sys-color-on-surface-variant');
    }
  });

  it('shows a picked photo in its box, with a remove button only then', async () => {
    await openSheet();
    // Queued before the click, because the picker is asked as soon as "Kamera" is pressed.
    host.platform.imagePicker.next(pickedImage(PNG_BYTES, 'foto.png'));
    const recipient = page.getByRole('group', { name: 'Foto penerima' });
    await expect.element(recipient.getByRole('button', { name: 'Hapus' })).not.toBeInTheDocument();
    await recipient.getByRole('button', { name: 'Kamera' }).click();
    const img = recipient.getByRole('img', { name: 'Foto penerima' });
    await expect.element(img).toBeVisible();
    // naturalWidth stays 0 until the browser has decoded the picture; 2 is the width of the test
    // image itself, so this proves that the bytes arrived intact.
    await vi.waitFor(() => expect((img.element() as HTMLImageElement).naturalWidth).toBe(2));
    // Scaled down to fit the frame.
    expect(box(img.element()).height).toBeLessThanOrEqual(110);
    await recipient.getByRole('button', { name: 'Hapus' }).click();
    await expect.element(img).not.toBeInTheDocument();
    // No height is asked for, so the picture keeps its proportions.
    expect(host.platform.imagePicker.lastRequest).toEqual({ source: 'camera', maxWidth: 1600, quality: 75 });
  });

  it('switching to "Kembali" swaps the recipient for the reason and keeps the typed name', async () => {
    await openSheet();
    const name = page.getByRole('textbox', { name: 'Nama penerima *' });
    await name.fill('Bu Sri');
    await page.getByRole('radio', { name: 'Kembali' }).click();
    await expect.element(page.getByRole('combobox', { name: 'Alasan kembali *' })).toBeVisible();
    // The field is taken out of the page, so the name has to survive in the sheet's state rather
    // than in the input.
    await expect.element(name).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Simpan — barang kembali' })).toBeVisible();
    await page.getByRole('combobox', { name: 'Alasan kembali *' }).selectOptions('Lainnya');
    await expect.element(page.getByRole('textbox', { name: 'Alasan lainnya' })).toBeVisible();
    await page.getByRole('radio', { name: 'Diterima' }).click();
    // The locator is built again after the switch and finds a newly drawn field, filled from the
    // state.
    await expect.element(page.getByRole('textbox', { name: 'Nama penerima *' })).toHaveValue('Bu Sri');
  });

  it('dragged away while the upload runs: false at once, and the late answer shows nothing', async () => {
    let release!: (r: ApiResult) => void;
    // Kept in a variable so that the test can later wait for the very promise the upload is
    // waiting for.
    const answer = new Promise<ApiResult>((r) => (release = r));
    api.answer('MULTIPART', '/delivery/5/confirm', () => answer);
    const message = vi.spyOn(host.ui, 'message');
    const { done } = await openSheet();
    await page.getByRole('textbox', { name: 'Nama penerima *' }).fill('Pak Budi');
    await page.getByRole('button', { name: 'Simpan — barang diterima' }).click();
    // Dismissing before the upload has begun would test a plain close instead of a late answer.
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    await expect.element(page.getByRole('button', { name: 'Simpan — barang diterima' })).toBeDisabled();
    // What a drag to the bottom ends in.
    await modal().dismiss(undefined, 'gesture');
    // The opener gets false although the upload may still succeed on the server.
    expect(await done).toBe(false);
    release(okResult({ message: 'SJ/0009 diterima Pak Budi' }));
    await answer;
    // Two turns of the event loop let every continuation of the answer run.
    for (let i = 0; i < 2; i++) await new Promise((r) => setTimeout(r, 0));
    expect(message).not.toHaveBeenCalled();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  it('an answer that arrives while the dismissed sheet is still sliding away shows nothing', async () => {
    const { release, message, done } = await uploading();
    // The answer lands before the leave animation has ended.
    void modal().dismiss(undefined, 'backdrop');
    // The dismissal above is not awaited, so this answer comes while the modal is still on the
    // page.
    release(okResult({ message: 'SJ/0009 diterima Pak Budi' }));
    expect(await done).toBe(false);
    expect(message).not.toHaveBeenCalled();
  });

  // One event with two outcomes: isDismissing true makes the sheet call leave(), after which
  // save() drops the answer; false leaves the sheet in use, so the same answer is shown and closes
  // it with true. The event must bubble, because the sheet listens on the document.
  it.each([
    ['lets the sheet go: the answer after it shows nothing', true, false],
    ['snaps back: the answer after it is shown and closes the sheet', false, true],
  ])('a drag that %s', async (_c, isDismissing, shown) => {
    const { release, message, done } = await uploading();
    // What the sheet gesture reports when the finger lifts, before the sheet has slid away.
    modal().dispatchEvent(new CustomEvent('ionDragEnd', { detail: { isDismissing }, bubbles: true }));
    release(okResult({ message: 'SJ/0009 diterima Pak Budi' }));
    if (shown) {
      expect(await done).toBe(true);
      expect(message).toHaveBeenCalledWith('SJ/0009 diterima Pak Budi');
    } else {
      // An enabled button shows that the answer was handled and saving is over; checking for
      // silence earlier would prove nothing.
      await vi.waitFor(() =>
        expect(page.getByRole('button', { name: 'Simpan — barang diterima' }).element()).toBeEnabled(),
      );
      expect(message).not.toHaveBeenCalled();
      // The made-up drag event does not move the modal, so a real dismissal is needed for the
      // opener's promise to settle.
      void modal().dismiss(undefined, 'gesture');
      expect(await done).toBe(false);
    }
  });

  it('a saved confirmation closes the sheet with true and leaves its message on screen', async () => {
    api.answer('MULTIPART', '/delivery/5/confirm', okResult({ message: 'SJ/0009 diterima Pak Budi' }));
    const { done } = await openSheet();
    await page.getByRole('textbox', { name: 'Nama penerima *' }).fill('Pak Budi');
    await page.getByRole('button', { name: 'Simpan — barang diterima' }).click();
    expect(await done).toBe(true);
    // Looked for after the sheet has closed, so the message must not live inside the modal.
    await expect.element(page.getByText('SJ/0009 diterima Pak Budi')).toBeVisible();
  });
});
