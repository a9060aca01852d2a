import type { Platform } from './types';
import { createWebPlatform } from './web';

export type { Platform } from './types';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the Android app: the native bridge defines `Capacitor` before any script runs. */
export function isNativeApp(scope: { Capacitor?: CapacitorGlobal } = globalThis as never): boolean {
  try {
    return scope.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * Chooses the device services once, at start-up. The Capacitor adapters are a separate chunk,
 * loaded only inside the app, so the browser's entry chunk carries none of the plugins.
 */
export async function createPlatform(): Promise<Platform> {
  if (isNativeApp()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}
