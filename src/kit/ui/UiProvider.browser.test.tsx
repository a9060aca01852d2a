/*
 * Drives the UI provider in a real browser through the port that screens use: confirms, dialogs,
 * sheets, message bars and pushed pages. Each test renders a fresh provider inside one shared
 * IonApp, gets hold of its port from the root screen, opens something and awaits the promise that
 * its closing resolves. Back is tested both as the Android event and as the browser's history, the
 * latter with the web lifecycle passed in as platform. After each test the provider is taken out
 * and leftover overlays must be gone before the next one starts.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { exitAtRoot } from '../../platform/lifecycle/backButton';
import { LAYER_KEY } from '../../platform/lifecycle/history';
import { createWebLifecycle } from '../../platform/lifecycle/web';
import { createMemoryPlatform } from '../../platform/memory';
import { PlatformContext } from '../services';
import { IonicUi } from './IonicUi';
import type { Closable, Presentable, UiPort } from './types';
import { DialogFrame, NavBackButton, UiProvider, useMessageBarAnchor, useUi } from './UiProvider';

// Turns on Ionic's handling of the back key, which in a plain browser is not on by itself; without
// it the dispatched backbutton events would close nothing. It has to run before the first Ionic
// component is rendered.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/**
 * Closes with the tapped option, or with no value for Batal, so the caller's promise gives either
 * a string or undefined.
 */
function Choice({ options, close }: { options: string[] } & Closable<string>) {
  return (
    <DialogFrame title="Pilih" actions={<IonButton onClick={() => close()}>Batal</IonButton>}>
      {options.map((o) => (
        <IonButton key={o} fill="clear" onClick={() => close(o)}>
          {o}
        </IonButton>
      ))}
    </DialogFrame>
  );
}
const choice = (options: string[]): Presentable<string, { options: string[] }> => ({
  id: 'choice',
  component: Choice,
  props: { options },
});

/** A page that can close itself, or open a dialog on top of itself. */
function FormPage({ close }: Closable<boolean>) {
  const ui = useUi();
  // Starts as "none", while a dismissed dialog is written as the text "undefined", so the tests
  // can tell a dialog not yet answered from one closed without a choice.
  const [picked, setPicked] = useState('none');
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>Form</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p>picked {picked}</p>
        <IonButton onClick={() => close(true)}>Simpan</IonButton>
        <IonButton onClick={() => void ui.dialog(choice(['X'])).then((v) => setPicked(String(v)))}>
          Pilih
        </IonButton>
      </IonContent>
    </>
  );
}
const formPage: Presentable<boolean, object> = { id: 'form', component: FormPage, props: {} };

/** A page whose action bar is an Ionic component, which hands its ref on in the old way. */
function FooterPage({ close }: Closable<boolean>) {
  const anchor = useMessageBarAnchor();
  return (
    <>
      <IonContent>
        <IonButton onClick={() => close(true)}>Simpan</IonButton>
      </IonContent>
      <IonFooter ref={anchor} data-testid="page-bar">
        page bar
      </IonFooter>
    </>
  );
}
const footerPage: Presentable<boolean, object> = { id: 'footer', component: FooterPage, props: {} };

let mounts = 0;
/** The root screen: its typed count must survive pages pushed over it. */
function Root_({ onUi }: { onUi: (ui: UiPort) => void }) {
  const ui = useUi();
  const [count, setCount] = useState(0);
  // The initialiser runs once for a mounted instance, so a root that was unmounted and mounted
  // again would show "mount 2" and lose its count.
  const [mountedOnce] = useState(() => ++mounts);
  const anchor = useMessageBarAnchor();
  // Hands the port out during render, which lets test code outside React call it.
  onUi(ui);
  return (
    <div className="ion-page">
      <IonContent>
        <p>
          root count {count} mount {mountedOnce}
        </p>
        <IonButton onClick={() => setCount((c) => c + 1)}>Tambah</IonButton>
      </IonContent>
      <nav ref={anchor} data-testid="bar">
        bar
      </nav>
    </div>
  );
}

