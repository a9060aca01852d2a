import type { AppFiles } from './types';

/**
 * The browser keeps the build through the service worker that the build generates. Its register
 * code (with workbox-window) is a chunk of its own, fetched only when keeping starts.
 */
export function createWebAppFiles(): AppFiles {
  let update: ((reload?: boolean) => Promise<void>) | undefined;
  return {
    async keep(onNewBuild) {
      if (update || !('serviceWorker' in navigator)) return;
      try {
        const { registerSW } = await import('virtual:pwa-register');
        update = registerSW({
          onNeedRefresh: onNewBuild,
          onRegisterError: (e: unknown) => console.warn('app files not kept for offline starts', e),
        });
      } catch (e) {
        console.warn('app files not kept for offline starts', e);
      }
    },
    async useNewBuild() {
      await update?.(true);
    },
  } satisfies AppFiles;
}
