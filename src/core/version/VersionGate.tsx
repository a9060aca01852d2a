import { lazy, Suspense, type ReactNode } from 'react';
import { BusyScreen } from '../../kit/screens/BusyScreen';
import { ErrorBoundary } from '../../kit/screens/ErrorBoundary';
import { usePlatform } from '../../kit/services';
import { useScreenState } from '../../kit/state/useScreenState';
import type { AppVersionInfo } from './AppVersionInfo';
import type { VersionApi } from './fetchAppVersionPolicy';
import { UpdateLayer } from './UpdateLayer';
import { CHECKING_TEXT, UPDATE_TITLE } from './texts';
import { VersionGateState } from './VersionGateState';
import './VersionGate.css';

// The banner and the update screen are drawn rarely: they load on first use, keeping the
// start-up chunk small.
const loadViews = () => import('./VersionViews');
const UpdateBanner = lazy(() => loadViews().then((m) => ({ default: m.UpdateBanner })));
const UpdateScreen = lazy(() => loadViews().then((m) => ({ default: m.UpdateScreen })));

export interface VersionGateProps {
  /** The version client (no tokens). */
  api: VersionApi;
  /** Colour of the update icon and the progress bar (CSS colour). */
  accentColor: string;
  /** Period of the timed check, in seconds. */
  recheckInterval: number;
  /** The first policy request when start-up has already sent it; the gate's first check waits for it. */
  firstCheck?: Promise<AppVersionInfo | null>;
  children?: ReactNode;
}

/** Holds the app back until the first version check, then shows it with the offer or the required update. */
export function VersionGate({ api, accentColor, recheckInterval, firstCheck, children }: VersionGateProps) {
  const platform = usePlatform();
  const state = useScreenState(() => new VersionGateState({ api, platform, recheckInterval, firstCheck }));

  if (!state.ready) return <VersionCheckingScreen />;
  return (
    <>
      {children}
      {state.bannerShown ? (
        <ErrorBoundary what="update views" fallback={null}>
          <Suspense fallback={null}>
            <UpdateBanner state={state} />
          </Suspense>
        </ErrorBoundary>
      ) : null}
      {state.updateOverlay ? (
        <UpdateLayer label={UPDATE_TITLE} accentColor={accentColor}>
          {/* A failed chunk load must not take the app down; the layer still covers it. */}
          <ErrorBoundary what="update views" fallback={<BusyScreen />}>
            <Suspense fallback={<BusyScreen />}>
              <UpdateScreen state={state} accentColor={accentColor} />
            </Suspense>
          </ErrorBoundary>
        </UpdateLayer>
      ) : null}
    </>
  );
}

/** "Memeriksa versi…" under a busy indicator; plain DOM, drawn before any other code has loaded. */
export function VersionCheckingScreen() {
  return <BusyScreen role="status" aria-live="polite" data-waiting="checking" text={CHECKING_TEXT} />;
}
