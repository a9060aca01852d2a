/*
 * Renders the sheet that turns a catalogue search into one return line. Typing and taps go to a
 * ProdukPickerState, which debounces the search, holds the found rows and the chosen product, and
 * is read back on render. Choosing a row empties the result list and puts the product's label in
 * the search field. The sheet's result is the Line that the state builds when the button is
 * pressed.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { Dropdown } from './Dropdown';
import { REASON_OPTIONS, type Line } from './line';
import type { ProdukPickerArgs } from './pickers';
import { produkLabel, ProdukPickerState } from './ProdukPickerState';
import { SearchField } from './SearchField';
import './retur.css';

/** Search the catalogue, pick one product, give "Qty" and "Alasan", then "Tambah". */
export default function ProdukPicker({ api, close }: ProdukPickerArgs & Closable<Line>) {
  // The state gets close as its way out, so the Line passed by add() becomes what the opener of
  // this sheet receives.
  const state = useScreenState(() => new ProdukPickerState(api, (line) => close(line)));
  const { results, selected } = state;

  // The button is disabled only while no product is chosen. A quantity that readQty() turns into 0
  // or less is stopped inside add(), which then returns and leaves the sheet open with its input.
  return (
    // No title on screen: the region's name is the sheet's name for assistive tools.
    <div className="retur-sheet" role="region" aria-label="Tambah produk">
      <SearchField
        label="Kode atau nama produk"
        value={state.searchText}
        onChange={(t) => state.typeSearch(t)}
      />
      {results.length > 0 && (
        <ul className="retur-sheet__results" aria-label="Hasil produk">
          {results.map((p, i) => (
            <li key={i}>
              <button type="button" className="retur-row retur-row--single" onClick={() => state.select(p)}>
                <span className="retur-row__title">{produkLabel(p)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <IonInput
        className="retur-field"
        label="Qty"
        labelPlacement="floating"
        fill="outline"
        inputmode="decimal"
        value={state.qtyText}
        onIonInput={(e) => state.typeQty(String(e.detail.value ?? ''))}
      />
      <Dropdown
        className="retur-field"
        label="Alasan"
        value={state.alasan}
        options={REASON_OPTIONS}
        onChange={(v) => state.chooseReason(v)}
      />
      <IonButton
        className="retur-sheet__action"
        expand="block"
        disabled={!selected}
        onClick={() => state.add()}
      >
        Tambah
      </IonButton>
    </div>
  );
}
