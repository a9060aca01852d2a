import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import type { AppVersionInfo } from '../../core/version/AppVersionInfo';
import type { VersionApi } from '../../core/version/fetchAppVersionPolicy';
import { VersionGate } from '../../core/version/VersionGate';
import { PlatformContext } from '../../kit/services';
import { applyTheme } from '../../kit/theme/applyTheme';
import type { SystemBrightness } from '../../kit/theme/systemBrightness';
import type { Platform } from '../../platform/types';
import { appConfig } from '../config';
import type { SessionStart } from '../session';
import {
  accentHex,
  ThemeScope,
  useEffectiveBrightness,
  useThemeController,
  type ThemeController,
} from '../theme';
import { AppContentSlot } from './AppContentSlot';
import { LoadFailed } from './LoadFailed';
import { versionApi } from './versionApi';

export const APP_TITLE = 'ORVA Salesman';

export interface OrvaSalesmanAppProps {
  platform: Platform;
  /** Loaded before the first frame. */
  controller: ThemeController;
  /** The device's light/dark setting; the document's own by default. */
  device?: SystemBrightness;
  /** The version client; the app's own (`versionApi()`) by default. */
  api?: VersionApi;
  /** What the version gate lets through; the lazily loaded session gate by default. */
  content?: ReactNode;
  /** The first policy request when start-up has already sent it (to `api`). */
  firstCheck?: Promise<AppVersionInfo | null>;
  /** The session as start-up restored it, with the home shell's first requests sent. */
  sessionStart?: SessionStart;
  /** Told of every theme put on the page (`css` as applied), for the next start's first frame. */
  rememberTheme?: (css: string, dark: boolean, system: boolean) => void;
}

/** The application root: the version gate in front of the session gate, in the user's theme. */
export function OrvaSalesmanApp({
  platform,
  controller,
  device,
  api,
  content,
  firstCheck,
  sessionStart,
  rememberTheme,
}: OrvaSalesmanAppProps) {
  return (
    <PlatformContext.Provider value={platform}>
      <ThemeScope controller={controller}>
        <ThemedRoot
          device={device}
          api={api}
          content={content}
          firstCheck={firstCheck}
          sessionStart={sessionStart}
          rememberTheme={rememberTheme}
        />
      </ThemeScope>
    </PlatformContext.Provider>
  );
}

// Redraws on every theme change; the element types below never change, so the gates keep their state.
function ThemedRoot({
  device,
  api,
  content,
  firstCheck,
  sessionStart,
  rememberTheme,
}: Pick<
  OrvaSalesmanAppProps,
  'device' | 'api' | 'content' | 'firstCheck' | 'sessionStart' | 'rememberTheme'
>) {
  const controller = useThemeController();
  const brightness = useEffectiveBrightness(controller, device);
  const theme = controller.build(brightness);

  useLayoutEffect(() => {
    const css = applyTheme(theme);
    rememberTheme?.(css, theme.brightness === 'dark', controller.mode === 'system');
  }, [theme, controller.mode, rememberTheme]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <VersionGate
      api={api ?? versionApi()}
      accentColor={accentHex(controller.accent)}
      recheckInterval={appConfig.recheckIntervalSeconds}
      firstCheck={firstCheck}
    >
      {content ?? (
        <LoadFailed>
          <AppContentSlot start={sessionStart} />
        </LoadFailed>
      )}
    </VersionGate>
  );
}
