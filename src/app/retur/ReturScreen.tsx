/*
 * Draws the returns list and its floating button, while a ReturScreenState does the loading,
 * submitting and form opening. The area under the pull-to-refresh shows one of four views, tested
 * in this order: spinner, error text, empty note, cards. Pulls and taps call methods of that state
 * object, and the fields read from it decide what is drawn.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import type { ApiClient } from '../../api/ApiClient';
import { useScreenState } from '../../kit/state/useScreenState';
import { PullToRefresh } from '../../kit/ui/PullToRefresh';
import { useUi } from '../../kit/ui/UiProvider';
import { AddIcon, ReturnIcon } from './icons';
import { returCard, ReturScreenState } from './ReturScreenState';
import './retur.css';

/** The "Retur" tab: the user's returns and the button for a new one. */
export function ReturScreen({ api }: { api: ApiClient }) {
  const ui = useUi();
  const state = useScreenState(() => new ReturScreenState(api, ui));
  // A failed load leaves the earlier items in place, so the markup below has to test error before
  // items; the other way round, an old list would hide the failure text.
  const { loading, error, items, submitting } = state;

  return (
    <IonContent className="retur-screen">
      <PullToRefresh onRefresh={() => state.load()} />
      {loading ? (
        <div className="retur-screen__busy">
          <IonSpinner name="circular" aria-label="Memuat" />
        </div>
      ) : error !== null ? (
        <div className="retur-screen__list">
          <p className="retur-screen__error">{error}</p>
        </div>
      ) : items.length === 0 ? (
        <div className="retur-screen__list retur-screen__empty">
          <ReturnIcon size={64} />
          <p>Belum ada retur. Buat dari pelanggan.</p>
        </div>
      ) : (
        // Its cards take no taps: the list itself takes the focus, so a keyboard can scroll it.
        <ul className="retur-screen__list retur-screen__cards" tabIndex={0} aria-label="Daftar retur">
          {items.map((item, i) => {
            // The card holds only display text, so the button passes the raw item to ajukan, which
            // reads its number and status again. The index in the key keeps two returns without a
            // number apart: both have the title '' and get the keys "-0" and "-1".
            const card = returCard(item);
            return (
              <li key={`${card.title}-${i}`} className="retur-card">
                <div className="retur-card__text">
                  <div className="retur-card__title">{card.title}</div>
                  <div className="retur-card__line">{card.customer}</div>
                  <div className="retur-card__line">{card.dateRef}</div>
                  <div className="retur-card__line">{card.stage}</div>
                  {card.canSubmit && (
                    <IonButton
                      className="retur-card__submit"
                      fill="outline"
                      disabled={submitting}
                      aria-label={`Ajukan retur ${card.title}`}
                      onClick={() => void state.ajukan(item)}
                    >
                      Ajukan retur
                    </IonButton>
                  )}
                </div>
                <div className="retur-card__total">{card.total}</div>
              </li>
            );
          })}
        </ul>
      )}
      <button type="button" slot="fixed" className="retur-fab" onClick={() => void state.openForm()}>
        <AddIcon />
        <span>Retur baru</span>
      </button>
    </IonContent>
  );
}
