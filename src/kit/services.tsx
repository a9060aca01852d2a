import { createContext, useContext } from 'react';
import type { Platform } from '../platform/types';

/** The device services chosen at start-up, reachable from every screen. */
export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const p = useContext(PlatformContext);
  if (!p) throw new Error('PlatformContext missing');
  return p;
}
