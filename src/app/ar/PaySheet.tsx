/*
 * Draws the payment sheet for one invoice from a PaySheetState and passes taps and typing on to
 * it. The state is given the api, the ui, the photo picker, a draft slot and the callback that
 * closes the sheet with a boolean for its opener. While the state is busy, the method chips, the
 * note, the photo buttons and "Batal" are disabled, and the send button swaps its text for a
 * spinner. The only thing kept in the component's own hooks is the address of the photo preview.
 */
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useDraftSlot } from '../../kit/drafts';
import { usePlatform } from '../../kit/services';
import { Icon } from '../../kit/icons';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { useUi } from '../../kit/ui/UiProvider';
import { ArIcon } from './icons';
import type { PaySheetArgs } from './arSheets';
import { PAYMENT_METHODS, PaySheetState, payDraftContext } from './PaySheetState';
import './ar.css';

/** An object URL for the photo's bytes, revoked when they change or the sheet closes. */
function usePhotoUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again when bytes is another array; changing the contents of the same array would leave
  // the old picture on screen.
  useEffect(() => {
    // Without a photo there is no URL to make and so none to release.
    if (!bytes) return;
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(next);
    // An object URL keeps its data in memory until it is revoked, so each one made here is
    // released here. Setting the url back to null keeps the preview from pointing at a revoked
    // address while the next one is being made.
    return () => {
      URL.revokeObjectURL(next);
      setUrl(null);
    };
  }, [bytes]);
  return url;
}

/** The payment sheet for one invoice: method, note, proof photo and the send. */
export default function PaySheet({ api, invoice, close }: PaySheetArgs & Closable<boolean>) {
  const ui = useUi();
  const { imagePicker } = usePlatform();
  // Taken before the state is built, because the state receives the slot as an argument.
  const draft = useDraftSlot('pay', payDraftContext(invoice));
  const state = useScreenState(
    () => new PaySheetState({ api, ui, picker: imagePicker, invoice, close: (paid) => close(paid), draft }),
  );
  const { busy, method } = state;
  // The URL comes one render later than the bytes, since an effect makes it, and it also goes away
  // later than they do. The preview therefore asks for both before it draws.
  const photoUrl = usePhotoUrl(state.photoBytes);

  return (
    <section className="pay-sheet" aria-labelledby="pay-sheet-title" aria-busy={busy || undefined}>
      <h2 className="pay-sheet__title" id="pay-sheet-title">
        Terima piutang
      </h2>
      <div className="pay-sheet__number">{state.invoiceNumber}</div>
      <div className="pay-sheet__customer">{state.customer}</div>
      <div className="pay-sheet__amount">{state.amount}</div>

      <div className="pay-sheet__heading" id="pay-sheet-method">
        Metode bayar
      </div>
      <div className="pay-sheet__chips" role="radiogroup" aria-labelledby="pay-sheet-method">
        {PAYMENT_METHODS.map((m) => {
          // The state holds a single method, so choosing one chip unchecks the one before it
          // without further work here.
          const selected = m === method;
          return (
            <button
              key={m}
              type="button"
              role="radio"
              aria-checked={selected}
              className="pay-sheet__chip"
              disabled={busy}
              onClick={() => state.setMethod(m)}
            >
              {selected && <Icon name="check" size={18} />}
              <span>{m}</span>
            </button>
          );
        })}
      </div>

      <IonInput
        className="pay-sheet__note"
        label="Keterangan (opsional)"
        labelPlacement="floating"
        fill="outline"
        autocapitalize="sentences"
        disabled={busy}
        value={state.notesCtrl}
        onIonInput={(e) => state.setNotes(String(e.detail.value ?? ''))}
      />

      <div className="pay-sheet__proof">
        <div className="pay-sheet__heading pay-sheet__heading--row">{state.proofHeading}</div>
        <IonButton fill="clear" size="small" disabled={busy} onClick={() => void state.pick('camera')}>
          <ArIcon name="camera" size={18} />
          <span className="pay-sheet__button-label">Kamera</span>
        </IonButton>
        <IonButton fill="clear" size="small" disabled={busy} onClick={() => void state.pick('gallery')}>
          <ArIcon name="gallery" size={18} />
          <span className="pay-sheet__button-label">Galeri</span>
        </IonButton>
      </div>

      {state.photoBytes && photoUrl && (
        <img className="pay-sheet__preview" src={photoUrl} alt="Foto bukti bayar" />
      )}

      <IonButton
        className="pay-sheet__send"
        expand="block"
        // Not disabled while sending: it keeps its colour with the spinner, and the state refuses a second send.
        aria-disabled={busy || undefined}
        onClick={() => void state.submit()}
      >
        {busy ? (
          <>
            <IonSpinner className="pay-sheet__sending" name="circular" aria-hidden="true" />
            {/* Ionic copies an aria-label once only: the name while sending is text of its own. */}
            <span className="pay-sheet__hidden">Mengirim pembayaran</span>
          </>
        ) : (
          `Kirim pembayaran ${state.amount}`
        )}
      </IonButton>
      <IonButton
        className="pay-sheet__cancel"
        expand="block"
        fill="clear"
        disabled={busy}
        onClick={() => state.cancel()}
      >
        Batal
      </IonButton>
    </section>
  );
}
