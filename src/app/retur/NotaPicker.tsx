/*
 * Draws the invoice lines as cards and passes typing, reasons and the final button to a
 * `NotaPickerState`. Rows, quantity texts and reasons are parallel lists: position i in each
 * belongs to invoice line i. The button closes the sheet with the lines whose quantity reads above
 * 0.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { Dropdown } from './Dropdown';
import { REASON_OPTIONS, type Line } from './line';
import { NotaPickerState } from './NotaPickerState';
import type { NotaPickerArgs } from './pickers';
import './retur.css';

/** The invoice's lines, each with "Qty retur" and a reason, and "Pakai barang ini". */
export default function NotaPicker({ invoiceLines, close }: NotaPickerArgs & Closable<Line[]>) {
  const state = useScreenState(() => new NotaPickerState(invoiceLines, (lines) => close(lines)));
  // Both lists are replaced, not changed in place, on each edit, so they are read anew at each
  // draw.
  const { qtyTexts, reasons } = state;

  // The index can serve as the key because the cards are not sorted or filtered. A quantity stays
  // as typed text until `use` reads it, and a null input value becomes an empty text.
  return (
    <div className="retur-sheet">
      <h2 className="retur-sheet__heading">Barang dari invoice</h2>
      <ul className="retur-sheet__cards" aria-label="Barang dari invoice">
        {state.rows.map((row, i) => (
          <li key={i} className="retur-nota-card">
            <div className="retur-nota-card__title">{row.title}</div>
            <div className="retur-nota-card__sisa">{row.sisa}</div>
            <div className="retur-nota-card__inputs">
              <IonInput
                className="retur-field retur-field--dense"
                label="Qty retur"
                labelPlacement="floating"
                fill="outline"
                inputmode="decimal"
                value={qtyTexts[i]}
                onIonInput={(e) => state.typeQty(i, String(e.detail.value ?? ''))}
              />
              <Dropdown
                className="retur-field retur-field--dense"
                ariaLabel="Alasan"
                value={reasons[i]}
                options={REASON_OPTIONS}
                onChange={(v) => state.chooseReason(i, v)}
              />
            </div>
          </li>
        ))}
      </ul>
      <IonButton className="retur-sheet__action" expand="block" onClick={() => state.use()}>
        Pakai barang ini
      </IonButton>
    </div>
  );
}
