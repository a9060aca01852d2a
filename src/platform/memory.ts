/*
 * Builds a whole platform of fakes for tests and re-exports their classes, so that a test needs
 * only one import path. The options seed the fakes that accept starting values, and the others are
 * constructed without arguments. The fakes are independent of each other except for the clock,
 * which the draft store reads as well.
 */
import { MemoryAppFiles } from './appFiles/memory';
import { MemoryAppInfo } from './appInfo/memory';
import { MemoryClock } from './clock/memory';
import { MemoryCredentials } from './credentials/memory';
import { MemoryDraftStore } from './drafts/memory';
import { MemoryImagePicker } from './imagePicker/memory';
import { MemoryInstaller } from './installer/memory';
import { MemoryLifecycle } from './lifecycle/memory';
import { MemoryLinkOpener } from './links/memory';
import { MemoryLocks } from './locks/memory';
import { MemoryPreferences } from './preferences/memory';
import { MemoryRestoredPhoto } from './restoredPhoto/memory';
import type { Platform } from './types';

export { MemoryAppFiles } from './appFiles/memory';
export { MemoryAppInfo } from './appInfo/memory';
export { MemoryClock } from './clock/memory';
export { MemoryCredentials } from './credentials/memory';
export { MemoryImagePicker, pickedImage } from './imagePicker/memory';
export { MemoryInstaller, MemoryInstallRun, type ScriptEnd } from './installer/memory';
export { MemoryLifecycle } from './lifecycle/memory';
export { MemoryLinkOpener } from './links/memory';
export { MemoryLocks } from './locks/memory';
export { MemoryPreferences } from './preferences/memory';
export { MemoryDraftStore } from './drafts/memory';
export { MemoryRestoredPhoto } from './restoredPhoto/memory';

/** A Platform of in-memory fakes, each with its test controls. */
export interface MemoryPlatform extends Platform {
  /**
   * The fields narrow those of `Platform` to the concrete fakes: a test reaches controls such as
   * `failure` or `script` without a cast, while the code under test takes the same object as a
   * plain `Platform`.
   */
  preferences: MemoryPreferences;
  credentials: MemoryCredentials;
  imagePicker: MemoryImagePicker;
  appInfo: MemoryAppInfo;
  installer: MemoryInstaller;
  links: MemoryLinkOpener;
  lifecycle: MemoryLifecycle;
  clock: MemoryClock;
  locks: MemoryLocks;
  drafts: MemoryDraftStore;
  restoredPhoto: MemoryRestoredPhoto;
  appFiles: MemoryAppFiles;
}

export interface MemoryPlatformOptions {
  /**
   * Starting entries by key; they are copied into the store's own map, so changing this record
   * later does not change the stored preferences.
   */
  preferences?: Record<string, string>;
  credentials?: Record<string, string>;
  version?: string;
  build?: string;
  now?: number | Date;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Made before the object because the `clock` field and the draft store must share one instance.
  // The store gets a callback, not a fixed time, so it sees the time of the moment it asks.
  const clock = new MemoryClock(options.now);
  return {
    preferences: new MemoryPreferences(options.preferences),
    credentials: new MemoryCredentials(options.credentials),
    imagePicker: new MemoryImagePicker(),
    appInfo: new MemoryAppInfo(options.version, options.build),
    installer: new MemoryInstaller(),
    links: new MemoryLinkOpener(),
    lifecycle: new MemoryLifecycle(),
    clock,
    locks: new MemoryLocks(),
    drafts: new MemoryDraftStore(() => clock.now()),
    restoredPhoto: new MemoryRestoredPhoto(),
    appFiles: new MemoryAppFiles(),
  } satisfies MemoryPlatform;
}
