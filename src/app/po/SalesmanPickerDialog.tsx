/*
 * Draws a modal for choosing a salesman, while the rows, loading flag and error message live in
 * SalesmanPickerDialogState. Typing goes to `onSearch`, which stores the text and schedules a
 * load; the state then decides which one body is shown. A tap hands the whole row to `close`, and
 * Batal calls it with nothing, so the opener can tell a choice from a cancel.
 */
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { textOf, type JsonObject } from '../../api/json';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { PoDialogFrame as DialogFrame } from './PoDialogFrame';
import { PoIcon } from './icons';
import type { SalesmanPickerProps } from './poEditorDialogs';
import { salesmanRowDetail } from './rows';
import { SalesmanPickerDialogState } from './SalesmanPickerDialogState';
import './po.css';
import './SalesmanPickerDialog.css';

/** "Pilih Salesman": a search field and the matching salesmen; a tap chooses one. */
export default function SalesmanPickerDialog({ api, close }: SalesmanPickerProps & Closable<JsonObject>) {
  const state = useScreenState(() => new SalesmanPickerDialogState(api));
  const field = useRef<HTMLIonInputElement>(null);
  // The empty dependency list runs this once on mount, so later redraws don't pull the focus back
  // to the field.
  useEffect(() => {
    // The modal animates in first; focus once it can take it.
    const id = setTimeout(() => void field.current?.setFocus(), 150);
    // Closing within the 150 ms drops the timer, so no focus is asked of a field that is gone.
    return () => clearTimeout(id);
  }, []);

  // The order of the branches matters: a new request leaves the old message and rows in place, so
  // loading is tested first, and a failed load keeps its earlier rows, so the message is tested
  // before them.
  let body;
  if (state.loading) {
    body = (
      <div className="po-salesman__centre" role="progressbar" aria-label="Memuat">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (state.message !== null) {
    body = <div className="po-salesman__centre">{state.message}</div>;
  } else if (state.items.length === 0) {
    body = <div className="po-salesman__centre">Salesman tidak ditemukan</div>;
  } else {
    // The index in the key keeps rows apart when two share a code or have none.
    body = (
      <ul className="po-salesman__list" aria-label="Salesman">
        {state.items.map((row, i) => (
          <li key={`${textOf(row.kd_salesman)}-${i}`}>
            <button type="button" className="po-salesman__row" onClick={() => close(row)}>
              <PoIcon name="badge" />
              <span className="po-salesman__text">
                <span className="po-salesman__name">{textOf(row.nama)}</span>
                <span className="po-salesman__detail">{salesmanRowDetail(row)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  // The input sits outside `body`, so it stays mounted, with its focus, while the spinner replaces
  // the list. An emptied field may report null, which becomes '' and lists without a filter.
  return (
    <DialogFrame
      title="Pilih Salesman"
      actions={
        <IonButton fill="clear" onClick={() => close()}>
          Batal
        </IonButton>
      }
    >
      <div className="po-salesman">
        <IonInput
          ref={field}
          className="po-salesman__search"
          fill="outline"
          aria-label="Cari salesman"
          placeholder="Kode / nama / area"
          value={state.searchText}
          onIonInput={(e) => state.onSearch(String(e.detail.value ?? ''))}
        >
          <span slot="start" className="po-salesman__search-icon">
            <PoIcon name="search" size={20} />
          </span>
        </IonInput>
        <div className="po-salesman__body">{body}</div>
      </div>
    </DialogFrame>
  );
}
