import type { BackButtonEvent, ModalOptions } from '@ionic/core/components';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { moduleLoader, prefetchOnInteraction } from './lazyModule';
import { releaseSelection } from '../dom/selection';
import type {
  AlertOptions,
  ConfirmOptions,
  DialogOptions,
  LazyComponent,
  MessageOptions,
  Navigator,
  Presentable,
  SheetOptions,
  UiPort,
} from './types';

/** Above Ionic's own overlay handler (100), so that our overlays and pages decide first. */
export const UI_BACK_BUTTON_PRIORITY = 101;
export const MESSAGE_BAR_DURATION_MS = 4000;

const CLOSE_ROLE = 'orva-close';
const OVERLAY_SELECTOR = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

export interface OverlayEntry {
  key: number;
  kind: 'dialog' | 'sheet';
  container: HTMLElement;
  Component: AnyComponent;
  props: object;
  close: (result?: unknown) => void;
}

export interface PageEntry {
  key: number;
  Component: AnyComponent;
  props: object;
  close: (result?: unknown) => void;
  leaving: boolean;
}

export interface UiSnapshot {
  overlays: readonly OverlayEntry[];
  pages: readonly PageEntry[];
}

interface OverlayRecord {
  element: HTMLIonModalElement | HTMLIonAlertElement;
  backDismiss: boolean;
  /** Its dismissal has begun: it no longer counts as an open layer. */
  closing: boolean;
}

/** Where the ui reports how many layers are open (the platform's lifecycle port). */
export interface LayerCounter {
  setOpenLayers(count: number): void;
}

/** Ionic's overlay elements and their controllers, loaded with the first overlay. */
const overlayElements = moduleLoader(() => import('./overlayElements'));

export type OverlayElements = typeof import('./overlayElements');

function isLazy<P>(c: ComponentType<P> | LazyComponent<P>): c is LazyComponent<P> {
  return typeof c === 'object' && c !== null && typeof (c as LazyComponent<P>).load === 'function';
}

async function resolveComponent<P>(c: ComponentType<P> | LazyComponent<P>): Promise<ComponentType<P>> {
  return isLazy(c) ? (await c.load()).default : c;
}

/** The classes of a confirmation's confirming button: red when destructive, filled when asked. */
function confirmClass(options: ConfirmOptions): string | undefined {
  const classes = [
    options.destructive ? 'orva-alert-destructive' : '',
    options.filled ? 'orva-alert-filled' : '',
  ].filter((c) => c !== '');
  return classes.length === 0 ? undefined : classes.join(' ');
}

