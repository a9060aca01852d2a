import type { EventStream } from '../stream';
import type { InstallerEvent, PackageInstaller } from './types';

export const WEB_INSTALL_UNSUPPORTED =
  'Pemasangan paket hanya tersedia di aplikasi Android. Gunakan "Unduh lewat browser".';

/**
 * A browser cannot install an Android package. The stream fails instead of emitting one of the
 * installer's error statuses: those read as a broken download ("Gagal update (…)"), while a stream
 * error reaches the user as this text alone, next to the "Unduh lewat browser" button.
 */
export function createWebInstaller(): PackageInstaller {
  return {
    install(): EventStream<InstallerEvent> {
      return {
        subscribe(observer) {
          let active = true;
          queueMicrotask(() => {
            if (active) observer.error?.(new Error(WEB_INSTALL_UNSUPPORTED));
          });
          return {
            async cancel() {
              active = false;
            },
          };
        },
      };
    },
  } satisfies PackageInstaller;
}
