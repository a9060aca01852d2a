/*
 * Assembles the Android `Platform` by calling one factory for each service and returning the
 * results as a single object. The static imports pull in every adapter, and through them the
 * native plugins, so this module has to be reached by a dynamic import: a static path from the web
 * start-up fails the boundaries test. A service added to `Platform` needs its factory here as
 * well, or `satisfies` stops the type check.
 */
import { createCapacitorAppFiles } from './appFiles/capacitor';
import { createCapacitorAppInfo } from './appInfo/capacitor';
import { createCapacitorClock } from './clock/capacitor';
import { createCapacitorCredentialStore } from './credentials/capacitor';
import { createCapacitorDraftStore } from './drafts/capacitor';
import { createCapacitorImagePicker } from './imagePicker/capacitor';
import { createCapacitorInstaller } from './installer/capacitor';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { createCapacitorLinkOpener } from './links/capacitor';
import { createCapacitorLocks } from './locks/capacitor';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createCapacitorRestoredPhoto } from './restoredPhoto/capacitor';
import type { Platform } from './types';

/** The Android services, through the Capacitor plugins. Loaded only inside the app. */
export function createCapacitorPlatform(): Platform {
  return {
    preferences: createCapacitorPreferences(),
    credentials: createCapacitorCredentialStore(),
    imagePicker: createCapacitorImagePicker(),
    appInfo: createCapacitorAppInfo(),
    installer: createCapacitorInstaller(),
    links: createCapacitorLinkOpener(),
    lifecycle: createCapacitorLifecycle(),
    clock: createCapacitorClock(),
    locks: createCapacitorLocks(),
    drafts: createCapacitorDraftStore(),
    restoredPhoto: createCapacitorRestoredPhoto(),
    appFiles: createCapacitorAppFiles(),
  } satisfies Platform;
}
