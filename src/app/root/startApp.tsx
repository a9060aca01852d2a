import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppVersionInfo } from '../../core/version/AppVersionInfo';
import type { SystemBrightness } from '../../kit/theme/systemBrightness';
import type { Platform } from '../../platform/types';
import type { SessionStart } from '../session';
import type { ThemeController } from '../theme';
import { loadAppContent } from './loadAppContent';
import { OrvaSalesmanApp } from './OrvaSalesmanApp';

/** Where start-up lets the app draw: `host`, shown once the app draws more than start-up's screens. */
export interface AppSurface {
  readonly host: HTMLElement;
  /** Watches what the app draws into `host` from now on. */
  watch(): void;
}

export interface StartOptions {
  platform: Platform;
  controller: ThemeController;
  device: SystemBrightness;
  /** The version gate's first policy request, sent by start-up. */
  firstCheck?: Promise<AppVersionInfo | null>;
  /** The stored session as start-up restored it, the home shell's first requests on their way. */
  sessionStart?: SessionStart;
  /** Keeps each theme the app puts on the page for the next start's first frame. */
  rememberTheme?: (css: string, dark: boolean, system: boolean) => void;
}

/**
 * Mounts the application root behind the start-up screen, which gives way once the app shows a
 * screen of its own, and starts loading the rest of the app.
 */
export function startApp(
  surface: AppSurface,
  { platform, controller, device, firstCheck, sessionStart, rememberTheme }: StartOptions,
): void {
  createRoot(surface.host).render(
    <StrictMode>
      <OrvaSalesmanApp
        platform={platform}
        controller={controller}
        device={device}
        firstCheck={firstCheck}
        sessionStart={sessionStart}
        rememberTheme={rememberTheme}
      />
    </StrictMode>,
  );
  surface.watch();
  // Ionic and the session gate load while the version gate waits for the server.
  void loadAppContent().catch(() => {
    // The root's error boundary reports it when the content is needed.
  });
}
