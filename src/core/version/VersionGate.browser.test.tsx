/*
 * Mounts the version gate around small Ionic apps in a real page and checks what the user would
 * see and touch: the waiting text, the banner, and the update screen lying over other overlays.
 * Each test scripts a FakeVersionApi, hands it to render and then polls the document, because the
 * gate's views load lazily and Ionic presents its overlays over time. What lies on top is decided
 * by asking the browser which element sits at a given point, not by reading styles. Elements that
 * a test appends to the body itself go into a shared list, which is emptied after each test.
 */
import '@ionic/react/css/core.css';
import { IonAlert, IonApp, IonButton, IonContent, IonModal, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, mount, nextEvent, recordEvents, settled } from '../../kit/testing/browser';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { FakeVersionApi } from './testing/FakeVersionApi';
import { OFFERED, REQUIRED } from './testing/policies';
import { VersionGate } from './VersionGate';

// Ionic answers Android's back key (the document's "backbutton" event, as Capacitor sends it).
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/**
 * React knows nothing of these elements, so unmounting leaves them in place, and a full-screen one
 * would cover the page of the next test.
 */
const extras: HTMLElement[] = [];

afterEach(() => {
  // splice(0) empties the list while handing back its elements, so nothing is removed a second
  // time after a later test.
  for (const el of extras.splice(0)) el.remove();
});

/**
 * Compares the whole text, so "Update" does not find "Update sekarang". When a div and the span
 * inside it both read "Update", the span is returned; with no match the result is null.
 */
function byText(text: string, within: ParentNode = document): HTMLElement | null {
  // The deepest element with exactly this text (a button's label sits beside its icon).
  const all = Array.from(within.querySelectorAll<HTMLElement>('button, p, span, h1, div'));
  const hits = all.filter((el) => el.textContent === text);
  // Several matches that do not contain each other can remain, and the first in document order
  // wins. Pass a narrower root when a label may stand in more than one place.
  return hits.find((el) => !hits.some((o) => o !== el && el.contains(o))) ?? null;
}

/**
 * The recheck interval of 900 s is far longer than a test, so only the first check and those a
 * test asks for take place. The platform is returned so that tests can reach its installer and
 * links.
 */
async function render(
  api: FakeVersionApi,
  app: React.ReactNode,
  platform: MemoryPlatform = createMemoryPlatform(),
) {
  await mount(
    <VersionGate api={api} accentColor="#c45c26" recheckInterval={900}>
      {app}
    </VersionGate>,
    { bare: true, platform },
  );
  return platform;
}

/**
 * Looks the layer up afresh on each call, so the function itself can be handed to expect.poll.
 */
function layer(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.orva-vg-layer');
}

/** The element the user would touch at the centre of the screen. */
function touchedAtCentre(): Element | null {
  return document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
}

/**
 * The modal is open from the first render, and its button starts at 45vh, near the point where the
 * touch tests look. Without a layer on top, the modal would be found there.
 */
function AppWithModal() {
  const [open, setOpen] = useState(true);
  return (
    <IonApp>
      <IonContent>
        <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
          <IonContent>
            <IonButton expand="block" style={{ marginTop: '45vh' }} id="modal-button">
              Di dalam dialog
            </IonButton>
          </IonContent>
        </IonModal>
      </IonContent>
    </IonApp>
  );
}

