import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './types';

export function createCapacitorLifecycle(): AppLifecycle {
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
  } satisfies AppLifecycle;
}