let root: Root;
let host: HTMLElement;
/**
 * Grows with each render and serves as the provider's key, so React builds a new provider with
 * empty state instead of updating the last one.
 */
let generation = 0;

// One IonApp for the whole file, as in the app: each ion-app starts its own back-key listener.
beforeAll(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterAll(() => {
  root.unmount();
  host.remove();
});

// The browser's own lifecycle, once for the file as in the app: it keeps the history entries.
const web = { ...createMemoryPlatform(), lifecycle: createWebLifecycle() };

/**
 * Without a platform the context value is null, which serves the tests that need no history; the
 * browser back tests pass the web one.
 */
async function renderUi(platform: typeof web | null = null): Promise<UiPort> {
  let ui: UiPort | undefined;
  root.render(
    <IonApp>
      <PlatformContext.Provider value={platform}>
        <UiProvider key={++generation}>
          <Root_ onUi={(u) => (ui = u)} />
        </UiProvider>
      </PlatformContext.Provider>
    </IonApp>,
  );
  // The root's render returns before React has committed, so the port is not there yet at this
  // point.
  await vi.waitFor(() => expect(ui).toBeDefined());
  // The root must be on screen with a count of 0 before a test taps it or opens something over it.
  await expect.element(page.getByText(/root count 0/)).toBeVisible();
  return ui!;
}

/** Android's back key as Capacitor reports it to Ionic. */
function pressBack() {
  document.dispatchEvent(new Event('backbutton'));
}

function tapBackdrop(overlay: 'ion-modal' | 'ion-alert') {
  // With several overlays open, the last one in the document is taken as the topmost.
  const el = Array.from(document.querySelectorAll(overlay)).at(-1)!;
  // The backdrop is looked for in the shadow tree if the overlay has one, otherwise among its own
  // descendants, so one helper serves both kinds.
  const backdrop = (el.shadowRoot ?? el).querySelector('ion-backdrop')!;
  backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

async function overlaysGone() {
  // A promise can resolve while the overlay is still in the page, so a test waits here before it
  // opens the next one; otherwise a query by button name or element could hit the old overlay.
  await vi.waitFor(() => expect(document.querySelectorAll('ion-modal, ion-alert')).toHaveLength(0));
}

beforeEach(() => {
  // The tests expect "mount 1", so the count has to start over for each of them.
  mounts = 0;
});

afterEach(async () => {
  // Replaces the provider but keeps the IonApp, so its back-key listener is not started a second
  // time.
  root.render(<IonApp />);
  await vi.waitFor(() => expect(document.querySelector('.orva-ui-root')).toBeNull());
  await vi.waitFor(() =>
    expect(document.querySelectorAll('ion-modal, ion-alert, ion-toast')).toHaveLength(0),
  );
});

describe('UiProvider', () => {
  it('confirm resolves true for the confirming button and false for Batal and the backdrop', async () => {
    const ui = await renderUi();
    const yes = ui.confirm({ title: 'Hapus', message: 'Hapus draft?', okText: 'Hapus', destructive: true });
    // The title and the button carry the same word, so the query asks for the button role.
    await page.getByRole('button', { name: 'Hapus' }).click();
    expect(await yes).toBe(true);
    await overlaysGone();

    const no = ui.confirm({ message: 'Lanjut?' });
    await page.getByRole('button', { name: 'Batal' }).click();
    expect(await no).toBe(false);
    await overlaysGone();

    const dismissed = ui.confirm({ message: 'Lanjut?' });
    // The backdrop is tapped only when the alert is visible, since the helper needs the element to
    // be in the page.
    await expect.element(page.getByText('Lanjut?')).toBeVisible();
    tapBackdrop('ion-alert');
    expect(await dismissed).toBe(false);
  });

  it('a dialog resolves with what it closes with, and undefined when dismissed', async () => {
    const ui = await renderUi();
    const picked = ui.dialog(choice(['Outlet A', 'Outlet B']));
    await page.getByRole('button', { name: 'Outlet B' }).click();
    expect(await picked).toBe('Outlet B');
    await overlaysGone();

    const dismissed = ui.dialog(choice(['Outlet A']));
    await expect.element(page.getByText('Outlet A')).toBeVisible();
    tapBackdrop('ion-modal');
    expect(await dismissed).toBeUndefined();
    await overlaysGone();

    // A dialog that a tap outside must not close stays open.
    const kept = ui.dialog(choice(['Go']), { backdropDismiss: false });
    await expect.element(page.getByText('Go')).toBeVisible();
    // This tap must have no effect; the click on Go afterwards could not succeed, nor the promise
    // give "Go", if the dialog had closed.
    tapBackdrop('ion-modal');
    await page.getByRole('button', { name: 'Go' }).click();
    expect(await kept).toBe('Go');
  });

  it('a dialog asked for as the screen opens shows, before the provider has finished mounting', async () => {
    let result: Promise<string | undefined> | undefined;
    function Opener() {
      const ui = useUi();
      // React runs a child's effects before its parent's, so this request reaches the port ahead
      // of the provider's own mount effects.
      useEffect(() => {
        // Keeps the first promise if the effect runs again, so one dialog is opened and its result
        // is the one awaited.
        result ??= ui.dialog(choice(['Pusat']));
      }, [ui]);
      return null;
    }
    root.render(
      <IonApp>
        <UiProvider key={++generation}>
          <Opener />
        </UiProvider>
      </IonApp>,
    );
    await page.getByRole('button', { name: 'Pusat' }).click();
    expect(await result).toBe('Pusat');
  });

  it('a sheet opens from the bottom and resolves with its close result', async () => {
    const ui = await renderUi();
    // The component is given as a loader with a default export, so the sheet has to wait for the
    // import before it can show.
    const lazySheet: Presentable<string, { options: string[] }> = {
      id: 'lazy',
      component: { load: async () => ({ default: Choice }) },
      props: { options: ['Tunai', 'QRIS'] },
    };
    const paid = ui.sheet(lazySheet);
    const qris = page.getByRole('button', { name: 'QRIS' });
    await expect.element(qris).toBeVisible();
    const wrapper = document.querySelector('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper')!;
    // The sheet slides in, so its lower edge meets the window's only when the animation has ended;
    // rounding absorbs fractions of a pixel.
    await vi.waitFor(() =>
      expect(Math.round(wrapper.getBoundingClientRect().bottom)).toBe(window.innerHeight),
    );
    // Sized by its content, not the whole screen.
    expect(wrapper.getBoundingClientRect().height).toBeLessThan(window.innerHeight / 2);
    await qris.click();
    expect(await paid).toBe('QRIS');
  });

  it("over an open sheet the message bar goes to the top, clear of the sheet's buttons", async () => {
    const ui = await renderUi();
    const paid = ui.sheet({ id: 'pay', component: Choice, props: { options: ['Tunai', 'Kirim'] } });
    const send = page.getByRole('button', { name: 'Kirim' });
    await expect.element(send).toBeVisible();
    ui.message('Nama penerima wajib diisi');
    await expect.element(page.getByText('Nama penerima wajib diisi')).toBeVisible();
    const toast = document.querySelector('ion-toast')!;
    // Ionic places a toast by its position and, if set, next to an anchor element; over a sheet
    // there must be no anchor, or the bar would be tied to one again.
    expect([toast.position, toast.positionAnchor]).toEqual(['top', undefined]);
    const bar = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    // The buttons are measured anew on each try, because the sheet may still be moving when the
    // message appears.
    await vi.waitFor(() => {
      const buttons = [...document.querySelectorAll('ion-modal ion-button')].map((b) =>
        b.getBoundingClientRect(),
      );
      // A button is clear of the bar when it starts at or below the bar's lower edge or ends at or
      // above its upper edge: with a bar from 8 to 56, a button starting at 60 passes and one from
      // 50 to 90 does not.
      for (const b of buttons) expect(b.top >= bar.bottom || b.bottom <= bar.top).toBe(true);
    });
    await send.click();
    expect(await paid).toBe('Kirim');
  });

  it('shows one message bar at a time with the latest text, for 4 seconds', async () => {
    const ui = await renderUi();
    ui.message('Gagal muat');
    await expect.element(page.getByText('Gagal muat')).toBeVisible();
    ui.message('Tersimpan');
    await expect.element(page.getByText('Tersimpan')).toBeVisible();
    // The first bar may still be leaving when the second is visible, so the count is polled until
    // one remains, and that one is then read.
    await vi.waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    const toast = document.querySelector('ion-toast')!;
    expect([toast.message, toast.duration, toast.position]).toEqual(['Tersimpan', 4000, 'bottom']);
  });

  it('shows the error tone as a red bar and the plain one in the neutral colours', async () => {
    // Both tokens are set by hand so that the expected colours are known: #b3261e is rgb(179, 38,
    // 30) and #322f35 is rgb(50, 47, 53).
    document.documentElement.style.setProperty('--md-sys-color-error', '#b3261e');
    document.documentElement.style.setProperty('--md-sys-color-inverse-surface', '#322f35');
    const ui = await renderUi();
    const background = async (text: string) => {
      await expect.element(page.getByText(text)).toBeVisible();
      // Waits for the earlier bar to go, since the query below takes the first toast it finds and
      // could read the old colour.
      await vi.waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
      const wrapper = document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-wrapper')!;
      return getComputedStyle(wrapper).backgroundColor;
    };
    ui.message('Gagal simpan', { tone: 'error' });
    expect(await background('Gagal simpan')).toBe('rgb(179, 38, 30)');
    ui.message('Tersimpan');
    expect(await background('Tersimpan')).toBe('rgb(50, 47, 53)');
  });

  it("places the bar as it appears: above the root's bar, unless a page still covers it", async () => {
    const ui = await renderUi();
    const toastAnchor = async (text: string) => {
      await expect.element(page.getByText(text)).toBeVisible();
      const toasts = Array.from(document.querySelectorAll('ion-toast'));
      // Picked by its text and not by its place, because an earlier bar may still be in the page.
      return toasts.find((t) => t.message === text)!.positionAnchor;
    };
    const bar = document.querySelector('[data-testid="bar"]');
    ui.message('di atas bar');
    expect(await toastAnchor('di atas bar')).toBe(bar);

    const open = ui.nav.push(formPage);
    await expect.element(page.getByText('picked none')).toBeVisible();
    ui.message('di atas halaman');
    // The form page registers no bar of its own, so the message gets no anchor, although the
    // root's bar is still mounted underneath.
    expect(await toastAnchor('di atas halaman')).toBeUndefined();

    // Asked for while the page was open, which closes in the same moment (a form that reports,
    // then closes): shown above the root's bar again.
    ui.message('setelah tutup');
    pressBack();
    expect(await open).toBeUndefined();
    expect(await toastAnchor('setelah tutup')).toBe(bar);
  });

  it("a page's bar is released when the page closes: nothing keeps the closed page", async () => {
    // Mirrors which elements are registered as anchors: added when the provider registers one,
    // deleted when the returned remover is called.
    const held = new Set<HTMLElement>();
    const add = IonicUi.prototype.addMessageAnchor;
    const spy = vi.spyOn(IonicUi.prototype, 'addMessageAnchor').mockImplementation(function (
      this: IonicUi,
      element: HTMLElement,
    ) {
      held.add(element);
      // The method came off the prototype, so it must be called with the instance the spy was
      // called on.
      const remove = add.call(this, element);
      return () => {
        held.delete(element);
        remove();
      };
    });
    try {
      const ui = await renderUi();
      const rootBar = document.querySelector('[data-testid="bar"]');
      // Both ways out are tried, closing by the page's own button and by the back key, as each
      // must release the bar.
      for (const close of ['Simpan', 'back'] as const) {
        const open = ui.nav.push(footerPage);
        await expect.element(page.getByTestId('page-bar')).toBeVisible();
        const pageBar = document.querySelector('[data-testid="page-bar"]');
        // A Set keeps insertion order, so the root's bar, registered first, comes before the
        // page's.
        expect([...held]).toEqual([rootBar, pageBar]);
        if (close === 'back') pressBack();
        else await page.getByRole('button', { name: 'Simpan' }).click();
        await open;
        await vi.waitFor(() => expect(document.querySelector('.orva-nav-page')).toBeNull());
        expect([...held]).toEqual([rootBar]);
      }
    } finally {
      // The spy sits on the shared prototype, so it is undone even when an expectation fails;
      // otherwise later tests would run through it.
      spy.mockRestore();
    }
  });

  it('nav.push resolves with the page result, and with undefined for the back action; the root stays mounted', async () => {
    const ui = await renderUi();
    // Gives the root some state of its own; the last line of the test finds the same count and
    // mount number after three pages have come and gone.
    await page.getByRole('button', { name: 'Tambah' }).click();
    await expect.element(page.getByText('root count 1 mount 1')).toBeVisible();

    const saved = ui.nav.push(formPage);
    await page.getByRole('button', { name: 'Simpan' }).click();
    expect(await saved).toBe(true);
    // The result can arrive before the page has left the document, so this waits before the next
    // push.
    await vi.waitFor(() => expect(document.querySelector('.orva-nav-page')).toBeNull());

    const backed = ui.nav.push(formPage);
    await expect.element(page.getByText('picked none')).toBeVisible();
    pressBack();
    expect(await backed).toBeUndefined();
    await vi.waitFor(() => expect(document.querySelector('.orva-nav-page')).toBeNull());

    const arrow = ui.nav.push(formPage);
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(await arrow).toBeUndefined();
    await vi.waitFor(() => expect(document.querySelector('.orva-nav-page')).toBeNull());
    await expect.element(page.getByText('root count 1 mount 1')).toBeVisible();
  });

  it('the back action closes the topmost dialog first, then pops the page, and only then leaves the app', async () => {
    const ui = await renderUi();
    // The Android adapter's root handler: only a back that nothing else took leaves the app.
    const exits = vi.fn();
    // Stays registered through all three presses, so the test can show that the first two never
    // reach it.
    const stop = exitAtRoot(exits);
    const result = ui.nav.push(formPage);
    await page.getByRole('button', { name: 'Pilih' }).click();
    await expect.element(page.getByRole('button', { name: 'X' })).toBeVisible();

    pressBack();
    // The dismissed dialog resolved to undefined, and the page beneath is still alive to show it.
    await expect.element(page.getByText('picked undefined')).toBeVisible();
    await overlaysGone();
    expect(document.querySelectorAll('.orva-nav-page')).toHaveLength(1);

    pressBack();
    expect(await result).toBeUndefined();
    await vi.waitFor(() => expect(document.querySelector('.orva-nav-page')).toBeNull());
    // Two backs were used up by the dialog and the page; the third finds no layer open and goes to
    // the exit handler.
    expect(exits).not.toHaveBeenCalled();

    pressBack();
    await vi.waitFor(() => expect(exits).toHaveBeenCalledOnce());
    // Takes the exit handler off again, so that back presses in later tests do not call it.
    stop();
    await expect.element(page.getByText('root count 0 mount 1')).toBeVisible();
  });

  it("the browser's back closes the dialog, then the page, and a page closed by the app leaves no entry behind", async () => {
    // Reads how many layers the current history entry stands for; an entry with no state, or
    // without the key, counts as 0.
    const depth = () => ((history.state as Record<string, unknown> | null)?.[LAYER_KEY] as number) ?? 0;
    const ui = await renderUi(web);
    const result = ui.nav.push(formPage);
    await page.getByRole('button', { name: 'Pilih' }).click();
    await expect.element(page.getByRole('button', { name: 'X' })).toBeVisible();
    // The page and the dialog on it make two layers, and history must have caught up before going
    // back, or the back would leave from the wrong entry.
    await vi.waitFor(() => expect(depth()).toBe(2));

    // The browser goes back asynchronously, so the effect is awaited through the page's text
    // before the depth is read.
    history.back();
    await expect.element(page.getByText('picked undefined')).toBeVisible();
    await overlaysGone();
    expect(document.querySelectorAll('.orva-nav-page')).toHaveLength(1);
    expect(depth()).toBe(1);

    history.back();
    expect(await result).toBeUndefined();
    await vi.waitFor(() => expect(document.querySelector('.orva-nav-page')).toBeNull());
    expect(depth()).toBe(0);

    // Saved and closed by the page itself: its entry goes too, and the next page's back still works.
    const saved = ui.nav.push(formPage);
    await vi.waitFor(() => expect(depth()).toBe(1));
    await page.getByRole('button', { name: 'Simpan' }).click();
    expect(await saved).toBe(true);
    // Closing from within the app must step history back too; if the entry stayed, the next back
    // would land on it instead of closing the page pushed below.
    await vi.waitFor(() => expect(depth()).toBe(0));
    const again = ui.nav.push(formPage);
    await vi.waitFor(() => expect(depth()).toBe(1));
    history.back();
    expect(await again).toBeUndefined();
    await expect.element(page.getByText('root count 0 mount 1')).toBeVisible();
  });

  it('a dialog that the back action must not close keeps its history entry', async () => {
    const depth = () => ((history.state as Record<string, unknown> | null)?.[LAYER_KEY] as number) ?? 0;
    const ui = await renderUi(web);
    const kept = ui.dialog(choice(['Tetap']), { backDismiss: false, backdropDismiss: false });
    await expect.element(page.getByRole('button', { name: 'Tetap' })).toBeVisible();
    await vi.waitFor(() => expect(depth()).toBe(1));
    // Counts history moves, so the test knows that the back has really taken place.
    const pops = { count: 0 };
    const onPop = () => (pops.count += 1);
    window.addEventListener('popstate', onPop);
    history.back();
    await vi.waitFor(() => expect(pops.count).toBe(1));
    // The depth was 1 before the back as well, so this check means something only after the
    // popstate above: the entry is there again.
    await vi.waitFor(() => expect(depth()).toBe(1));
    window.removeEventListener('popstate', onPop);
    await expect.element(page.getByRole('button', { name: 'Tetap' })).toBeVisible();
    await page.getByRole('button', { name: 'Tetap' }).click();
    expect(await kept).toBe('Tetap');
    // Once the dialog is closed by its own button, its entry has to go like that of an ordinary
    // layer.
    await vi.waitFor(() => expect(depth()).toBe(0));
  });

  it('a layer stops counting the moment the back action starts to close it', async () => {
    const counts: number[] = [];
    // Keeps the rest of the web lifecycle and swaps in a recorder for the layer count, so the
    // exact sequence of reports can be compared.
    const lifecycle = { ...web.lifecycle, setOpenLayers: (n: number) => counts.push(n) };
    const ui = await renderUi({ ...web, lifecycle });
    const result = ui.nav.push(formPage);
    await page.getByRole('button', { name: 'Pilih' }).click();
    await expect.element(page.getByRole('button', { name: 'X' })).toBeVisible();
    // One report for each layer opened: 1 for the page, 2 with the dialog on it.
    expect(counts).toEqual([1, 2]);
    pressBack();
    // Before the dialog's leave animation has run.
    expect(counts).toEqual([1, 2, 1]);
    await overlaysGone();
    pressBack();
    // Checked straight after the press with no waiting, so the count has to drop within the back
    // event itself.
    expect(counts).toEqual([1, 2, 1, 0]);
    expect(await result).toBeUndefined();
    const confirmed = ui.confirm({ message: 'Lanjut?' });
    await expect.element(page.getByText('Lanjut?')).toBeVisible();
    // A confirm counts as a layer just as a dialog or a page does.
    expect(counts.at(-1)).toBe(1);
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await confirmed).toBe(true);
    expect(counts.at(-1)).toBe(0);
  });
});
