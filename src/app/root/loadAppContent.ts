import type { ComponentType } from 'react';
import type { GateProps } from '../session';
import { moduleLoader } from '../../kit/ui/lazyModule';

export type AppContentModule = { default: ComponentType<GateProps> };

/**
 * Loads the rest of the app (Ionic and the session gate) once. Start-up calls it right after the
 * first frame so that the chunk arrives while the version request is under way.
 */
export const loadAppContent = moduleLoader<AppContentModule>(() => import('./AppContent'));

/** The module when it has arrived, else undefined. */
export const loadedAppContent = (): AppContentModule | undefined => loadAppContent.loaded();
