import { createAnimation } from '@ionic/core/components';
import { arrowBack } from 'ionicons/icons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { PlatformContext } from '../services';
import { IonButton, IonButtons, IonIcon } from './ionicElements';
import { IonicUi, type PageEntry } from './IonicUi';
import type { UiPort } from './types';
import './ui.css';
import { releaseSelection } from '../dom/selection';

const UiContext = createContext<IonicUi | null>(null);

interface PageHandle {
  /** Closes this page with the result, as its back button does with none. */
  close(result?: unknown): void;
}
const PageContext = createContext<PageHandle | null>(null);

/** The screen's `ui`: dialogs, sheets, message bar and navigator. Only inside `UiProvider`. */
export function useUi(): UiPort {
  const ui = useContext(UiContext);
  if (!ui) throw new Error('useUi needs a UiProvider (inside IonApp)');
  return ui;
}

/** The page this component is shown in, or null on the root screen. */
export function usePage(): PageHandle | null {
  return useContext(PageContext);
}

/**
 * A ref for a bar at the bottom of its screen (the navigation bar, a page's action bar): while that
 * screen is on top, message bars sit above it instead of over its controls.
 */
export function useMessageBarAnchor(): (element: HTMLElement | null) => (() => void) | undefined {
  const ui = useContext(UiContext);
  const removal = useRef<(() => void) | null>(null);
  return useCallback(
    (element: HTMLElement | null) => {
      // Ionic's components hand refs on without React's clean-up return and call them with null
      // instead: that must release the bar too, or the registry keeps the closed page alive.
      removal.current?.();
      removal.current = null;
      if (!element || !ui) return undefined;
      const remove = ui.addMessageAnchor(element);
      removal.current = remove;
      return () => {
        if (removal.current === remove) removal.current = null;
        remove();
      };
    },
    [ui],
  );
}

/**
 * Implements the `ui` port on Ionic for everything below it. Must sit inside `IonApp`; pages that
 * `nav.push` opens cover its children, which stay mounted underneath.
 */
export function UiProvider({ children }: { children: ReactNode }) {
  // The platform hears how many layers are open, so that a browser's back closes the top one.
  const lifecycle = useContext(PlatformContext)?.lifecycle;
  const [ui] = useState(() => new IonicUi(undefined, lifecycle));
  const { overlays, pages } = useSyncExternalStore(ui.subscribe, ui.getSnapshot, ui.getSnapshot);
  useEffect(() => {
    ui.attach();
    return () => ui.detach();
  }, [ui]);

  const livePages = pages.filter((p) => !p.leaving).length;
  return (
    <UiContext.Provider value={ui}>
      <div id="ion-view-container-root" className="orva-ui-root">
        <div className="orva-ui-base" inert={livePages > 0} aria-hidden={livePages > 0 || undefined}>
          {children}
        </div>
        {pages.length > 0 && (
          <div className="orva-nav-layer">
            {pages.map((page, i) => (
              <NavPage key={page.key} ui={ui} page={page} covered={i < pages.length - 1} />
            ))}
          </div>
        )}
      </div>
      {overlays.map((o) =>
        createPortal(<o.Component {...o.props} close={o.close} />, o.container, `overlay-${o.key}`),
      )}
    </UiContext.Provider>
  );
}

function NavPage({ ui, page, covered }: { ui: IonicUi; page: PageEntry; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [handle] = useState<PageHandle>(() => ({ close: (result) => page.close(result) }));

  // Ionic's Material page transition: rise and fade in, sink and fade out.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const enter = createAnimation()
      .addElement(el)
      .duration(280)
      .fill('backwards')
      .easing('cubic-bezier(0.36,0.66,0.04,1)')
      .fromTo('transform', 'translateY(40px)', 'translateY(0px)')
      .fromTo('opacity', '0.01', '1');
    void enter.play();
    return () => enter.destroy();
  }, []);

  useLayoutEffect(() => {
    // Covered or leaving, the page gives way: a field of it keeps no caret.
    if ((covered || page.leaving) && ref.current) releaseSelection(ref.current);
  }, [covered, page.leaving]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!page.leaving || !el) return;
    const leave = createAnimation()
      .addElement(el)
      .duration(200)
      .fill('forwards')
      .easing('cubic-bezier(0.47,0,0.745,0.715)')
      .fromTo('transform', 'translateY(0px)', 'translateY(40px)')
      .fromTo('opacity', '1', '0');
    void leave.play().then(() => ui.removePage(page.key));
    return () => leave.destroy();
  }, [page.leaving, page.key, ui]);

  const { Component } = page;
  return (
    <div
      ref={ref}
      className="ion-page orva-nav-page"
      data-page-key={page.key}
      inert={covered || page.leaving}
      aria-hidden={covered || page.leaving || undefined}
    >
      <PageContext.Provider value={handle}>
        <Component {...page.props} close={page.close} />
      </PageContext.Provider>
    </div>
  );
}

/** The app bar's back arrow: closes the page it is on with no result. Renders nothing on the root screen. */
export function NavBackButton() {
  const page = usePage();
  if (!page) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Kembali" onClick={() => page.close()}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/** The Material dialog layout: headline, content, then the actions at the end. */
export function DialogFrame({
  title,
  children,
  actions,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <div className="orva-dialog-frame">
      {title !== undefined && <h2 className="orva-dialog-title">{title}</h2>}
      {children !== undefined && <div className="orva-dialog-content">{children}</div>}
      {actions !== undefined && <div className="orva-dialog-actions">{actions}</div>}
    </div>
  );
}
