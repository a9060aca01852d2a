/*
 * Draws the form for registering a customer; the values, the checks and the sending live in
 * CustomerFormPageState. Each input shows a value from that state and reports changes through its
 * setters, and submitting the form calls save(). A spinner takes the place of the form while the
 * state is loading. The two helpers, `field` for text inputs and FormSelect for drop-downs, keep
 * the look of the fields the same.
 */
import { IonButton, IonContent, IonInput, IonPage, IonSpinner, IonTextarea } from '@ionic/react';
import { useId, type ComponentProps } from 'react';
import { useDraftSlot } from '../../kit/drafts';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { PageAppBar } from '../../kit/ui/PageAppBar';
import { useUi } from '../../kit/ui/UiProvider';
import type { CustomerFormArgs } from './customerPages';
import {
  CustomerFormPageState,
  PAJAK_OPTIONS,
  STATUS_OPTIONS,
  TIPE_OPTIONS,
  type TextField,
} from './CustomerFormPageState';
import { CustomerIcon } from './icons';
import './customers.css';

/** The decoration every field shares: the label (with " *" when required) and the hint. */
export function dec(label: string, { required = false, hint }: { required?: boolean; hint?: string } = {}) {
  // dec('Nama', { required: true }) gives the label "Nama *" and no hint. The star is display
  // only: it does not make the field required, so the state's own check has to agree with it.
  return { label: required ? `${label} *` : label, hint };
}

/**
 * Taken from IonInput itself, so extra attributes passed to `field` are type-checked against the
 * real component.
 */
type InputProps = ComponentProps<typeof IonInput>;

