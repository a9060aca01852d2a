/*
 * Opens the real payment sheet in a browser and measures what it draws, with an in-memory api and
 * photo picker behind it. One React root serves all tests, but each gets a new api, platform and
 * provider tree. Capture takes the UiPort out of that tree, and the sheet is then opened through
 * ui.sheet, as the receivables tab does. The tests find elements by their visible text and click
 * them, then check positions, styles, recorded requests and the value the sheet closes with.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../api/ApiResult';
import { FakeApi, failResult, okResult } from '../../api/testing/FakeApi';
import { PlatformContext } from '../../kit/services';
import { applyTheme, makeTheme } from '../../kit/theme';
import { tonalSpotScheme } from '../../kit/theme/dynamicScheme';
import type { UiPort } from '../../kit/ui/types';
import { UiProvider, useUi } from '../../kit/ui/UiProvider';
import { createMemoryPlatform, pickedImage, type MemoryPlatform } from '../../platform/memory';
import { paySheet } from './arSheets';

// Fixes the Material look whatever the browser, and has to run before the first Ionic component is
// drawn.
setupIonicReact({ mode: 'md' });

// A 1x1 PNG: enough for the preview to load.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * The lookups by text depend on these values; the total, for example, is drawn as "Rp 1.780.900".
 */
const INVOICE = {
  id: 3,
  no_invoice: 'INV/DVN/2612/0003',
  nama_pelanggan: 'Toko Makmur Jaya',
  total: 1780900,
};

let root: Root;
let host: HTMLElement;
/**
 * Used as the provider's key: a new value makes React discard the old provider with its state and
 * mount a fresh one.
 */
let generation = 0;
let api: FakeApi;
let platform: MemoryPlatform;
let ui: UiPort | undefined;
/**
 * Stays pending while the sheet is open and settles with the value it was closed with.
 */
let result: Promise<boolean | undefined>;

/**
 * A hook can be called only while a component is drawn, so this one stores the UiPort where the
 * tests can reach it.
 */
function Capture() {
  ui = useUi();
  return <div className="ion-page" />;
}

