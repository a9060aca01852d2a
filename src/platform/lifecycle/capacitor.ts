import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { exitAtRoot } from './backButton';
import type { AppLifecycle } from './types';

/**
 * The hardware back button: with a listener registered the native side hands every press to the
 * page (Ionic's "backbutton" event) instead of walking the WebView's history; a press that no
 * dialog, sheet or page takes leaves the app.
 */
function routeBackButton(): void {
  void App.addListener('backButton', () => undefined);
  exitAtRoot(() => void App.exitApp());
}

export function createCapacitorLifecycle(): AppLifecycle {
  routeBackButton();
  return {
    onChange(listener) {
      let removed = false;
      let handle: PluginListenerHandle | null = null;
      void App.addListener('appStateChange', ({ isActive }) => {
        if (!removed) listener(isActive ? 'foreground' : 'background');
      }).then((h) => {
        // Unregistered before the bridge answered: let go at once.
        if (removed) void h.remove();
        else handle = h;
      });
      return () => {
        removed = true;
        void handle?.remove();
        handle = null;
      };
    },
    // The back key reaches the page without any history entries; the WebView's history stays as it is.
    setOpenLayers() {},
  } satisfies AppLifecycle;
}
