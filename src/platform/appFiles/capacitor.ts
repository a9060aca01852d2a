import type { AppFiles } from './types';

/** The Android package carries the app's files and is updated as a whole: nothing to keep. */
export function createCapacitorAppFiles(): AppFiles {
  return {
    async keep() {},
    async useNewBuild() {},
  } satisfies AppFiles;
}
