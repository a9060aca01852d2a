import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { DlvSegments, type DlvSegment } from '../../core/delivery';
import { usePlatform } from '../../kit/services';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { useObjectUrl } from '../../kit/ui/useObjectUrl';
import { useUi } from '../../kit/ui/UiProvider';
import type { ConfirmSheetArgs } from './confirmSheet';
import { ConfirmSheetState, type ConfirmStatus } from './ConfirmSheetState';
import { ConfirmIcon } from './icons';
import './ConfirmSheet.css';

const MODES: readonly DlvSegment<ConfirmStatus>[] = [
  { value: 'DITERIMA', label: 'Diterima', icon: <ConfirmIcon name="checkCircle" size={18} /> },
  { value: 'KEMBALI', label: 'Kembali', icon: <ConfirmIcon name="undo" size={18} /> },
];

/** One photo box: label, the picture or a placeholder, and its camera, gallery and remove buttons. */
function PhotoBox({ state, label, isDoc }: { state: ConfirmSheetState; label: string; isDoc: boolean }) {
  const bytes = state.photo(isDoc);
  const url = useObjectUrl(bytes);
  const disabled = state.saving;
  return (
    <div className="confirm-sheet__photo" role="group" aria-label={label}>
      <div className="confirm-sheet__photo-label">{label}</div>
      <div className="confirm-sheet__photo-frame">
        {bytes && url ? (
          <img src={url} alt={label} />
        ) : (
          <span className="confirm-sheet__photo-empty">
            <ConfirmIcon name={isDoc ? 'documentOutline' : 'personOutline'} size={36} />
          </span>
        )}
      </div>
      <div className="confirm-sheet__photo-actions">
        <IonButton
          fill="clear"
          shape="round"
          size="small"
          title="Kamera"
          aria-label="Kamera"
          disabled={disabled}
          onClick={() => void state.pick(isDoc, 'camera')}
        >
          <ConfirmIcon name="camera" size={22} />
        </IonButton>
        <IonButton
          fill="clear"
          shape="round"
          size="small"
          title="Galeri"
          aria-label="Galeri"
          disabled={disabled}
          onClick={() => void state.pick(isDoc, 'gallery')}
        >
          <ConfirmIcon name="gallery" size={22} />
        </IonButton>
        {bytes && (
          <IonButton
            fill="clear"
            shape="round"
            size="small"
            title="Hapus"
            aria-label="Hapus"
            disabled={disabled}
            onClick={() => state.removePhoto(isDoc)}
          >
            <ConfirmIcon name="close" size={22} />
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** The stop confirmation: received with a recipient or returned with a reason, note and two photos. */
export default function ConfirmSheet({
  api,
  id,
  line,
  reasons,
  close,
}: ConfirmSheetArgs & Closable<boolean>) {
  const ui = useUi();
  const { imagePicker } = usePlatform();
  const state = useScreenState(
    () =>
      new ConfirmSheetState({
        api,
        ui,
        picker: imagePicker,
        id,
        line,
        reasons,
        close: (saved) => close(saved),
      }),
  );
  const [first, second] = state.photoLabels;

  return (
    <form
      className="confirm-sheet"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void state.save();
      }}
    >
      <h2 className="confirm-sheet__title">Penerimaan barang</h2>
      <div className="confirm-sheet__subtitle">{state.subtitle}</div>
      <div className="confirm-sheet__gap12">
        <DlvSegments
          label="Hasil pengiriman"
          value={state.status}
          segments={MODES}
          onChange={(s) => state.chooseStatus(s)}
        />
      </div>
      <div className="confirm-sheet__gap12">
        {state.returning ? (
          <>
            <label className="confirm-sheet__select">
              <span className="confirm-sheet__select-label">Alasan kembali *</span>
              <select
                value={state.alasan ?? ''}
                onChange={(e) => state.chooseReason(e.target.value)}
                aria-label="Alasan kembali *"
              >
                {state.alasan === null && <option value="" disabled hidden />}
                {state.reasonOptions.map((r) => (
                  <option key={r} value={r}>
                    {r}
                  </option>
                ))}
              </select>
            </label>
            {state.asksOtherReason && (
              <IonInput
                className="confirm-sheet__field confirm-sheet__gap8"
                fill="outline"
                label="Alasan lainnya"
                labelPlacement="floating"
                value={state.alasanLain}
                onIonInput={(e) => state.setAlasanLain(String(e.detail.value ?? ''))}
              />
            )}
          </>
        ) : (
          <IonInput
            className="confirm-sheet__field"
            fill="outline"
            label="Nama penerima *"
            labelPlacement="floating"
            autocapitalize="words"
            value={state.penerima}
            onIonInput={(e) => state.setPenerima(String(e.detail.value ?? ''))}
          />
        )}
      </div>
      <IonInput
        className="confirm-sheet__field confirm-sheet__gap10"
        fill="outline"
        label="Catatan (opsional)"
        labelPlacement="floating"
        value={state.catatan}
        onIonInput={(e) => state.setCatatan(String(e.detail.value ?? ''))}
      />
      <div className="confirm-sheet__photos confirm-sheet__gap12">
        <PhotoBox state={state} label={first} isDoc={false} />
        <PhotoBox state={state} label={second} isDoc />
      </div>
      <IonButton className="confirm-sheet__save" expand="block" type="submit" disabled={state.saving}>
        {state.saving ? (
          <IonSpinner name="crescent" className="confirm-sheet__busy" aria-label="Menyimpan" />
        ) : (
          <ConfirmIcon name="save" size={20} />
        )}
        <span className="confirm-sheet__save-label">{state.saveLabel}</span>
      </IonButton>
    </form>
  );
}
