import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Above Ionic's own back-button handlers (overlays 100, menus 99, pages 0). */
const BACK_PRIORITY = 1_000_000_000;
const HISTORY_MARK = 'orvaUpdateScreen';

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * The topmost layer of the page: a portal on document.body above every Ionic overlay, covering
 * the display. While it is there, everything else on the page is inert (no touch, no focus, hidden
 * from screen readers), and neither the hardware back button, the browser's back nor Escape
 * reaches the app beneath.
 */
export function UpdateLayer({
  label,
  accentColor,
  children,
}: {
  label: string;
  accentColor: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const undo = [makeRestInert(layer), guardBack(), guardKeys(layer)];
    layer.focus({ preventScroll: true });
    return () => {
      for (const fn of undo.reverse()) fn();
    };
  }, []);

  const style = { '--orva-vg-accent': accentColor } as CSSProperties;
  return createPortal(
    <div
      ref={ref}
      className="orva-vg-layer"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      style={style}
    >
      {children}
    </div>,
    document.body,
  );
}

/** Makes every other child of body inert, including ones added later (overlays outside ion-app). */
function makeRestInert(layer: HTMLElement): () => void {
  const changed = new Set<HTMLElement>();
  const cover = (el: Element) => {
    if (el === layer || !(el instanceof HTMLElement) || el.inert) return;
    if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') return;
    el.inert = true;
    changed.add(el);
  };
  for (const el of Array.from(document.body.children)) cover(el);
  const observer = new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach((n) => n instanceof Element && cover(n));
  });
  observer.observe(document.body, { childList: true });
  return () => {
    observer.disconnect();
    for (const el of changed) el.inert = false;
  };
}

/** The hardware back button (through Ionic) and the browser's back do nothing while shown. */
function guardBack(): () => void {
  const onIonBack = (ev: Event) => {
    (ev as IonBackButtonEvent).detail?.register(BACK_PRIORITY, () => undefined);
  };
  const hold = () => {
    const st: unknown = history.state;
    if (st && typeof st === 'object' && HISTORY_MARK in st) return;
    history.pushState({ ...(st && typeof st === 'object' ? st : {}), [HISTORY_MARK]: true }, '');
  };
  const onPop = (ev: PopStateEvent) => {
    ev.stopImmediatePropagation();
    hold();
  };
  document.addEventListener('ionBackButton', onIonBack);
  // The platform's back without Ionic loaded yet walks the history: keep an entry to walk into.
  hold();
  window.addEventListener('popstate', onPop, true);
  return () => {
    document.removeEventListener('ionBackButton', onIonBack);
    window.removeEventListener('popstate', onPop, true);
  };
}

/** Escape would close the Ionic overlay underneath; back keys would leave the page. */
function guardKeys(layer: HTMLElement): () => void {
  const onKey = (ev: KeyboardEvent) => {
    const back = ev.key === 'BrowserBack' || (ev.altKey && ev.key === 'ArrowLeft');
    if (ev.key === 'Escape' || back) {
      ev.preventDefault();
      ev.stopImmediatePropagation();
      return;
    }
    // Keys aimed at the app beneath (focus left somewhere odd) stop here.
    if (ev.target instanceof Node && !layer.contains(ev.target) && ev.target !== document.body) {
      ev.stopImmediatePropagation();
    }
  };
  const onFocus = (ev: FocusEvent) => {
    // Ionic's focus trap pulls focus back into its overlay; our own controls keep theirs.
    if (ev.target instanceof Node && layer.contains(ev.target)) ev.stopImmediatePropagation();
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('focus', onFocus, true);
  window.addEventListener('focusin', onFocus, true);
  return () => {
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('focus', onFocus, true);
    window.removeEventListener('focusin', onFocus, true);
  };
}
