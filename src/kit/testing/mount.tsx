// Test-only, for browser tests: the one way to put a view on the page. Find what it drew with
// `page.getBy…` locators and wait with `expect.element`; `settled()` is for "nothing more happens".
import { IonApp, setupIonicReact } from '@ionic/react';
import { act as reactAct, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { Platform } from '../../platform/types';
import { PlatformContext } from '../services';
import type { UiPort } from '../ui/types';
import { UiProvider, useUi } from '../ui/UiProvider';

setupIonicReact({ mode: 'md' });

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * React's `act`, announced to React only while it runs: updates that come on their own (an answer,
 * a timer) are then drawn as in the app, without warnings about a missing `act`.
 */
export async function act(work: () => unknown): Promise<void> {
  const flag = globalThis as ActFlag;
  const before = flag.IS_REACT_ACT_ENVIRONMENT;
  flag.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await reactAct(async () => {
      await work();
    });
  } finally {
    flag.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

export interface MountOptions<P extends Platform | null> {
  /** The frame's size; the whole viewport (the phone's 390×844) by default. */
  width?: number;
  height?: number;
  /** The device services the views reach through `usePlatform`; memory fakes by default. */
  platform?: P;
  /** Renders under React's strict mode, which mounts, unmounts and mounts again. */
  strict?: boolean;
}

export interface BareMountOptions {
  /** The node alone, without Ionic's app, the platform and the `ui` port. */
  bare: true;
  /** Where to render; a new element at the end of the body by default. */
  into?: HTMLElement;
  /** Device services for views that reach them through `usePlatform`; none by default. */
  platform?: Platform;
  strict?: boolean;
}

export interface Mounted {
  /** The element the node was rendered into. */
  host: HTMLElement;
  /**
   * Locators that look only inside `host` (overlays lie outside it: use `page` for them). For a
   * host given with `into`, made anew at each use: keep none across a change of its text.
   */
  readonly screen: Locator;
  /** Draws another node in the same place and providers. */
  rerender(node: ReactNode): Promise<void>;
  /** Takes the node away; done for every mount when its test ends. */
  unmount(): Promise<void>;
}

export interface MountedScreen<P extends Platform | null> extends Mounted {
  /** The screen's `ui` port, on Ionic's overlays: open dialogs, sheets and pages through it. */
  ui: UiPort;
  platform: P;
}

// One Ionic app for the whole file, as in the app: each `ion-app` that starts adds its own listener
// for Android's back key, and none of them goes away with it.
let app: { host: HTMLElement; root: Root } | null = null;
let generation = 0;
const mounted = new Set<Mounted>();

afterEach(async () => {
  for (const m of [...mounted].reverse()) await m.unmount();
});

function frame(host: HTMLElement, width?: number, height?: number) {
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: width === undefined ? '100vw' : `${width}px`,
    height: height === undefined ? '100vh' : `${height}px`,
  });
}

function Grab({ onUi }: { onUi: (ui: UiPort) => void }) {
  onUi(useUi());
  return null;
}

/**
 * Renders `node` inside Ionic's app with the device services and the `ui` port around it, in a
 * frame as the shell gives a screen; with no node, an empty screen whose `ui` opens the views.
 */
export async function mount<P extends Platform | null = MemoryPlatform>(
  node?: ReactNode,
  options?: MountOptions<P>,
): Promise<MountedScreen<P>>;
/** Renders `node` alone, for views that need neither Ionic nor the `ui` port. */
export async function mount(node: ReactNode, options: BareMountOptions): Promise<Mounted>;
export async function mount(
  node: ReactNode = null,
  options: MountOptions<Platform | null> | BareMountOptions = {},
): Promise<Mounted> {
  const strict = (n: ReactNode) => (options.strict ? <StrictMode>{n}</StrictMode> : n);
  if ('bare' in options) return mountBare(node, options, strict);

  const platform = options.platform === undefined ? createMemoryPlatform() : options.platform;
  for (const m of mounted) if ('ui' in m) await m.unmount();
  if (!app) {
    const host = document.createElement('div');
    host.dataset.testid = 'mounted-app';
    document.body.appendChild(host);
    app = { host, root: createRoot(host) };
  }
  const { host, root } = app;
  frame(host, options.width, options.height);
  host.hidden = false;
  const key = ++generation;
  let ui: UiPort | undefined;
  const draw = (n: ReactNode) =>
    act(() =>
      root.render(
        strict(
          <IonApp>
            <PlatformContext.Provider value={platform}>
              <UiProvider key={key}>
                <Grab onUi={(u) => (ui = u)} />
                <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
                  {n}
                </div>
              </UiProvider>
            </PlatformContext.Provider>
          </IonApp>,
        ),
      ),
    );
  await draw(node);
  const screen: MountedScreen<Platform | null> = {
    host,
    screen: page.getByTestId(host.dataset.testid!),
    ui: ui!,
    platform,
    rerender: draw,
    async unmount() {
      if (!mounted.delete(screen)) return;
      // The app stays for the next test; the provider and every overlay it opened go.
      await act(() => root.render(<IonApp />));
      await expect.poll(() => document.querySelector('.orva-ui-root')).toBeNull();
      await expect.poll(() => document.querySelectorAll('ion-modal, ion-alert, ion-toast').length).toBe(0);
      // Empty, it would still lie over a bare mount of the same file and take its taps.
      host.hidden = true;
    },
  };
  mounted.add(screen);
  return screen;
}

async function mountBare(
  node: ReactNode,
  options: BareMountOptions,
  strict: (n: ReactNode) => ReactNode,
): Promise<Mounted> {
  const host = options.into ?? document.body.appendChild(document.createElement('div'));
  // By an attribute: a locator made from the element itself is fixed to the text it had then. An
  // element the test brought stays as it is (some tests compare it node for node).
  const id = options.into ? undefined : `mounted-${++generation}`;
  if (id) host.dataset.testid = id;
  const root = createRoot(host);
  const { platform } = options;
  const draw = (n: ReactNode) =>
    act(() =>
      root.render(
        strict(platform ? <PlatformContext.Provider value={platform}>{n}</PlatformContext.Provider> : n),
      ),
    );
  await draw(node);
  const bare: Mounted = {
    host,
    get screen() {
      return id ? page.getByTestId(id) : page.elementLocator(host);
    },
    rerender: draw,
    async unmount() {
      if (!mounted.delete(bare)) return;
      await act(() => root.unmount());
      if (!options.into) host.remove();
    },
  };
  mounted.add(bare);
  return bare;
}

export type { Locator };
