/*
 * Draws the receivables tab from the fields of an ArTabState and hands taps and typing back to it;
 * the component keeps no data of its own. Until the first answers arrive the whole tab is one
 * spinner, then the card, the search form and either the rows or the empty text are drawn. Typing
 * goes to setSearch, which redraws without a request, while submitting, clearing and pulling down
 * start a load. A tap on a row opens the payment sheet, and the state decides afterwards whether
 * the list must be fetched again.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import type { ApiClient } from '../../api/ApiClient';
import { useScreenState } from '../../kit/state/useScreenState';
import { PullToRefresh } from '../../kit/ui/PullToRefresh';
import { useUi } from '../../kit/ui/UiProvider';
import { ArTabState, invoiceRowView } from './ArTabState';
import { ArIcon } from './icons';
import './ar.css';

/** The "Piutang" tab: the summary card, the search and the unpaid invoices. */
export function ArTab({ api }: { api: ApiClient }) {
  const ui = useUi();
  // The state gets ui as well as api because it opens the payment sheet itself, in openPay.
  const state = useScreenState(() => new ArTabState(api, ui));

  // True until the first answers arrive, and again in a reload that starts from an empty list; a
  // reload with rows sets refreshing instead and keeps them drawn. This early return takes the
  // search field off the screen too, but its text survives because it lives in state.searchCtrl.
  if (state.loading) {
    return (
      <div className="ar-tab__busy">
        <IonSpinner name="circular" aria-label="Memuat piutang" />
      </div>
    );
  }

  return (
    <IonContent className="ar-tab">
      <PullToRefresh onRefresh={() => state.load()} />
      <div className="ar-tab__column">
        <section className="ar-tab__summary" aria-label="Ringkasan piutang">
          <div className="ar-tab__summary-texts">
            <div className="ar-tab__summary-title">Piutang belum dibayar</div>
            <div className="ar-tab__summary-line">{state.summaryLine}</div>
          </div>
          {state.refreshing && (
            <IonSpinner className="ar-tab__summary-busy" name="circular" aria-label="Memuat" />
          )}
        </section>

        <form
          className="ar-tab__search"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, which
            // would throw away the running app and its state.
            e.preventDefault();
            // Lets the keyboard go down, as its search action does in native fields.
            (document.activeElement as HTMLElement | null)?.blur();
            // Not awaited: the outcome reaches the screen through the state's fields, and load
            // reports a failed list itself.
            void state.submitSearch();
          }}
        >
          <span className="ar-tab__search-icon">
            <ArIcon name="search" size={20} />
          </span>
          <input
            className="ar-tab__search-input"
            type="search"
            enterKeyHint="search"
            inputMode="search"
            autoCapitalize="off"
            autoComplete="off"
            spellCheck={false}
            aria-label="Cari piutang"
            placeholder="Cari nama pelanggan / no invoice…"
            value={state.searchCtrl}
            onChange={(e) => state.setSearch(e.target.value)}
          />
          {state.searchCtrl !== '' && (
            <button
              type="button"
              className="ar-tab__search-clear"
              aria-label="Hapus pencarian"
              onClick={() => void state.clearSearch()}
            >
              <ArIcon name="close" size={20} />
            </button>
          )}
        </form>

        {state.invoices.length === 0 ? (
          <div className="ar-tab__empty">Tidak ada invoice belum bayar</div>
        ) : (
          <ul className="ar-tab__list" aria-label="Invoice belum bayar">
            {state.invoices.map((invoice, i) => {
              // Only the drawing uses this view; the tap passes on the invoice as it came from the
              // server, because the sheet needs the whole object. The index can serve as key since
              // a load replaces the list as a whole and a row keeps no state of its own.
              const view = invoiceRowView(invoice);
              return (
                <li key={i}>
                  <button type="button" className="ar-tab__row" onClick={() => void state.openPay(invoice)}>
                    <span className="ar-tab__badge">
                      <ArIcon name="receipt" size={22} />
                    </span>
                    <span className="ar-tab__texts">
                      <span className="ar-tab__number">{view.number}</span>
                      <span className="ar-tab__customer">{view.customer}</span>
                      <span className="ar-tab__date">{view.dateLine}</span>
                    </span>
                    <span className="ar-tab__money">
                      <span className="ar-tab__amount">{view.amount}</span>
                      <span className="ar-tab__pay">Bayar ›</span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </IonContent>
  );
}
