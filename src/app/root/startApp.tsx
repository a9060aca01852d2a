import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppVersionInfo } from '../../core/version/AppVersionInfo';
import type { SystemBrightness } from '../../kit/theme/systemBrightness';
import type { Platform } from '../../platform/types';
import type { SessionStart } from '../session';
import type { ThemeController } from '../theme';
import { loadAppContent } from './loadAppContent';
import { OrvaSalesmanApp } from './OrvaSalesmanApp';
import type { StartSurface } from './startSurface';

export interface StartOptions {
  platform: Platform;
  controller: ThemeController;
  device: SystemBrightness;
  /** The version gate's first policy request, sent by start-up. */
  firstCheck?: Promise<AppVersionInfo | null>;
  /** The stored session as start-up restored it, the home shell's first requests on their way. */
  sessionStart?: SessionStart;
}

/**
 * Mounts the application root behind the start-up screen, which gives way once the app shows a
 * screen of its own, and starts loading the rest of the app.
 */
export function startApp(
  surface: StartSurface,
  { platform, controller, device, firstCheck, sessionStart }: StartOptions,
): void {
  createRoot(surface.host).render(
    <StrictMode>
      <OrvaSalesmanApp
        platform={platform}
        controller={controller}
        device={device}
        firstCheck={firstCheck}
        sessionStart={sessionStart}
      />
    </StrictMode>,
  );
  surface.watch();
  // Ionic and the session gate load while the version gate waits for the server.
  void loadAppContent().catch(() => {
    // The root's error boundary reports it when the content is needed.
  });
}