/** The form that registers a customer. */
export default function CustomerFormPage({ api, close }: CustomerFormArgs & Closable<boolean>) {
  const ui = useUi();
  // The same two names are passed at each opening, so the form for a new customer has one fixed
  // slot and not one per opening.
  const draft = useDraftSlot('customer', 'new');
  // A factory is passed, not an instance: an instance written here would be constructed again on
  // every render, with its fields back at their defaults.
  const state = useScreenState(
    () => new CustomerFormPageState({ api, ui, close: (saved) => close(saved), draft }),
  );
  // While this is true the drop-downs and both buttons are disabled, and the submit button shows a
  // spinner with "Menyimpan…".
  const { saving } = state;

  // A plain function that returns an element, not a component. A component defined inside the page
  // would be a new type on each render, so React would remount the inputs and the one being typed
  // in would lose its focus. The extra props are spread last, so they win over the defaults set
  // here; a className passed in replaces the one built here and must repeat customer-form__field
  // itself, as the "Tarif %" field does.
  const field = (
    name: TextField,
    decoration: ReturnType<typeof dec>,
    props: Omit<InputProps, 'label' | 'value'> = {},
  ) => {
    // Ionic shows errorText only when the input has both the ion-invalid and the ion-touched
    // class, so the two are added together as soon as there is a message.
    const error = state.errors[name];
    return (
      <IonInput
        className={`customer-form__field${error ? ' ion-invalid ion-touched' : ''}`}
        label={decoration.label}
        labelPlacement="floating"
        fill="outline"
        placeholder={decoration.hint}
        errorText={error}
        value={state[name]}
        onIonInput={(e) => state.setText(name, String(e.detail.value ?? ''))}
        {...props}
      />
    );
  };

  // Some parts depend on the state. The outlet list appears only when there are outlets, the
  // credit limit only for tipe CREDIT, and the rate and NPWP only when the tax mode is not NON.
  // The texts of hidden inputs stay in the state, not in the page, so save() must decide what to
  // send for them: a rate of 12 left behind under NON goes out as 0.
  return (
    <IonPage className="customer-form">
      <PageAppBar title="Tambah Pelanggan" />
      <IonContent>
        {state.loading ? (
          <div className="customer-form__busy">
            <IonSpinner name="circular" aria-label="Memuat" />
          </div>
        ) : (
          <form
            className="customer-form__body"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a new page, losing
              // what was typed.
              e.preventDefault();
              void state.save();
            }}
          >
            {state.outlets.length > 0 && (
              <div className="customer-form__outlets" role="radiogroup" aria-label="Outlet">
                <h2 className="customer-form__heading">Outlet *</h2>
                {state.outlets.map((o, i) => {
                  // Compared by code. The key below adds the position to the code, so entries that
                  // share a code still get distinct keys.
                  const selected = o.code === state.outlet;
                  return (
                    <button
                      key={`${o.code} ${i}`}
                      type="button"
                      role="radio"
                      aria-checked={selected}
                      aria-disabled={saving}
                      className="customer-form__outlet"
                      onClick={() => void state.onOutlet(o.code)}
                    >
                      <span className="customer-form__radio">
                        <CustomerIcon name={selected ? 'radioOn' : 'radioOff'} />
                      </span>
                      <span className="customer-form__outlet-title">
                        {i + 1}. {o.nama}
                      </span>
                    </button>
                  );
                })}
              </div>
            )}
            {field('kodeCtrl', dec('Kode Pelanggan', { required: true }))}
            {field('namaCtrl', dec('Nama', { required: true }), { autocapitalize: 'characters' })}
            <IonTextarea
              className="customer-form__field"
              label="Alamat"
              labelPlacement="floating"
              fill="outline"
              rows={3}
              value={state.alamatCtrl}
              onIonInput={(e) => state.setText('alamatCtrl', String(e.detail.value ?? ''))}
            />
            <div className="customer-form__pair">
              {field('kelurahanCtrl', dec('Kelurahan'))}
              {field('kecamatanCtrl', dec('Kecamatan'))}
            </div>
            {field('kotaCtrl', dec('Kota', { required: true }))}
            {field(
              'telpCtrl',
              dec('Telp / WhatsApp', { required: true, hint: 'No. HP 08… agar nota PO terkirim via WA' }),
              {
                type: 'tel',
                inputmode: 'tel',
                autocomplete: 'tel',
              },
            )}
            {field('picCtrl', dec('PIC', { required: true, hint: 'Nama penanggung jawab' }))}
            <FormSelect
              label="Jenis"
              value={state.shownJenis ?? ''}
              disabled={saving}
              options={[
                { value: '', label: '— pilih jenis —' },
                ...state.jenisOptions.map((j) => ({ value: j, label: j })),
              ]}
              onChange={(v) => state.setJenis(v)}
            />
            <div className="customer-form__readonly">
              <span className="customer-form__readonly-label">Salesman</span>
              {state.salesmanText !== null ? (
                <span className="customer-form__readonly-value">{state.salesmanText}</span>
              ) : (
                <span className="customer-form__readonly-value customer-form__unlinked">
                  — (belum ter-link di Master Users) —
                </span>
              )}
            </div>
            {field('sumberCtrl', dec('Sumber', { hint: 'ORVANTIA / SELUMBRA' }))}
            <FormSelect
              label="Tipe"
              value={state.tipe}
              disabled={saving}
              options={TIPE_OPTIONS.map((t) => ({ value: t, label: t }))}
              onChange={(v) => state.setTipe(v)}
            />
            {state.tipe === 'CREDIT' && field('plafonCtrl', dec('Plafon kredit'), { inputmode: 'numeric' })}
            <FormSelect
              label="Sistem PPN"
              value={state.sysPajak}
              disabled={saving}
              options={PAJAK_OPTIONS}
              onChange={(v) => state.setSysPajak(v)}
            />
            {state.sysPajak !== 'NON' && (
              <div className="customer-form__pair customer-form__pair--tax">
                {field('tarifCtrl', dec('Tarif %'), {
                  inputmode: 'decimal',
                  className: 'customer-form__field customer-form__tarif',
                })}
                {field('npwpCtrl', dec('NPWP'), { inputmode: 'numeric' })}
              </div>
            )}
            <FormSelect
              label="Status"
              value={state.status}
              disabled={saving}
              options={STATUS_OPTIONS.map((s) => ({ value: s, label: s }))}
              onChange={(v) => state.setStatus(v)}
            />
            <IonButton
              className={`customer-form__save${saving ? ' orva-button-busy' : ''}`}
              expand="block"
              type="submit"
              disabled={saving}
            >
              {saving ? (
                <>
                  <IonSpinner name="circular" className="customer-form__saving" />
                  <span className="customer-form__save-label">Menyimpan…</span>
                </>
              ) : (
                <>
                  <CustomerIcon name="save" size={18} />
                  <span className="customer-form__save-label">Simpan</span>
                </>
              )}
            </IonButton>
            <IonButton
              className="customer-form__cancel"
              expand="block"
              fill="clear"
              disabled={saving}
              onClick={() => state.cancel()}
            >
              Batal
            </IonButton>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}

/** An outlined drop-down in the look of the text fields. */
function FormSelect({
  label,
  value,
  options,
  disabled,
  onChange,
}: {
  label: string;
  /**
   * An empty string means that nothing is chosen. "Jenis" uses this: it passes '' for null and
   * puts an option with the value '' first, so the drop-down has an entry to show.
   */
  value: string;
  /**
   * The values serve as React keys, so they must differ within one list.
   */
  options: readonly { value: string; label: string }[];
  disabled: boolean;
  /**
   * Gets the value of the chosen option as it is, including '' for the "no choice" entry; turning
   * that into null is left to the state's setter.
   */
  onChange: (value: string) => void;
}) {
  // Several drop-downs are drawn on one page, so each needs its own id for its label to point at
  // the right select.
  const id = useId();
  return (
    <div className="customer-form__select">
      <label className="customer-form__select-label" htmlFor={id}>
        {label}
      </label>
      <select id={id} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      <span className="customer-form__select-arrow">
        <CustomerIcon name="dropDown" />
      </span>
    </div>
  );
}
