/*
 * Draws the app bar and below it, by role, either the delivery screen alone or six tabs with a
 * navigation bar. `HomeShellState` holds the record, the role rules and the selected tab; the
 * component reads them on each redraw and passes the state's methods to the buttons and the
 * dashboard. The dashboard is imported directly, while the other screens arrive through
 * `useModule`, so the shell can be drawn before their code is there. A tab that is left stays
 * mounted and only becomes hidden, which keeps its state.
 */
import { useMemo } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { useDrafts } from '../../kit/drafts';
import { useScreenState } from '../../kit/state/useScreenState';
import { BusyPage } from '../../kit/ui/BusyPage';
import { IonButton, IonPage } from '../../kit/ui/ionicElements';
import { IonHeader, IonToolbar } from '../../kit/ui/ionicShellElements';
import { useModule } from '../../kit/ui/useModule';
import { useMessageBarAnchor, useUi } from '../../kit/ui/UiProvider';
import { SalesmanAvatar } from '../avatar';
import { HomeShellState } from './HomeShellState';
import { Icon } from '../../kit/icons';
import { BAR_AVATAR_RADIUS, DESTINATIONS, destinationIcon } from './shellTexts';
import { DashboardTab, loadOtherTabs } from './tabs';
import './HomeShell.css';

export interface HomeShellProps {
  api: ApiClient;
  /**
   * The shell doesn't call this itself: it goes through the state to the profile page.
   */
  onLogout: () => Promise<void>;
}

/** The main screen after login: app bar with the user, and the role's screens. */
export function HomeShell({ api, onLogout }: HomeShellProps) {
  const ui = useUi();
  const drafts = useDrafts();
  // The constructor applies start-up's "/me" answer when it has already come, so `loaded` can be
  // true on the very first render and the busy page is skipped.
  const state = useScreenState(() => new HomeShellState(api, ui, onLogout, drafts));
  // Null until the first non-driver record, then one object that the state doesn't replace. The
  // memo below depends on that identity: a new object on each load would make the tab elements
  // again.
  const { otherPages } = state;
  // Attached to the navigation bar, which a driver's layout doesn't have; there the ref stays
  // without an element.
  const messageAnchor = useMessageBarAnchor();
  // Also false before the record is in, as the role is then empty. The choice of fetch time below
  // therefore has to test `loaded` before it tests the role.
  const driver = state.isDriver;
  // The dashboard's first frame comes first; the other tabs' code once the browser is idle after it.
  // A driver's home is the delivery screen: its code is fetched at once.
  const tabs = useModule(
    loadOtherTabs,
    loadOtherTabs.loaded,
    !state.loaded ? 'later' : driver ? 'now' : 'idle',
  );

  // Tabs 1 to 5 are made once; their elements stay the same across every redraw of the shell.
  const others = useMemo(
    () =>
      otherPages &&
      tabs && [
        <tabs.CustomersTab key="1" api={api} />,
        <tabs.PoTab key="2" api={api} forSalesman={otherPages.poForSalesman} />,
        <tabs.ReturTab key="3" api={api} />,
        <tabs.ArTab key="4" api={api} />,
        <tabs.DeliveryScreen key="5" api={api} forDriver={false} />,
      ],
    [api, otherPages, tabs],
  );

  // Must stay below all the hooks: returning above them would change the number of hooks between
  // the busy render and the next one, which React doesn't allow.
  if (!state.loaded) return <BusyPage />;

  return (
    <IonPage className="home-shell">
      <IonHeader className="home-shell__header">
        <IonToolbar className="home-shell__bar">
          <div className="home-shell__bar-row">
            <button type="button" className="home-shell__who ion-activatable" onClick={state.openProfile}>
              <SalesmanAvatar me={state.me} radius={BAR_AVATAR_RADIUS} />
              <span className="home-shell__who-text">
                <span className="home-shell__name" data-testid="shell-name">
                  {state.title}
                </span>
                <span className="home-shell__detail" data-testid="shell-detail">
                  {state.detail}
                </span>
              </span>
            </button>
            <IonButton
              className="home-shell__action"
              fill="clear"
              shape="round"
              title="Profil & tema"
              aria-label="Profil & tema"
              onClick={state.openProfile}
            >
              <Icon name="manageAccounts" />
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      {driver ? (
        <div className="home-shell__body" data-testid="driver-home">
          <div className="home-shell__tab">
            {tabs ? <tabs.DeliveryScreen api={api} forDriver /> : <BusyPage />}
          </div>
        </div>
      ) : (
        <>
          <div className="home-shell__body">
            <TabFrame index={0} selected={state.tab}>
              <DashboardTab
                api={api}
                me={state.me}
                selectTab={state.selectTab}
                openProfile={state.openProfile}
                onRefresh={state.loadMe}
              />
            </TabFrame>
            {others?.map((page, i) => (
              <TabFrame key={i + 1} index={i + 1} selected={state.tab}>
                {page}
              </TabFrame>
            ))}
          </div>
          <nav ref={messageAnchor} className="home-shell__nav" aria-label="Navigasi utama">
            {DESTINATIONS.map((d, i) => {
              // The position in `DESTINATIONS` is the tab number, so its order must match the
              // frames above. The third entry has `i` = 2 and opens `PoTab`, which sits at index 1
              // of `others` and gets frame index 2.
              const selected = state.tab === i;
              return (
                <button
                  key={d.label}
                  type="button"
                  className="home-shell__dest"
                  aria-current={selected ? 'page' : undefined}
                  onClick={() => state.selectTab(i)}
                >
                  <span className="home-shell__pill">
                    <Icon name={destinationIcon(d, selected)} />
                  </span>
                  <span className="home-shell__label">{d.label}</span>
                </button>
              );
            })}
          </nav>
        </>
      )}
    </IonPage>
  );
}

/** Keeps a tab mounted; only the selected one is visible and reachable. */
function TabFrame({
  index,
  selected,
  children,
}: {
  index: number;
  selected: number;
  children: React.ReactNode;
}) {
  // Drives two attributes: `hidden` takes the tab out of the display, and `inert` keeps focus and
  // clicks out of it even where a style rule overrides `hidden`.
  const visible = index === selected;
  return (
    <div className="home-shell__tab" data-tab={index} hidden={!visible} inert={!visible}>
      {children}
    </div>
  );
}