beforeAll(() => {
  applyTheme(makeTheme(tonalSpotScheme(0xff8e4d2e, 'light'), 'light'));
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterAll(() => {
  root.unmount();
  host.remove();
});

beforeEach(async () => {
  api = new FakeApi();
  platform = createMemoryPlatform();
  // Cleared so that the wait below is for the new tree; a value left by the test before would end
  // it at once.
  ui = undefined;
  root.render(
    <PlatformContext.Provider value={platform}>
      <IonApp>
        <UiProvider key={++generation}>
          <Capture />
        </UiProvider>
      </IonApp>
    </PlatformContext.Provider>,
  );
  // React may draw after render has returned, so ui is not there yet.
  await vi.waitFor(() => expect(ui).toBeDefined());
  // Measured once the sheet has risen into place.
  const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
  // Opened only after the listener is in place, or the event could be missed. The promise is kept
  // and not awaited, since waiting for the sheet to close here would block the test.
  result = ui!.sheet(paySheet({ api, invoice: INVOICE }), { height: 'content' });
  await presented;
});
afterEach(async () => {
  // A sheet left open would be the first one that sheet() finds in the next test.
  for (const m of document.querySelectorAll('ion-modal')) await (m as HTMLIonModalElement).dismiss();
});

function sheet(): HTMLElement {
  const found = document.querySelector<HTMLElement>('section.pay-sheet');
  if (!found) throw new Error('no sheet');
  return found;
}
/**
 * Compares the whole text and returns the outermost match, because elements come in document
 * order. It gives undefined when nothing matches, in spite of the "!", and the wait for "Bukti
 * bayar *" relies on that.
 */
const byText = (text: string) =>
  [...sheet().querySelectorAll<HTMLElement>('*')].find(
    (el) => el.childNodes.length > 0 && el.textContent === text,
  )!;
const box = (el: Element) => el.getBoundingClientRect();
const button = (label: RegExp) =>
  [...sheet().querySelectorAll<HTMLElement>('ion-button')].find((b) => label.test(b.textContent ?? ''))!;
const chip = (name: string) =>
  [...sheet().querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent === name)!;

async function pickPhoto() {
  // The photo is put in the picker before the tap that asks for one.
  platform.imagePicker.next(pickedImage(PNG, 'bukti.png'));
  button(/Galeri/).click();
  await vi.waitFor(() => expect(sheet().querySelector('img')).not.toBeNull());
}

describe('PaySheet layout', () => {
  it('stacks title, invoice, amount, methods, note, proof row, send and "Batal" in that order', () => {
    const parts = [
      byText('Terima piutang'),
      byText('INV/DVN/2612/0003'),
      byText('Toko Makmur Jaya'),
      byText('Rp 1.780.900'),
      byText('Metode bayar'),
      chip('TUNAI'),
      sheet().querySelector('ion-input')!,
      byText('Bukti (opsional)'),
      button(/^Kirim pembayaran Rp 1\.780\.900$/),
      button(/^Batal$/),
    ];
    const tops = parts.map((p) => box(p).top);
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    // The sorted comparison alone would accept equal tops; distinct values prove that no two parts
    // share a line.
    expect(new Set(tops).size).toBe(tops.length);
    // The amount is large and extra bold; the invoice number semi-bold.
    expect(getComputedStyle(byText('Rp 1.780.900')).fontWeight).toBe('800');
    expect(getComputedStyle(byText('INV/DVN/2612/0003')).fontWeight).toBe('600');
    expect(parseFloat(getComputedStyle(byText('Rp 1.780.900')).fontSize)).toBeGreaterThanOrEqual(24);
  });

  it('shows the chips in one row, cash chosen, and the proof buttons at the right end of the heading row', () => {
    const chips = ['TUNAI', 'QRIS', 'TRANSFER'].map(chip);
    expect(chips.map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    const [a, b, c] = chips.map(box);
    expect([b.top, c.top]).toEqual([a.top, a.top]);
    // Equal tops put the chips in one row; the strict comparison also asks for a gap between
    // neighbours.
    expect(a.right < b.left && b.right < c.left).toBe(true);

    const heading = box(byText('Bukti (opsional)'));
    const camera = box(button(/Kamera/));
    const gallery = box(button(/Galeri/));
    const column = box(sheet());
    // Centres are compared, not tops, because the heading and the buttons may differ in height.
    expect(Math.abs(camera.top + camera.height / 2 - (heading.top + heading.height / 2))).toBeLessThan(2);
    expect(camera.right).toBeLessThanOrEqual(gallery.left);
    expect(column.right - gallery.right).toBeLessThanOrEqual(24);
  });

  it('the send button spans the column; the drag handle stands centred above the title', () => {
    const send = box(button(/^Kirim pembayaran/));
    // The note field stands for the column's width here.
    const note = box(sheet().querySelector('ion-input')!);
    expect([Math.round(send.left), Math.round(send.width)]).toEqual([
      Math.round(note.left),
      Math.round(note.width),
    ]);
    const modal = document.querySelector('ion-modal')!;
    // The handle is inside the modal's shadow root, which a query on the document does not enter.
    const handle = modal.shadowRoot!.querySelector('.modal-handle')!;
    const h = box(handle);
    const title = box(byText('Terima piutang'));
    expect(h.bottom).toBeLessThan(title.top);
    expect(Math.abs(h.left + h.width / 2 - window.innerWidth / 2)).toBeLessThan(1);
  });

  it('a preview 140 high with rounded corners appears once a photo is chosen; QRIS asks for it', async () => {
    expect(sheet().querySelector('img')).toBeNull();
    chip('QRIS').click();
    await vi.waitFor(() => expect(byText('Bukti bayar *')).toBeDefined());
    await pickPhoto();
    const img = sheet().querySelector('img')!;
    expect(platform.imagePicker.lastRequest).toEqual({ source: 'gallery', maxWidth: 1600, quality: 75 });
    // The picture itself is 1 by 1, so a height of 140 can only come from the styles.
    expect(box(img).height).toBe(140);
    expect(parseFloat(getComputedStyle(img).borderTopLeftRadius)).toBeGreaterThan(0);
    const tops = [byText('Bukti bayar *'), img, button(/^Kirim pembayaran/)].map((el) => box(el).top);
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  });
});

describe('PaySheet while sending', () => {
  it('the button shows only a busy indicator, the inputs do not react, a second press sends nothing', async () => {
    // Set once the request is made, so it can be called only after the send button was pressed.
    let release!: (r: ApiResult) => void;
    api.answer('MULTIPART', '/ar/payments', () => new Promise<ApiResult>((r) => (release = r)));
    await pickPhoto();
    const send = button(/^Kirim pembayaran/);
    send.click();
    await vi.waitFor(() => expect(send.querySelector('ion-spinner')).not.toBeNull());
    // The spinner adds no text, so this is the hidden label alone; its width of at most 1 shows
    // that it is there for screen readers and not for the eye.
    expect(send.textContent).toBe('Mengirim pembayaran');
    const label = send.querySelector<HTMLElement>('.pay-sheet__hidden')!;
    expect(box(label).width).toBeLessThanOrEqual(1);
    expect(['TUNAI', 'QRIS', 'TRANSFER'].map((m) => chip(m).disabled)).toEqual([true, true, true]);
    expect(sheet().querySelector('ion-input')!.disabled).toBe(true);
    expect(
      [button(/Kamera/), button(/Galeri/), button(/^Batal$/)].map(
        (b) => (b as HTMLIonButtonElement).disabled,
      ),
    ).toEqual([true, true, true]);
    // The send button is not disabled, so this press does reach the state, which has to refuse it.
    // The chip is disabled and ignores its click.
    send.click();
    chip('QRIS').click();
    expect(api.callsTo('MULTIPART', '/ar/payments')).toHaveLength(1);

    release(okResult({ no_bukti: 'BKM/1', no_jurnal: 'JU/1' }));
    await vi.waitFor(() =>
      expect(document.querySelector('ion-alert')?.textContent).toContain('Bukti kas: BKM/1'),
    );
    (document.querySelector('ion-alert .alert-button') as HTMLElement).click();
    // The sheet closes with true after the alert is confirmed, the value on which the receivables
    // tab reloads.
    expect(await result).toBe(true);
  });
});

describe('PaySheet failure', () => {
  it("shows the refusal in a red bar clear of the sheet's buttons, with everything entered kept", async () => {
    api.answer(
      'MULTIPART',
      '/ar/payments',
      failResult('Invoice INV/DVN/2612/0003 sudah lunas', 'ALREADY_PAID'),
    );
    chip('TRANSFER').click();
    await pickPhoto();
    button(/^Kirim pembayaran/).click();
    // The toast element can be in the page before its shadow content is drawn, so the wait asks
    // for the wrapper too.
    const toast = await vi.waitFor(() => {
      const t = document.querySelector<HTMLElement>('ion-toast.orva-message-bar');
      expect(t?.shadowRoot?.querySelector('.toast-wrapper')).toBeTruthy();
      return t!;
    });
    expect(toast.classList.contains('orva-message-bar--error')).toBe(true);
    const wrapper = toast.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!;
    const error = getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-error').trim();
    // The custom property gives the colour as it was written, the computed background as rgb().
    // Setting it on a probe brings both to one form: "#ff0000", for instance, reads back as
    // "rgb(255, 0, 0)".
    const probe = document.createElement('div');
    probe.style.color = error;
    document.body.appendChild(probe);
    expect(getComputedStyle(wrapper).backgroundColor).toBe(getComputedStyle(probe).color);
    probe.remove();
    // Neither "Kirim pembayaran" nor "Batal" lies under the bar.
    await vi.waitFor(() => {
      // Measured again on each try, because the bar may still be moving into place. A button is
      // clear when it begins at or below the bar's bottom edge or ends at or above its top edge.
      const bar = box(wrapper);
      for (const b of [...sheet().querySelectorAll('ion-button')].map(box)) {
        expect(b.top >= bar.bottom || b.bottom <= bar.top).toBe(true);
      }
    });
    expect(toast.shadowRoot!.textContent).toContain('Invoice INV/DVN/2612/0003 sudah lunas');
    expect(chip('TRANSFER').getAttribute('aria-checked')).toBe('true');
    expect(sheet().querySelector('img')).not.toBeNull();
    // The clean-up after each test dismisses modals only, so the toast has to be closed here.
    await (toast as HTMLIonToastElement).dismiss();
  });
});
