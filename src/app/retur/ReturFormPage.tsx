/*
 * Lays out the customer return form and forwards every input to ReturFormPageState, which owns the
 * data, the requests and the pickers. The fields build on each other: a customer has to be chosen
 * before the invoice list or the product button works, and the invoice choice decides where items
 * come from. Items collect in one list, and the last button stores and submits them. Values shown
 * here are read from the state on render, so the component keeps none of its own.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { textOf } from '../../api/json';
import { useDraftSlot } from '../../kit/drafts';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { NavBackButton, useUi } from '../../kit/ui/UiProvider';
import { Dropdown } from './Dropdown';
import { AddIcon, DeleteIcon, ReceiptIcon } from './icons';
import { qtyText } from './line';
import { customerName, ReturFormPageState } from './ReturFormPageState';
import { SearchField } from './SearchField';
import type { ReturFormArgs } from './returPages';
import './retur.css';

/** The return form: customer, optional invoice, the returned items and "Ajukan retur". */
export default function ReturFormPage({ api, close }: ReturFormArgs & Closable<boolean>) {
  // Handed to the state, which opens the item pickers as sheets and reports refusals and failed
  // requests through it.
  const ui = useUi();
  // The key "new" matches the context that draftSnapshot() writes, as this page starts a return
  // and does not edit a stored one.
  const draft = useDraftSlot('retur', 'new');
  // A restored draft is applied in the state's constructor, so the first render already shows the
  // saved customer, invoice and items. After a successful store the state finishes the draft
  // before it closes the page.
  const state = useScreenState(() => new ReturFormPageState({ api, ui, close: (r) => close(r), draft }));
  // An empty noNota means a return without invoice and shows the catalogue button; any other value
  // shows the invoice button. addProduk() and addFromInvoice() test the same condition, so the
  // visible button is the one whose method will act. Both buttons share picking, which blocks a
  // second press while lines load or a sheet is open.
  const { customer, noNota, lines, saving, picking } = state;
  // The state may hold more matches than are listed: with 12 found customers, this getter yields
  // the first 8.
  const suggestions = state.shownSuggestions;

  // Items are keyed and removed by position, because a line from the catalogue has a null
  // idJualDetail and the same product may be added twice. The index given to removeLine() is
  // therefore valid only for the array of this render. Suggestion keys add the index to the
  // customer code, which keeps them distinct if two rows carry the same code.
  return (
    <IonPage className="retur-form">
      <IonHeader className="retur-bar__header">
        <IonToolbar className="retur-bar">
          <NavBackButton />
          <IonTitle>Form Retur Pelanggan</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="retur-form__body">
          <SearchField
            label="Pelanggan"
            placeholder="Ketik nama atau kode"
            value={state.pelText}
            onChange={(t) => state.typePel(t)}
          />
          {suggestions.length > 0 && (
            <ul className="retur-form__suggestions" aria-label="Saran pelanggan">
              {suggestions.map((row, i) => (
                <li key={`${textOf(row.kd_pelanggan)}-${i}`}>
                  <button type="button" className="retur-row" onClick={() => void state.pickPel(row)}>
                    <span className="retur-row__title">{customerName(row)}</span>
                    <span className="retur-row__subtitle">{textOf(row.kd_pelanggan)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
          <Dropdown
            className="retur-field"
            label="Invoice (opsional)"
            value={noNota}
            options={state.invoiceOptions}
            disabled={!customer}
            onChange={(v) => state.chooseNota(v)}
          />
          {noNota !== '' ? (
            <IonButton
              className="retur-form__add"
              fill="outline"
              expand="block"
              disabled={picking}
              onClick={() => void state.addFromInvoice()}
            >
              <ReceiptIcon size={18} />
              <span className="retur-form__add-label">Pilih barang dari invoice</span>
            </IonButton>
          ) : (
            <IonButton
              className="retur-form__add"
              fill="outline"
              expand="block"
              disabled={!customer || picking}
              onClick={() => void state.addProduk()}
            >
              <AddIcon size={18} />
              <span className="retur-form__add-label">Tambah produk</span>
            </IonButton>
          )}
          {lines.length > 0 && (
            <ul className="retur-form__lines" aria-label="Barang retur">
              {lines.map((line, i) => (
                <li key={i} className="retur-item">
                  <div className="retur-item__text">
                    <div className="retur-item__title">
                      {line.kdProduk} {line.namaProduk}
                    </div>
                    <div className="retur-item__subtitle">
                      Qty {qtyText(line.qty)} · {line.alasan}
                    </div>
                  </div>
                  <IonButton
                    className="retur-item__delete"
                    fill="clear"
                    shape="round"
                    aria-label="Hapus"
                    onClick={() => state.removeLine(i)}
                  >
                    <DeleteIcon />
                  </IonButton>
                </li>
              ))}
            </ul>
          )}
          <IonButton
            className="retur-form__submit"
            expand="block"
            disabled={saving}
            onClick={() => void state.submit()}
          >
            {saving ? 'Menyimpan…' : 'Ajukan retur'}
          </IonButton>
          <p className="retur-form__note">
            Keputusan tukar guling atau potong tagihan diisi oleh kantor setelah diajukan.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
