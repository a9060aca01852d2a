import { openableUrl } from '../links/rules';
import type { EventObserver, EventStream } from '../stream';
import { isPlainFileName } from './fileName';
import type { InstallerEvent, InstallerStatus } from './types';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** A progress report of the download, as the transfer plugin gives it. */
export interface DownloadProgress {
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}

/** What the install flow needs from the device; the Capacitor adapter wires the plugins in. */
export interface NativeInstallerDeps {
  /** The file URI for `fileName` in the app's download folder. */
  destination(fileName: string): Promise<string>;
  /** Removes an earlier copy; failure is ignored. */
  removeFile(uri: string): Promise<void>;
  /** Registers for progress; resolves with the unregister function. */
  onProgress(listener: (p: DownloadProgress) => void): Promise<() => Promise<void>>;
  download(url: string, uri: string): Promise<void>;
  /**
   * Whether this app may install packages. null when the device cannot tell us (the system
   * installer then asks the user itself).
   */
  canInstallPackages(): Promise<boolean | null>;
  /** Opens the system setting where the user allows this app to install packages. */
  openInstallSettings(): Promise<void>;
  /** Hands the package to the system installer screen. */
  openPackage(uri: string, mimeType: string): Promise<void>;
}

/** Text of a failure, for the event's value. */
export function failureText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (typeof err === 'object' && err !== null) {
    const e = err as { message?: unknown; data?: { httpStatus?: unknown } };
    const status = typeof e.data?.httpStatus === 'number' ? `HTTP ${e.data.httpStatus}` : '';
    const message = typeof e.message === 'string' ? e.message : '';
    return [status, message].filter(Boolean).join(': ') || String(err);
  }
  return String(err);
}

function isPermissionFailure(err: unknown): boolean {
  return /permission|securityexception|not allowed/i.test(failureText(err));
}

/**
 * Download with progress into the app's own folder, then hand the file to the system installer.
 * Only one download runs at a time: the transfer plugin cannot stop a download, so a cancelled one
 * runs on and a new start meanwhile reports ALREADY_RUNNING_ERROR.
 */
export function createNativeInstallFlow(deps: NativeInstallerDeps) {
  let busy = false;

  function install(url: string, fileName: string): EventStream<InstallerEvent> {
    return {
      subscribe(observer: EventObserver<InstallerEvent>) {
        let active = true;
        let ended = false;
        let unregister: (() => Promise<void>) | null = null;

        const emit = (status: InstallerStatus, value?: string | null) => {
          if (active && !ended) observer.next({ status, value: value ?? null });
        };
        const end = () => {
          if (active && !ended) {
            ended = true;
            observer.complete?.();
          }
        };
        const fail = (status: InstallerStatus, value: string | null) => {
          emit(status, value);
          end();
        };
        const release = async () => {
          const u = unregister;
          unregister = null;
          if (u) await u().catch(() => undefined);
        };

        const run = async () => {
          if (!isPlainFileName(fileName)) return fail('INTERNAL_ERROR', 'Nama berkas paket tidak valid');
          const source = openableUrl(url);
          if (!source) return fail('DOWNLOAD_ERROR', 'Alamat unduhan tidak valid');
          if (busy) return fail('ALREADY_RUNNING_ERROR', 'Unduhan sebelumnya masih berjalan');

          let uri: string;
          busy = true;
          try {
            let allowed: boolean | null;
            try {
              allowed = await deps.canInstallPackages();
            } catch {
              allowed = null;
            }
            if (!active) return;
            if (allowed === false) {
              await deps.openInstallSettings().catch(() => undefined);
              return fail('PERMISSION_NOT_GRANTED_ERROR', null);
            }

            emit('DOWNLOADING', '0');
            try {
              uri = await deps.destination(fileName);
              await deps.removeFile(uri).catch(() => undefined);
              if (!active) return;
              let lastValue: string | null = '0';
              const off = await deps.onProgress((p) => {
                const value =
                  p.lengthComputable && p.contentLength > 0
                    ? String(Math.min(100, Math.max(0, Math.floor((p.bytes * 100) / p.contentLength))))
                    : null; // no Content-Length: progress without a percent
                if (value === lastValue) return;
                lastValue = value;
                emit('DOWNLOADING', value);
              });
              if (!active) {
                await off().catch(() => undefined);
                return;
              }
              unregister = off;
              await deps.download(source, uri);
              await release();
              if (lastValue !== '100') emit('DOWNLOADING', '100');
            } catch (err) {
              await release();
              return fail('DOWNLOAD_ERROR', failureText(err));
            }
          } finally {
            busy = false;
          }
          if (!active) return;

          emit('INSTALLING');
          try {
            await deps.openPackage(uri, APK_MIME_TYPE);
          } catch (err) {
            const status = isPermissionFailure(err) ? 'PERMISSION_NOT_GRANTED_ERROR' : 'INSTALLATION_ERROR';
            return fail(status, failureText(err));
          }
          // The system installer screen has the package now; the user confirms there.
          emit('INSTALLATION_DONE');
          end();
        };

        // Started after subscribe returns, so the first event never arrives before the subscription.
        Promise.resolve()
          .then(run)
          .catch((err: unknown) => fail('INTERNAL_ERROR', failureText(err)));

        return {
          async cancel() {
            if (!active) return;
            active = false;
            await release();
          },
        };
      },
    };
  }

  return { install, isBusy: () => busy };
}
