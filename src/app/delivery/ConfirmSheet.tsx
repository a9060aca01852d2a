/*
 * Draws the confirmation form over a ConfirmSheetState, which holds the entered values: the inputs
 * show its fields and hand edits back through its setters. Submitting the form calls save(), and a
 * saved entry comes back through the close function given to the state. The modal's own drag and
 * dismiss events are passed on as leave(), so an upload that answers afterwards shows nothing and
 * closes nothing. The draft slot is read before the state is built, because the state restores
 * from it in its constructor.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { DlvField } from '../../core/delivery';
import { SegmentedButtons, type Segment } from '../../kit/ui/SegmentedButtons';
import { Icon } from '../../kit/icons';
import { useDraftSlot } from '../../kit/drafts';
import { usePlatform } from '../../kit/services';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { useObjectUrl } from '../../kit/ui/useObjectUrl';
import { useUi } from '../../kit/ui/UiProvider';
import type { ConfirmSheetArgs } from './deliverySheets';
import { ConfirmSheetState, confirmDraftContext, type ConfirmStatus } from './ConfirmSheetState';
import { ConfirmIcon, type ConfirmIconName } from './icons';
import './ConfirmSheet.css';

/**
 * The values are the status codes that go to the server unchanged; the labels are for the screen
 * alone.
 */
const MODES: readonly Segment<ConfirmStatus>[] = [
  { value: 'DITERIMA', label: 'Diterima', icon: <ConfirmIcon name="checkCircle" size={18} /> },
  { value: 'KEMBALI', label: 'Kembali', icon: <Icon name="undo" size={18} /> },
];

/** One photo box: label, the picture or a placeholder, and its camera, gallery and remove buttons. */
function PhotoBox({ state, label, isDoc }: { state: ConfirmSheetState; label: string; isDoc: boolean }) {
  // The box is tied to its slot, not its label: a picture taken as "Foto penerima" stays in the
  // first box when switching to "Kembali" renames it "Foto bukti".
  const bytes = state.photo(isDoc);
  // Called without a photo too, as hooks must run in the same order on each render. The picture is
  // drawn once both the bytes and their URL are there, and the placeholder fills in until then.
  const url = useObjectUrl(bytes);
  // pick() refuses by itself during a save, while removePhoto() has no such check and relies on
  // this lock to keep the photo for another try.
  const disabled = state.saving;
  const actions: { label: string; icon: ConfirmIconName; run: () => void }[] = [
    { label: 'Kamera', icon: 'camera', run: () => void state.pick(isDoc, 'camera') },
    { label: 'Galeri', icon: 'gallery', run: () => void state.pick(isDoc, 'gallery') },
  ];
  // Only a box that holds a photo offers to remove it.
  if (bytes) actions.push({ label: 'Hapus', icon: 'close', run: () => state.removePhoto(isDoc) });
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
        {actions.map((a) => (
          <IonButton
            key={a.label}
            fill="clear"
            shape="round"
            size="small"
            title={a.label}
            aria-label={a.label}
            disabled={disabled}
            onClick={a.run}
          >
            <ConfirmIcon name={a.icon} size={22} />
          </IonButton>
        ))}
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
  tripNumber,
  close,
}: ConfirmSheetArgs & Closable<boolean>) {
  const ui = useUi();
  const { imagePicker } = usePlatform();
  // The trip and the stop together name the slot: trip 5 with stop 31 gives "5/31", so two stops
  // of one trip keep separate drafts.
  const draft = useDraftSlot('confirm', confirmDraftContext(id, line));
  // The state first fills its fields from line and then lays a restored draft over them, so typed
  // text wins over what the server had.
  const state = useScreenState(
    () =>
      new ConfirmSheetState({
        draft,
        api,
        ui,
        picker: imagePicker,
        id,
        line,
        reasons,
        tripNumber,
        // Reached after a successful save, with true. A dismissed sheet does not pass here; its
        // opener turns the missing result into false.
        close: (saved) => close(saved),
      }),
  );
  // Read on each render, since the pair changes with the chosen mode.
  const [first, second] = state.photoLabels;
  // Marks which modal is this sheet's own: the one whose content holds this form. Events of
  // another modal on the page must not end this entry.
  const form = useRef<HTMLFormElement>(null);
  useEffect(() => {
    // A drag that lets the sheet go, or any dismissal, ends the sheet before it is taken away. Heard
    // on the document: the sheet's content is placed in its modal only when that is presented.
    const ours = (e: Event) =>
      e.target instanceof Element && e.target.tagName === 'ION-MODAL' && e.target.contains(form.current);
    // The event also comes when the sheet snaps back, with isDismissing false. leave() cannot be
    // undone and makes save() return at once, so calling it then would leave an open sheet that
    // can no longer save.
    const dragEnd = (e: Event) => {
      const detail = (e as CustomEvent<{ isDismissing?: boolean } | undefined>).detail;
      if (ours(e) && detail?.isDismissing === true) state.leave();
    };
    // Covers the ways out that involve no drag, such as a tap on the backdrop. It also runs after
    // a saved close, where it changes nothing: save() has shown its message by then.
    const leave = (e: Event) => {
      if (ours(e)) state.leave();
    };
    document.addEventListener('ionDragEnd', dragEnd);
    document.addEventListener('ionModalWillDismiss', leave);
    // The document outlives the sheet, so without this the handlers would pile up and hold on to
    // old states.
    return () => {
      document.removeEventListener('ionDragEnd', dragEnd);
      document.removeEventListener('ionModalWillDismiss', leave);
    };
  }, [state]);

  // noValidate leaves the checks to save(), which answers an empty name or reason with its own
  // message.
  return (
    <form
      ref={form}
      className="confirm-sheet"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        // Enter in a field can also get here; save() itself refuses a second run while one is
        // going.
        void state.save();
      }}
    >
      <h2 className="confirm-sheet__title">Penerimaan barang</h2>
      <div className="confirm-sheet__subtitle">{state.subtitle}</div>
      <div className="confirm-sheet__gap12">
        <SegmentedButtons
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
              <DlvField
                className="confirm-sheet__gap8"
                label="Alasan lainnya"
                value={state.alasanLain}
                onInput={(t) => state.setAlasanLain(t)}
              />
            )}
          </>
        ) : (
          <DlvField
            label="Nama penerima *"
            autocapitalize="words"
            value={state.penerima}
            onInput={(t) => state.setPenerima(t)}
          />
        )}
      </div>
      <DlvField
        className="confirm-sheet__gap10"
        label="Catatan (opsional)"
        value={state.catatan}
        onInput={(t) => state.setCatatan(t)}
      />
      <div className="confirm-sheet__photos confirm-sheet__gap12">
        <PhotoBox state={state} label={first} isDoc={false} />
        <PhotoBox state={state} label={second} isDoc />
      </div>
      <IonButton
        className={`confirm-sheet__save${state.saving ? ' orva-button-busy' : ''}`}
        expand="block"
        type="submit"
        disabled={state.saving}
      >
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
