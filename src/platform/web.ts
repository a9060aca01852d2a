/*
 * Puts together the platform used in a plain browser by calling one factory per service. Nothing
 * is cached here: a second call builds a second set of services.
 */
import { createWebAppFiles } from './appFiles/web';
import { createWebAppInfo } from './appInfo/web';
import { createSystemClock } from './clock/web';
import { createWebCredentialStore } from './credentials/web';
import { createWebDraftStore } from './drafts/web';
import { createWebImagePicker } from './imagePicker/web';
import { createWebInstaller } from './installer/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebLinkOpener } from './links/web';
import { createWebLocks } from './locks/web';
import { createWebPreferences } from './preferences/web';
import { createWebRestoredPhoto } from './restoredPhoto/web';
import type { Platform } from './types';

/** The browser's own services. */
export function createWebPlatform(): Platform {
  // Creating the preferences does not touch localStorage yet, since their store looks it up at
  // each operation. `restoredPhoto` is there to complete the contract, and its `take` gives null
  // every time.
  return {
    preferences: createWebPreferences(),
    credentials: createWebCredentialStore(),
    imagePicker: createWebImagePicker(),
    appInfo: createWebAppInfo(),
    installer: createWebInstaller(),
    links: createWebLinkOpener(),
    lifecycle: createWebLifecycle(),
    clock: createSystemClock(),
    locks: createWebLocks(),
    drafts: createWebDraftStore(),
    restoredPhoto: createWebRestoredPhoto(),
    appFiles: createWebAppFiles(),
  } satisfies Platform;
}
