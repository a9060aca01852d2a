import type { RestoredPhotoSource } from './types';

/** A browser reload ends an open file chooser: there is never a result to deliver. */
export function createWebRestoredPhoto(): RestoredPhotoSource {
  return { take: async () => null } satisfies RestoredPhotoSource;
}