/** The topmost presented Ionic overlay other than a toast, as Ionic itself picks it. */
function topOverlay(): HTMLElement | undefined {
  const all = Array.from(
    document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(OVERLAY_SELECTOR),
  );
  return all.filter((el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden')).at(-1);
}

/**
 * Gives the modal's dialog role the name of its content's title (its heading, or the region it
 * names), as the dialog's role sits in the modal's shadow root where no label can point.
 */
function nameDialog(modal: HTMLElement, content: HTMLElement): void {
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog || dialog.hasAttribute('aria-label')) return;
  const titled = content.querySelector('h1, h2, h3, [role="heading"], [role="region"][aria-label]');
  const name = (titled?.getAttribute('aria-label') ?? titled?.textContent ?? '').trim();
  if (name !== '') dialog.setAttribute('aria-label', name);
}

/**
 * The `UiPort` on Ionic: alerts and the message bar through Ionic's controllers, dialogs and sheets
 * as controller modals whose React content `UiProvider` renders through portals (so it keeps the
 * app's contexts), and pages as an own stack that `UiProvider` renders over the app.
 */
export class IonicUi implements UiPort {
  private snapshot: UiSnapshot = { overlays: [], pages: [] };
  private readonly listeners = new Set<() => void>();
  private readonly open = new Map<HTMLElement, OverlayRecord>();
  private readonly pageResolvers = new Map<number, (result: unknown) => void>();
  private nextKey = 1;
  private toast: HTMLIonToastElement | null = null;
  private toastSeq = 0;
  private attached = false;
  // Set once the provider has gone; until then (children open before the provider's effect runs) showing is fine.
  private closed = false;
  // The navigation bar and the pages' action bars that message bars and the update offer keep clear of.
  private readonly anchors = new Set<HTMLElement>();
  private anchorSizes: ResizeObserver | null = null;
  private cancelPrefetch: (() => void) | null = null;
  private reportedLayers = 0;

  readonly nav: Navigator = {
    push: <T, P extends object>(page: Presentable<T, P>) => this.push(page),
  };

  /**
   * `loadOverlays` fetches Ionic's overlay elements; the app's own chunk unless a test gives another.
   * `layers` hears how many pages and overlays are open, so the platform's back can reach them.
   */
  constructor(
    private readonly loadOverlays: () => Promise<OverlayElements> = overlayElements,
    private readonly layers?: LayerCounter,
  ) {}

  // ---- store for the provider ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): UiSnapshot => this.snapshot;

  private update(change: Partial<UiSnapshot>, sync = false): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.reportLayers();
    const notify = () => this.listeners.forEach((l) => l());
    if (sync) flushSync(notify);
    else notify();
    if (change.pages) this.placeBottomBar();
  }

  /** Starts listening for the back action; the provider calls it on mount. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.closed = false;
    document.addEventListener('ionBackButton', this.onBackButton);
    // The first dialog or message bar should rarely wait for its chunk.
    this.cancelPrefetch = prefetchOnInteraction(this.loadOverlays);
    this.sizes();
  }

  /** Stops listening and closes whatever is still open (the provider is going away). */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.closed = true;
    document.removeEventListener('ionBackButton', this.onBackButton);
    this.cancelPrefetch?.();
    this.cancelPrefetch = null;
    for (const { element } of this.open.values()) void element.dismiss(undefined, 'backdrop');
    void this.toast?.dismiss();
    for (const page of this.snapshot.pages) this.settlePage(page.key, undefined);
    // Reports no layers: a detached ui has none.
    this.update({ pages: [] });
    this.anchorSizes?.disconnect();
    this.anchorSizes = null;
  }

  /**
   * Registers a bar at the bottom of its screen (the navigation bar, a page's action bar): while that
   * screen is on top, message bars and the update offer sit above it. Returns the removal.
   */
  addMessageAnchor(element: HTMLElement): () => void {
    this.anchors.add(element);
    this.sizes()?.observe(element);
    this.placeBottomBar();
    return () => {
      this.anchors.delete(element);
      this.anchorSizes?.unobserve(element);
      this.placeBottomBar();
    };
  }

  /** Tells the platform how many pages and overlays are open (none once detached). */
  private reportLayers(): void {
    const count = this.openLayers();
    if (!this.layers || count === this.reportedLayers) return;
    this.reportedLayers = count;
    this.layers.setOpenLayers(count);
  }

  private openLayers(): number {
    if (this.closed) return 0;
    let overlays = 0;
    for (const record of this.open.values()) if (!record.closing) overlays += 1;
    return overlays + this.livePages().length;
  }

  private track(record: OverlayRecord): void {
    this.open.set(record.element, record);
    // Buttons, a tap outside or a drag: the layer is gone as soon as it starts to leave.
    void record.element.onWillDismiss().then(() => this.markClosing(record));
    this.reportLayers();
  }

  private untrack(record: OverlayRecord): void {
    this.open.delete(record.element);
    this.reportLayers();
  }

  private markClosing(record: OverlayRecord): void {
    if (record.closing) return;
    record.closing = true;
    this.reportLayers();
  }

  // ---- UiPort ----

  async alert(options: AlertOptions): Promise<void> {
    await this.presentAlert(options.title, options.message, [
      { text: options.okText ?? 'OK', role: 'confirm' },
    ]);
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const role = await this.presentAlert(options.title, options.message, [
      { text: options.cancelText ?? 'Batal', role: 'cancel' },
      {
        text: options.okText ?? 'OK',
        role: 'confirm',
        cssClass: confirmClass(options),
      },
    ]);
    return role === 'confirm';
  }

  dialog<T, P extends object>(dialog: Presentable<T, P>, options?: DialogOptions): Promise<T | undefined> {
    return this.presentModal('dialog', dialog, options);
  }

  sheet<T, P extends object>(sheet: Presentable<T, P>, options?: SheetOptions): Promise<T | undefined> {
    return this.presentModal('sheet', sheet, options);
  }

  message(text: string, options?: MessageOptions): void {
    void this.showMessage(text, options?.tone);
  }

  // ---- overlays ----

  /**
   * The overlays' module, or null when its chunk cannot be fetched (a web start that went offline
   * before its first overlay): that overlay then counts as dismissed, and the next one tries again.
   */
  private async overlays(): Promise<OverlayElements | null> {
    try {
      return await this.loadOverlays();
    } catch (e) {
      console.error('overlay chunk failed to load', e);
      return null;
    }
  }

  private async presentAlert(
    header: string | undefined,
    message: string,
    buttons: { text: string; role: string; cssClass?: string }[],
  ): Promise<string | undefined> {
    const loaded = await this.overlays();
    if (!loaded || this.closed) return undefined;
    // Messages come from the server: Ionic shows them as plain text (its HTML templates stay off).
    const element = await loaded.alertController.create({
      header,
      message,
      buttons,
      cssClass: 'orva-alert',
    });
    if (this.closed) {
      element.remove();
      return undefined;
    }
    const record: OverlayRecord = { element, backDismiss: true, closing: false };
    this.track(record);
    try {
      const dismissed = element.onDidDismiss();
      await element.present();
      return (await dismissed).role;
    } finally {
      this.untrack(record);
    }
  }

  private async presentModal<T, P extends object>(
    kind: 'dialog' | 'sheet',
    item: Presentable<T, P>,
    options: DialogOptions | SheetOptions = {},
  ): Promise<T | undefined> {
    const [Component, loaded] = await Promise.all([resolveComponent(item.component), this.overlays()]);
    if (!loaded || this.closed) return undefined;
    const backdropDismiss = options.backdropDismiss ?? true;
    const container = document.createElement('div');
    container.className = kind === 'dialog' ? 'orva-dialog-body' : 'orva-sheet-body ion-content-scroll-host';

    const modalOptions: ModalOptions = {
      component: container,
      backdropDismiss,
      cssClass:
        kind === 'dialog'
          ? 'orva-dialog'
          : ['orva-sheet', `orva-sheet-${(options as SheetOptions).height ?? 'content'}`],
    };
    if (kind === 'sheet') {
      // Without the 0 stop a sheet that must not be dismissed cannot be dragged away either.
      modalOptions.breakpoints = backdropDismiss ? [0, 1] : [1];
      modalOptions.initialBreakpoint = 1;
      modalOptions.handle = backdropDismiss;
    }
    const element = await loaded.modalController.create(modalOptions);
    if (this.closed) {
      element.remove();
      return undefined;
    }

    let shown = false;
    let pendingClose: { result: unknown } | null = null;
    const record: OverlayRecord = { element, backDismiss: options.backDismiss ?? true, closing: false };
    const entry: OverlayEntry = {
      key: this.nextKey++,
      kind,
      container,
      Component,
      props: item.props,
      close: (result) => {
        this.markClosing(record);
        if (shown) void element.dismiss(result, CLOSE_ROLE);
        else pendingClose ??= { result };
      },
    };
    this.track(record);
    const dismissed = element.onDidDismiss();
    // A sheet that goes with a field focused leaves no caret behind.
    void element.onWillDismiss().then(() => releaseSelection(container));
    // The content is in place before the enter animation measures the sheet.
    this.update({ overlays: [...this.snapshot.overlays, entry] }, true);
    nameDialog(element, container);
    try {
      await element.present();
      shown = true;
      // Content that draws late (a lazy part) may bring its title only now.
      nameDialog(element, container);
      const closing = pendingClose as { result: unknown } | null;
      if (closing) void element.dismiss(closing.result, CLOSE_ROLE);
      const { data, role } = await dismissed;
      return role === CLOSE_ROLE ? (data as T) : undefined;
    } finally {
      this.open.delete(element);
      this.update({ overlays: this.snapshot.overlays.filter((e) => e !== entry) });
    }
  }

  private async showMessage(text: string, tone?: MessageOptions['tone']): Promise<void> {
    const seq = ++this.toastSeq;
    const previous = this.toast;
    this.toast = null;
    void previous?.dismiss();
    const loaded = await this.overlays();
    if (!loaded || seq !== this.toastSeq || this.closed) return;
    const toast = await loaded.toastController.create({
      message: text,
      duration: MESSAGE_BAR_DURATION_MS,
      position: 'bottom',
      cssClass: tone === 'error' ? ['orva-message-bar', 'orva-message-bar--error'] : 'orva-message-bar',
      swipeGesture: 'vertical',
    });
    // A newer message was asked for while this one was being made.
    if (seq !== this.toastSeq || this.closed) {
      toast.remove();
      return;
    }
    this.toast = toast;
    void toast.onDidDismiss().then(() => {
      if (this.toast === toast) this.toast = null;
    });
    // Placed as it appears, not as it was asked for: a page that closed meanwhile uncovers the bar.
    // Over a sheet or dialog it goes to the top, clear of the sheet's buttons at the bottom.
    const overOverlay = [...this.open.values()].some((record) => !record.closing);
    toast.position = overOverlay ? 'top' : 'bottom';
    toast.positionAnchor = overOverlay ? undefined : this.bottomBar();
    await toast.present();
  }

  private sizes(): ResizeObserver | null {
    if (this.anchorSizes === null && typeof ResizeObserver === 'function') {
      this.anchorSizes = new ResizeObserver(() => this.placeBottomBar());
      // Bars registered before a detach and attach (strict mode) are watched again.
      for (const anchor of this.anchors) this.anchorSizes.observe(anchor);
    }
    return this.anchorSizes;
  }

  /** The registered bar of the screen on top: the topmost live page's, or the root screen's. */
  private bottomBar(): HTMLElement | undefined {
    const top = this.livePages().at(-1)?.key;
    for (const anchor of this.anchors) {
      if (!anchor.isConnected || anchor.getClientRects().length === 0) continue;
      const page = anchor.closest<HTMLElement>('[data-page-key]')?.dataset.pageKey;
      if ((page === undefined ? undefined : Number(page)) === top) return anchor;
    }
    return undefined;
  }

  /**
   * Publishes the height of the top screen's bottom bar as `--orva-bottom-bar` on <body>, for
   * what floats above it outside the page stack (the update offer). Its layout height: an entering
   * page is still sliding in.
   */
  private placeBottomBar(): void {
    if (typeof document === 'undefined') return;
    const bar = this.bottomBar();
    document.body.style.setProperty('--orva-bottom-bar', `${bar?.offsetHeight ?? 0}px`);
  }

  // ---- pages ----

  private async push<T, P extends object>(page: Presentable<T, P>): Promise<T | undefined> {
    const Component = await resolveComponent(page.component);
    if (this.closed) return undefined;
    const key = this.nextKey++;
    const result = new Promise<unknown>((resolve) => this.pageResolvers.set(key, resolve));
    const entry: PageEntry = {
      key,
      Component,
      props: page.props,
      close: (value) => this.pop(key, value),
      leaving: false,
    };
    this.update({ pages: [...this.snapshot.pages, entry] });
    return (await result) as T | undefined;
  }

  /** Starts closing the page: its opener gets the result at once, the page leaves after its animation. */
  private pop(key: number, result: unknown): void {
    const page = this.snapshot.pages.find((p) => p.key === key);
    if (!page || page.leaving) return;
    this.settlePage(key, result);
    this.update({ pages: this.snapshot.pages.map((p) => (p.key === key ? { ...p, leaving: true } : p)) });
  }

  /** The provider calls this when a page's leave animation has ended. */
  removePage(key: number): void {
    this.update({ pages: this.snapshot.pages.filter((p) => p.key !== key) });
  }

  private settlePage(key: number, result: unknown): void {
    const resolve = this.pageResolvers.get(key);
    this.pageResolvers.delete(key);
    resolve?.(result);
  }

  private livePages(): PageEntry[] {
    return this.snapshot.pages.filter((p) => !p.leaving);
  }

  // ---- back action ----

  private onBackButton = (event: Event): void => {
    if (this.open.size === 0 && this.livePages().length === 0) return;
    (event as BackButtonEvent).detail.register(UI_BACK_BUTTON_PRIORITY, (processNextHandler) =>
      this.handleBack(processNextHandler),
    );
  };

  private handleBack(processNextHandler: () => void): void {
    const top = topOverlay();
    if (top) {
      const mine = this.open.get(top);
      // Someone else's overlay (a select's popover): Ionic's own handler closes it.
      if (!mine) return processNextHandler();
      if (mine.backDismiss) {
        this.markClosing(mine);
        void mine.element.dismiss(undefined, 'backdrop');
      }
      return;
    }
    const page = this.livePages().at(-1);
    if (page) return this.pop(page.key, undefined);
    processNextHandler();
  }
}
