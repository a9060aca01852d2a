/*
 * Draws one of three views from a PoScreenState: a spinner while loading, a message with a retry
 * button after a failure, or the list of orders. The state object holds the data and does the
 * work, and this component only reads its fields and calls load and openEditor. Pull-to-refresh
 * and the retry button go through the same load, while the rows and the "Buat PO" button both go
 * through openEditor.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import type { ApiClient } from '../../api/ApiClient';
import { OutletBadge, PoStatusChip, statusColor } from '../../kit/badges';
import { useDrafts } from '../../kit/drafts';
import { useScreenState } from '../../kit/state/useScreenState';
import { PullToRefresh } from '../../kit/ui/PullToRefresh';
import { useUi } from '../../kit/ui/UiProvider';
import { PoIcon } from './icons';
import { PoScreenState } from './PoScreenState';
import './po.css';
import './PoScreen.css';

export interface PoScreenProps {
  api: ApiClient;
  isSalesman: boolean;
}

/** The "PO" tab: the order list with "Buat PO" at the top. */
export function PoScreen({ api, isSalesman }: PoScreenProps) {
  const ui = useUi();
  const drafts = useDrafts();
  const state = useScreenState(() => new PoScreenState(api, ui, isSalesman, drafts));

  // Tested before the message and the rows, so a reload shows the spinner even when the state
  // still holds rows from an earlier load.
  if (state.loading) {
    return (
      <IonContent className="po-ui">
        <div className="po-list__centre" role="progressbar" aria-label="Memuat">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    );
  }
  // The rows held are not drawn here; a successful retry brings the list back. Comparing with null
  // rather than truthiness keeps the retry button reachable even if the message is an empty text.
  if (state.message !== null) {
    return (
      <IonContent className="po-ui">
        <div className="po-list__centre">
          <p className="po-list__message">{state.message}</p>
          <IonButton onClick={() => void state.load()}>Coba lagi</IonButton>
        </div>
      </IonContent>
    );
  }
  // The click handlers are wrapped in arrows so that the click event is never passed to openEditor
  // as an order number. The row key joins the number with the index because an order without a
  // number gives '' and two such rows would otherwise share a key.
  return (
    <IonContent className="po-ui">
      <PullToRefresh onRefresh={() => state.load()} />
      <div className="po-list">
        <IonButton className="po-list__new" expand="block" onClick={() => void state.openEditor()}>
          <PoIcon name="add" size={18} />
          <span className="po-list__new-label">Buat PO</span>
        </IonButton>
        <ul className="po-list__rows" aria-label="Daftar PO">
          {state.rows.map((row, i) => (
            <li key={`${row.noPo}-${i}`}>
              <button
                type="button"
                className="po-row ion-activatable"
                onClick={() => void state.openEditor(row.noPo)}
              >
                <span className="po-row__main">
                  <span className="po-row__title">
                    {row.outlet !== '' && <OutletBadge code={row.outlet} />}
                    <span className="po-row__no">{row.noPo}</span>
                  </span>
                  <span className="po-row__sub">{row.customer}</span>
                  <span className="po-row__sub">{row.when}</span>
                </span>
                <span className="po-row__side">
                  <PoStatusChip status={row.status} color={statusColor(row.status)} />
                  <span className="po-row__total">{row.total}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </IonContent>
  );
}
