// Test-only, for browser tests of whole screens: Ionic, the platform and the `ui` port around them.
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { PlatformContext } from '../services';
import { UiProvider } from '../ui/UiProvider';

setupIonicReact({ mode: 'md' });

export interface RenderedScreen {
  host: HTMLDivElement;
  platform: MemoryPlatform;
  unmount(): void;
}

/** Renders the screen inside a host of the given size, as the shell would frame it. */
export function renderScreen(
  screen: ReactNode,
  {
    width = 390,
    height = 844,
    platform = createMemoryPlatform(),
  }: { width?: number; height?: number; platform?: MemoryPlatform } = {},
): RenderedScreen {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'relative', width: `${width}px`, height: `${height}px` });
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <IonApp>
        <PlatformContext.Provider value={platform}>
          <UiProvider>
            <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
              {screen}
            </div>
          </UiProvider>
        </PlatformContext.Provider>
      </IonApp>,
    ),
  );
  return {
    host,
    platform,
    unmount() {
      act(() => root.unmount());
      host.remove();
    },
  };
}
