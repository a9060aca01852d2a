/*
 * Draws the dashboard from two sources: the user's record, which fills the company card and the
 * name in the greeting, and a DashboardTabState, which loads the figures and turns them into ready
 * texts. The figures area shows a spinner, an error card or the four stat cards; the latest orders
 * appear just in the last case. Pulling down refreshes both sources, while "Coba lagi" loads the
 * figures alone. Changing tab or opening the profile is left to the callbacks the parent passes
 * in.
 */
import { useId } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { usePlatform } from '../../kit/services';
import { useScreenState } from '../../kit/state/useScreenState';
import { IonButton, IonContent, IonSpinner } from '../../kit/ui/ionicElements';
import { PullToRefresh } from '../../kit/ui/PullToRefresh';
import { salesmanName, type Me } from '../user';
import { DashboardIcon } from './icons';
import {
  APP_ICON,
  HERO_OWNER,
  heroTexts,
  PO_NOTE,
  QUICK_ACTIONS,
  RECENT_EMPTY,
  TAB_PO,
  type QuickAction,
} from './dashboardTexts';
import { DashboardTabState } from './DashboardTabState';
import { StatCard } from './StatCard';
import './dashboard.css';

export interface DashboardTabProps {
  api: ApiClient;
  me: Me;
  /**
   * Gets the numbers kept in dashboardTexts, such as 2 for the orders tab, so the parent's tab
   * order has to agree with those constants.
   */
  onGoTab: (index: number) => void;
  onOpenProfile: () => void;
  /**
   * Its promise is awaited by a pull-to-refresh, which therefore lasts until the user's record has
   * been reloaded too.
   */
  onReloadMe: () => Promise<unknown>;
}

/** The first tab: company card, greeting, figures, quick actions and the latest orders. */
export function DashboardTab({ api, me, onGoTab, onOpenProfile, onReloadMe }: DashboardTabProps) {
  const { clock } = usePlatform();
  // The state takes the platform's clock, so greeting and date follow that clock and can be set in
  // tests.
  const state = useScreenState(() => new DashboardTabState(api, clock, onReloadMe));
  // Loading is tested before message, and message before the cards. After a failed reload the
  // state still holds the old figures, yet the error card takes their place. A retry clears the
  // message at once, so those figures return while the new answer is on its way; with no figures
  // yet, the retry shows the spinner.
  const { loading, message } = state;
  // Needs just the user's record, so the company card is complete while the figures load and after
  // they fail.
  const hero = heroTexts(me);
  // Ties the "Aksi cepat" heading to its button group through aria-labelledby, with an id that
  // stays unique on the page.
  const actionsId = useId();

  // An action opens either the profile, which is not a tab, or a tab by its number: "Buat PO"
  // carries 2 and ends in onGoTab(2).
  const run = ({ opens }: QuickAction) => (opens === 'profile' ? onOpenProfile() : onGoTab(opens));

  return (
    <IonContent className="dashboard">
      <PullToRefresh onRefresh={() => state.refresh()} />
      <div className="dashboard__body">
        <section className="dashboard__hero">
          <div className="dashboard__hero-row">
            <img className="dashboard__hero-icon" src={APP_ICON} alt="" width={48} height={48} />
            <div className="dashboard__hero-names">
              <div className="dashboard__company">{hero.company}</div>
              <div className="dashboard__owner">{HERO_OWNER}</div>
            </div>
          </div>
          <p className="dashboard__hero-text">{hero.sentence}</p>
          {hero.tagline !== null && <p className="dashboard__tagline">{hero.tagline}</p>}
        </section>

        <h1 className="dashboard__greeting">
          {state.greeting()}, {salesmanName(me)}
        </h1>
        <div className="dashboard__date">{state.today()}</div>

        <div className="dashboard__figures">
          {loading ? (
            <div className="dashboard__busy">
              <IonSpinner name="circular" aria-label="Memuat" />
            </div>
          ) : message !== null ? (
            <div className="dashboard__error" role="alert">
              <span className="dashboard__error-icon">
                <DashboardIcon name="error" />
              </span>
              <span className="dashboard__error-text">{message}</span>
              <IonButton fill="clear" onClick={() => void state.load()}>
                Coba lagi
              </IonButton>
            </div>
          ) : (
            <div className="dashboard__stats" data-testid="dashboard-figures">
              {state.stats().map((s) => (
                <StatCard
                  key={s.label}
                  icon={s.icon}
                  label={s.label}
                  value={s.value}
                  caption={s.caption}
                  onTap={() => onGoTab(s.tab)}
                />
              ))}
            </div>
          )}
        </div>

        <h2 id={actionsId} className="dashboard__heading dashboard__heading--actions">
          Aksi cepat
        </h2>
        <div className="dashboard__actions" role="group" aria-labelledby={actionsId}>
          {QUICK_ACTIONS.map((a) => (
            <button
              key={a.label}
              type="button"
              className="dashboard__action ion-activatable"
              onClick={() => run(a)}
            >
              <span className="dashboard__action-circle">
                <DashboardIcon name={a.icon} />
              </span>
              <span className="dashboard__action-label">{a.label}</span>
            </button>
          ))}
        </div>

        {!loading && message === null && (
          <>
            <div className="dashboard__recent-head">
              <h2 className="dashboard__heading">PO terbaru</h2>
              <IonButton fill="clear" size="small" onClick={() => onGoTab(TAB_PO)}>
                Lihat semua
              </IonButton>
            </div>
            <RecentCard state={state} />
          </>
        )}

        <p className="dashboard__note">{PO_NOTE}</p>
      </div>
    </IonContent>
  );
}

/**
 * Gets the whole state and reads its orders while drawing. The parent mounts it when nothing is
 * loading and no error shows, so an empty list here means that the answer held no orders, not that
 * it is still awaited.
 */
function RecentCard({ state }: { state: DashboardTabState }) {
  const orders = state.recent();
  // Rows are keyed by position because order numbers may be missing: several orders can share the
  // title "-". The subtitle is drawn as two spans so that a long customer name can be cut while
  // the date stays whole; the second piece already begins with " · ", so no separator is added
  // here.
  return (
    <section className="dashboard__recent" aria-label="PO terbaru">
      {orders.length === 0 ? (
        <p className="dashboard__recent-empty">{RECENT_EMPTY}</p>
      ) : (
        <ul className="dashboard__orders">
          {orders.map((o, i) => (
            <li key={i} className="dashboard__order">
              <div className="dashboard__order-texts">
                <div className="dashboard__order-no">{o.title}</div>
                <div className="dashboard__order-sub">
                  <span className="dashboard__order-customer">{o.subtitleParts[0]}</span>
                  <span className="dashboard__order-date">{o.subtitleParts[1]}</span>
                </div>
              </div>
              <div className="dashboard__order-end">
                <div className="dashboard__order-total">{o.total}</div>
                <div
                  className={`dashboard__order-status${o.settled ? ' dashboard__order-status--settled' : ''}`}
                >
                  {o.status}
                </div>
              </div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
