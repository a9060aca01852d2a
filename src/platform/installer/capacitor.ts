import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { UPDATE_FOLDER } from './fileName';
import { createNativeInstallFlow } from './nativeFlow';
import type { PackageInstaller } from './types';

/**
 * The app's own small native plugin (android/…/InstallPermissionPlugin.java): whether the user
 * allowed "install unknown apps" for this app, and the settings page to allow it. No maintained
 * plugin offers this; without it the system installer asks the user itself.
 */
interface InstallPermissionPlugin {
  canRequestPackageInstalls(): Promise<{ granted: boolean }>;
  openSettings(): Promise<void>;
}

const INSTALL_PERMISSION = 'OrvaInstallPermission';
const InstallPermission = registerPlugin<InstallPermissionPlugin>(INSTALL_PERMISSION);

export function createCapacitorInstaller(): PackageInstaller {
  const flow = createNativeInstallFlow({
    async destination(fileName) {
      // A folder of the cache: the only one the file opener's provider shares, never backed up,
      // and the system may reclaim it once the package is installed.
      await Filesystem.mkdir({ directory: Directory.Cache, path: UPDATE_FOLDER, recursive: true }).catch(
        () => undefined, // already there
      );
      const { uri } = await Filesystem.getUri({
        directory: Directory.Cache,
        path: `${UPDATE_FOLDER}/${fileName}`,
      });
      return uri;
    },
    async removeFile(uri) {
      await Filesystem.deleteFile({ path: uri });
    },
    async onProgress(listener) {
      const handle = await FileTransfer.addListener('progress', (p) => {
        if (p.type === 'download') listener(p);
      });
      return () => handle.remove();
    },
    async download(url, uri) {
      await FileTransfer.downloadFile({ url, path: uri, progress: true });
    },
    async canInstallPackages() {
      if (!Capacitor.isPluginAvailable(INSTALL_PERMISSION)) return null;
      const { granted } = await InstallPermission.canRequestPackageInstalls();
      return granted;
    },
    async openInstallSettings() {
      if (Capacitor.isPluginAvailable(INSTALL_PERMISSION)) await InstallPermission.openSettings();
    },
    async openPackage(uri, mimeType) {
      // The plugin turns the file path into a FileProvider content:// URI with read permission.
      await FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
    },
  });
  return { install: flow.install } satisfies PackageInstaller;
}
