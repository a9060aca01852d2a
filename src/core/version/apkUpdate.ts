import type { InstallerEvent, PackageInstaller } from '../../platform/installer/types';
import type { EventStream, Subscription } from '../../platform/stream';
import { parseDecimalInt } from './AppVersionInfo';

/** The states of a package update. */
export type ApkUpdateStatus =
  'downloading' | 'installing' | 'done' | 'error' | 'permissionDenied' | 'unsupported';

/** One step of a package update, as the update screen shows it. */
export interface ApkUpdateEvent {
  readonly status: ApkUpdateStatus;
  /** Percent, only with `downloading`; null when the installer gave none. */
  readonly progress: number | null;
  /** Only with the failures; null when there is none. */
  readonly message: string | null;
}

export const PERMISSION_MESSAGE =
  'Izinkan "Instal aplikasi tidak dikenal" untuk aplikasi ini, lalu coba lagi.';
export const CANCELED_MESSAGE = 'Unduhan dibatalkan';

export function isUpdateFailure(status: ApkUpdateStatus | undefined): boolean {
  return status === 'error' || status === 'permissionDenied' || status === 'unsupported';
}

/** True while a download or the hand-over to the system installer is under way. */
export function isUpdateBusy(status: ApkUpdateStatus | undefined): boolean {
  return status === 'downloading' || status === 'installing';
}

function failure(status: ApkUpdateStatus, message: string | null): ApkUpdateEvent {
  return { status, progress: null, message };
}

/** One installer status as the update screen's event. */
export function apkUpdateEventOf(event: InstallerEvent): ApkUpdateEvent {
  const value = event.value ?? null;
  switch (event.status) {
    case 'DOWNLOADING':
      return {
        status: 'downloading',
        progress: value === null ? null : parseDecimalInt(value),
        message: null,
      };
    case 'INSTALLING':
      return { status: 'installing', progress: null, message: null };
    case 'INSTALLATION_DONE':
      return { status: 'done', progress: null, message: null };
    case 'PERMISSION_NOT_GRANTED_ERROR':
      return failure('permissionDenied', PERMISSION_MESSAGE);
    case 'CANCELED':
      return failure('error', CANCELED_MESSAGE);
    default:
      // ALREADY_RUNNING_ERROR, INSTALLATION_ERROR, INTERNAL_ERROR, DOWNLOAD_ERROR, CHECKSUM_ERROR,
      // and anything a newer installer might report.
      return failure('error', `Gagal update (${String(event.status)}) ${value ?? ''}`.trim());
  }
}

/** The text of a failure, for the red line of the update screen. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object' && 'message' in err && typeof err.message === 'string') {
    return err.message;
  }
  return String(err);
}

/**
 * Downloads the package at `url` into `fileName` and hands it to the system installer, as a
 * stream of update events. A start failure or an error of the installer's stream becomes one
 * failure event, after which the stream ends; it never reports an error itself.
 */
export function downloadAndInstallApk(
  installer: PackageInstaller,
  url: string,
  fileName: string,
): EventStream<ApkUpdateEvent> {
  return {
    subscribe(observer) {
      let ended = false;
      let cancelled = false;
      let inner: Subscription | null = null;
      const end = (last?: ApkUpdateEvent) => {
        if (ended) return;
        ended = true;
        if (last) observer.next(last);
        observer.complete?.();
      };
      const fail = (err: unknown) => end(failure('error', failureText(err)));
      try {
        inner = installer.install(url, fileName).subscribe({
          next: (e) => {
            if (!ended) observer.next(apkUpdateEventOf(e));
          },
          error: fail,
          complete: () => end(),
        });
      } catch (err) {
        fail(err);
      }
      // The listener may have cancelled from inside a synchronous first event.
      if (cancelled && inner) void inner.cancel().catch(() => undefined);
      return {
        async cancel() {
          if (cancelled) return;
          cancelled = true;
          ended = true;
          if (inner) await inner.cancel().catch(() => undefined);
        },
      };
    },
  };
}
