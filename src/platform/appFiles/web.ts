import type { AppFiles } from './types';

type Update = (reload?: boolean) => Promise<void>;

/**
 * The browser keeps the build through the service worker that the build generates. Its register
 * code (with workbox-window) is a chunk of its own, fetched only when keeping starts.
 */
export function createWebAppFiles(): AppFiles {
  let update: Promise<Update | undefined> | undefined;
  const warn = (e: unknown) => console.warn('app files not kept for offline starts', e);
  return {
    async keep(onNewBuild) {
      if (update || !('serviceWorker' in navigator)) return;
      update = import('virtual:pwa-register').then(
        ({ registerSW }) =>
          registerSW({
            onNeedRefresh: onNewBuild,
            // The reload is ours (below): the register code skips it on the visit that installed the worker.
            onNeedReload: () => {},
            onRegisterError: warn,
          }),
        (e: unknown) => void warn(e),
      );
      await update;
    },
    async useNewBuild() {
      const switchTo = await update;
      if (!switchTo) return;
      // The new worker answers from now on, with its own files: the page reloads to run them.
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      await switchTo(true);
    },
  } satisfies AppFiles;
}