describe('VersionGate', () => {
  it('shows "Memeriksa versi…" and builds the app only after the first check', async () => {
    const api = new FakeVersionApi().hold();
    await render(api, <p id="app">Aplikasi</p>);
    // Once the request is out, the gate is known to be running, so the missing app below means
    // that it is held back and not just slow to render.
    await expect.poll(() => api.calls).toHaveLength(1);
    expect(byText('Memeriksa versi…')).not.toBeNull();
    expect(document.getElementById('app')).toBeNull();
    await act(async () => api.release({ ok: true, data: { latest: '1.0.0' } }));
    await expect.poll(() => document.getElementById('app')).not.toBeNull();
    expect(byText('Memeriksa versi…')).toBeNull();
  });

  it('opens the app when the check fails, without a message', async () => {
    const api = new FakeVersionApi().fail();
    await render(api, <p id="app">Aplikasi</p>);
    await expect.poll(() => document.getElementById('app')).not.toBeNull();
    expect(layer()).toBeNull();
    expect(document.querySelector('.orva-vb')).toBeNull();
  });

  it('lays the update screen over an open Ionic modal and over an alert opened later', async () => {
    const api = new FakeVersionApi().offer(OFFERED);
    await render(api, <AppWithModal />);
    await expect.poll(() => document.querySelector('ion-modal.show-modal')).not.toBeNull();
    await expect.poll(() => byText('Update')).not.toBeNull();
    expect(byText('Versi 1.5.0 tersedia')).not.toBeNull();
    // The modal was seen open before this press, so the update screen has to come up over an
    // overlay that is already showing.
    await act(async () => byText('Update')!.click());
    await expect.poll(() => byText('Update sekarang')).not.toBeNull();

    expect(layer()!.contains(touchedAtCentre())).toBe(true);
    expect(byText('Nanti', layer()!)).not.toBeNull();

    // An alert presented after the update screen still lies beneath it.
    const alertShown = nextEvent('ionAlertDidPresent');
    // The listener was set before this mount; set afterwards, it could miss the event and wait for
    // nothing.
    const alert = await mount(<IonAlert isOpen header="Dialog lain" buttons={['OK']} />, { bare: true });
    await alertShown;
    // Confirms that the alert has a high z-index of its own, without which the touch test after it
    // would prove little.
    expect(Number((document.querySelector('ion-alert') as HTMLElement).style.zIndex)).toBeGreaterThan(20000);
    expect(layer()!.contains(touchedAtCentre())).toBe(true);
    // An inert ancestor keeps focus and clicks from the modal as well, which covering it alone
    // would not do.
    expect(document.querySelector('ion-modal')!.closest('[inert]')).not.toBeNull();
    await alert.unmount();

    // Nor can anything laid on the page later with an overlay's z-index rise above it.
    const foreign = document.createElement('div');
    foreign.style.cssText = 'position:fixed;inset:0;z-index:99999;background:red';
    document.body.appendChild(foreign);
    extras.push(foreign);
    // Nothing asynchronous has run since the element was appended, so it cannot be inert yet and
    // stacking alone must keep it beneath. The inert mark is looked for only after settling.
    expect(layer()!.contains(touchedAtCentre())).toBe(true);
    await settled();
    expect(foreign.inert).toBe(true);
  });

  it("puts the banner over the pages but beneath the app's own dialogs", async () => {
    const api = new FakeVersionApi().offer(OFFERED);
    function App() {
      const [open, setOpen] = useState(false);
      return (
        <IonApp>
          <IonContent>
            <IonButton id="open" onClick={() => setOpen(true)}>
              Buka
            </IonButton>
            <IonModal isOpen={open}>
              <IonContent>Isi dialog</IonContent>
            </IonModal>
          </IonContent>
        </IonApp>
      );
    }
    await render(api, <App />);
    await expect.poll(() => byText('Versi 1.5.0 tersedia')).not.toBeNull();
    const banner = document.querySelector<HTMLElement>('.orva-vb')!;
    const box = banner.getBoundingClientRect();
    expect(box.bottom).toBe(window.innerHeight);
    // A function, because the same point is tested twice: before the modal opens, when it hits the
    // banner, and after, when it must hit the modal.
    const atBanner = () => document.elementFromPoint(box.left + 8, box.top + box.height / 2);
    expect(banner.contains(atBanner())).toBe(true);

    const modalShown = nextEvent('ionModalDidPresent');
    await act(async () => document.getElementById('open')!.click());
    await modalShown;
    expect(atBanner()?.closest('ion-modal')).not.toBeNull();
  });

  it('keeps the back button, the browser back and Escape away from the app beneath', async () => {
    const api = new FakeVersionApi().offer(REQUIRED);
    // Ionic holds a dismissal until the modal's opening has finished.
    const modalShown = nextEvent('ionModalDidPresent');
    await render(api, <AppWithModal />);
    // The layer can appear with only a busy screen in it while the views load, so its button is
    // awaited too.
    await expect.poll(() => layer() !== null && byText('Update sekarang') !== null).toBe(true);
    await modalShown;

    // Ionic starts a dismissal within the key's own handling; a dismissal announces itself.
    const dismissals = recordEvents('ionModalWillDismiss');

    // Android's back key would close the modal beneath (Ionic's overlay handler); it must not.
    document.dispatchEvent(new Event('backbutton'));
    // Gives a dismissal time to announce itself; an empty list read straight after the key would
    // say less.
    await settled();
    expect(dismissals).toEqual([]);
    expect(document.querySelector('ion-modal.show-modal')).not.toBeNull();
    expect(layer()).not.toBeNull();

    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    await settled();
    expect(dismissals).toEqual([]);
    expect(document.querySelector('ion-modal.show-modal')).not.toBeNull();

    // The screen answers the browser's back by laying its history entry down again.
    const entries = vi.spyOn(history, 'pushState');
    // The browser goes back asynchronously, so the spy is polled instead of being checked at once.
    history.back();
    await expect.poll(() => entries).toHaveBeenCalled();
    entries.mockRestore();
    expect(dismissals).toEqual([]);
    expect(layer()).not.toBeNull();
    // The spy let the real pushState run, so the current entry carries the screen's own mark
    // again.
    expect((history.state as Record<string, unknown> | null)?.orvaUpdateScreen).toBe(true);
  });

  it('a required update shows no "Nanti" and runs the download with progress', async () => {
    const api = new FakeVersionApi().offer({ ...REQUIRED, name: 'ORVA Salesman', notes: 'Perbaikan' });
    const platform = await render(api, <p id="app">Aplikasi</p>);
    await expect.poll(() => byText('Update sekarang')).not.toBeNull();
    const screen = layer()!;
    expect(byText('Nanti', screen)).toBeNull();
    expect(screen.querySelector('.orva-us__versions')!.textContent).toBe(
      'ORVA Salesman\nVersi Anda: 1.0.0 (1)\nVersi baru: 1.5.0 (13)',
    );
    expect(document.getElementById('app')!.closest('[inert]')).not.toBeNull();

    await act(async () => byText('Update sekarang')!.click());
    expect(platform.installer.installs).toEqual([
      { url: 'https://orva.example/salesman.apk', fileName: 'salesman-1.5.0-13.apk' },
    ]);
    expect(screen.querySelector('.orva-us__bar--indeterminate')).not.toBeNull();
    // 55 % of a 10.0 MB package gives the 5.5 MB in the text.
    await act(async () => platform.installer.current!.emit('DOWNLOADING', '55'));
    expect(byText('Mengunduh… 55% (5.5 / 10.0 MB)', screen)).not.toBeNull();
    expect(screen.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('55');
    // byText may return an element inside the button, while the disabled flag sits on the button
    // itself.
    expect((byText('Update sekarang', screen)!.closest('button') as HTMLButtonElement).disabled).toBe(true);

    await act(async () => platform.installer.current!.emit('DOWNLOAD_ERROR', 'HTTP 500'));
    expect(byText('Gagal update (DOWNLOAD_ERROR) HTTP 500', screen)).not.toBeNull();
    expect(byText('Coba lagi', screen)).not.toBeNull();
    expect(byText('Unduh lewat browser', screen)).not.toBeNull();
    await act(async () => byText('Unduh lewat browser', screen)!.click());
    expect(platform.links.opened).toEqual(['https://orva.example/salesman.apk']);
  });

  it('takes the update screen away and gives the app back when a check no longer offers it', async () => {
    const api = new FakeVersionApi().offer(REQUIRED);
    await render(
      api,
      <button id="app" style={{ position: 'fixed', inset: 0 }}>
        Aplikasi
      </button>,
    );
    await expect.poll(() => byText('Cek lagi')).not.toBeNull();
    // The installed version is 1.0.0 (1), so this answer offers nothing new.
    api.offer({ latest: '1.0.0', build: 1 });
    await act(async () => byText('Cek lagi')!.click());
    await expect.poll(layer).toBeNull();
    const app = document.getElementById('app')!;
    expect(app.closest('[inert]')).toBeNull();
    // The button fills the screen, so it is hit only when the layer is gone and no inert mark
    // remains.
    expect(touchedAtCentre()).toBe(app);
  });
});
