// Test-only: an Ionic app with the ui port and memory device services, for the delivery views.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { expect, vi } from 'vitest';
import { PlatformContext } from '../../kit/services';
import type { UiPort } from '../../kit/ui/types';
import { UiProvider, useUi } from '../../kit/ui/UiProvider';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';

setupIonicReact({ mode: 'md' });

export interface DlvHost {
  ui: UiPort;
  platform: MemoryPlatform;
  unmount(): Promise<void>;
}

function Grab({ onUi }: { onUi: (ui: UiPort) => void }) {
  onUi(useUi());
  return <div className="ion-page" />;
}

/** Mounts an IonApp with the ui port; screens are then opened through `ui`. */
export async function mountDlvHost(): Promise<DlvHost> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  const platform = createMemoryPlatform();
  let ui: UiPort | undefined;
  root.render(
    <IonApp>
      <PlatformContext.Provider value={platform}>
        <UiProvider>
          <Grab onUi={(u) => (ui = u)} />
        </UiProvider>
      </PlatformContext.Provider>
    </IonApp>,
  );
  await vi.waitFor(() => expect(ui).toBeDefined());
  return {
    ui: ui!,
    platform,
    async unmount() {
      root.unmount();
      host.remove();
      await vi.waitFor(() => expect(document.querySelectorAll('ion-modal, ion-toast')).toHaveLength(0));
    },
  };
}

/** A 2×1 PNG (red, blue), as bytes the picker could hand over. */
export const PNG_BYTES = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAd9AL+6cxS4wAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);
