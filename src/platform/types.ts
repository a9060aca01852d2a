/*
 * Gathers the device service interfaces into one contract, so that code can use a service without
 * knowing what implements it. `createWebPlatform` fills it with browser services and
 * `createMemoryPlatform` with fakes. Both must supply every field, so a service added here fails
 * type checking until each of them has it.
 */
import type { AppFiles } from './appFiles/types';
import type { AppInfo } from './appInfo/types';
import type { Clock } from './clock/types';
import type { CredentialStore } from './credentials/types';
import type { DraftStore } from './drafts/types';
import type { ImagePicker } from './imagePicker/types';
import type { PackageInstaller } from './installer/types';
import type { AppLifecycle } from './lifecycle/types';
import type { LinkOpener } from './links/types';
import type { Locks } from './locks/types';
import type { PreferencesStore } from './preferences/types';
import type { RestoredPhotoSource } from './restoredPhoto/types';

/** Every device service the app uses, chosen once at start-up. */
export interface Platform {
  preferences: PreferencesStore;
  credentials: CredentialStore;
  imagePicker: ImagePicker;
  appInfo: AppInfo;
  installer: PackageInstaller;
  links: LinkOpener;
  lifecycle: AppLifecycle;
  clock: Clock;
  locks: Locks;
  drafts: DraftStore;
  restoredPhoto: RestoredPhotoSource;
  appFiles: AppFiles;
}
