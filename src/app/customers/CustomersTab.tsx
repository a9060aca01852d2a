/*
 * Draws the customer list with its search field and add button from one state object that holds
 * all the data and does the loading. Typing and taps go to that state, and its changes come back
 * as a new render. Below the top block stands exactly one of three views: spinner, failure with a
 * retry button, or the list, which may be empty.
 */
import { IonButton, IonContent, IonInput, IonSpinner } from '@ionic/react';
import type { ApiClient } from '../../api/ApiClient';
import { OutletBadge } from '../../kit/badges';
import { useScreenState } from '../../kit/state/useScreenState';
import { PullToRefresh } from '../../kit/ui/PullToRefresh';
import { useUi } from '../../kit/ui/UiProvider';
import { CustomerIcon } from './icons';
import { CustomersTabState, customerRowView } from './CustomersTabState';
import './customers.css';

/** The "Pelanggan" tab: search, "Tambah pelanggan" and the customer list. */
export function CustomersTab({ api }: { api: ApiClient }) {
  const ui = useUi();
  // Passed as a factory: a plain "new" here would build another state, with its own search, on
  // every render.
  const state = useScreenState(() => new CustomersTabState(api, ui));
  const { loading, error, items } = state;

  // The spinner is tested before the failure, so a load in progress hides an old error. A failed
  // reload with rows on screen leaves the error null, and the list stays. The field shows the text
  // untrimmed, so a space typed between two words is not lost.
  return (
    <div className="customers-tab">
      <div className="customers-tab__top">
        <IonInput
          className="customers-tab__search"
          label="Cari pelanggan"
          labelPlacement="floating"
          fill="outline"
          type="search"
          inputmode="search"
          enterkeyhint="search"
          autocapitalize="off"
          spellcheck={false}
          value={state.searchCtrl}
          onIonInput={(e) => state.onSearch(String(e.detail.value ?? ''))}
        >
          <span slot="start" className="customers-tab__search-icon">
            <CustomerIcon name="search" />
          </span>
        </IonInput>
        <IonButton className="customers-tab__add" expand="block" onClick={() => void state.add()}>
          <CustomerIcon name="add" size={18} />
          <span className="customers-tab__add-label">Tambah pelanggan</span>
        </IonButton>
      </div>
      {loading ? (
        <div className="customers-tab__center">
          <IonSpinner name="circular" aria-label="Memuat" />
        </div>
      ) : error !== null ? (
        <div className="customers-tab__center">
          <p className="customers-tab__error">{error}</p>
          <IonButton onClick={() => void state.load()}>Coba lagi</IonButton>
        </div>
      ) : (
        <IonContent className="customers-tab__content">
          <PullToRefresh onRefresh={() => state.load()} />
          {/* Its rows take no taps: the list itself takes the focus, so a keyboard can scroll it. */}
          <ul className="customers-tab__list" tabIndex={0} aria-label="Daftar pelanggan">
            {items.map((row, i) => {
              const view = customerRowView(row);
              // The position is the key because a row may come without a customer code. A reload
              // reuses the elements by position, so anything a row remembered by itself would pass
              // to another customer.
              return (
                <li key={i} className="customers-tab__row">
                  {view.outlet !== null && <OutletBadge code={view.outlet} />}
                  <div className="customers-tab__texts">
                    <div className="customers-tab__title">{view.title}</div>
                    <div className="customers-tab__subtitle">{view.subtitle}</div>
                  </div>
                </li>
              );
            })}
          </ul>
        </IonContent>
      )}
    </div>
  );
}
