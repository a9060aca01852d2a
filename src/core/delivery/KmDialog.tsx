/*
 * Draws the odometer dialog and closes it with what was typed, while KmDialogState holds the
 * values and the rules for them. Edits go into that state, which decides the distance line and
 * whether the confirming button is enabled. The button and Enter close with a result, Batal closes
 * without one, and that is how the caller tells them apart. When a trip is given, the typed values
 * are also tied to a draft.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useDraftSlot } from '../../kit/drafts';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { DialogFrame } from '../../kit/ui/UiProvider';
import { DlvField } from './DlvField';
import type { KmDialogProps } from './dialogs';
import { KmDialogState, kmDraftContext, type KmDialogResult } from './KmDialogState';
import './delivery.css';

/** The odometer dialog of departure and finish; the confirming button follows the live check. */
export default function KmDialog({ args, trip, close }: KmDialogProps & Closable<KmDialogResult>) {
  // The name holds the trip and the direction, "5/start" or "5/finish" for trip 5, so the two
  // readings of a trip are kept apart.
  const draft = useDraftSlot('km', trip && kmDraftContext(trip.id, args.isStart));
  // Without a trip there is no id to name a draft, so the state gets no slot and neither restores
  // nor keeps typed values.
  const state = useScreenState(() => new KmDialogState(args, trip ? draft : undefined, trip));
  const kmRef = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    // After the dialog's enter animation has placed the field, unless the driver has already put
    // the focus in another of its fields: what they type there must not land in the reading.
    const timer = setTimeout(() => {
      const field = kmRef.current;
      // Read when the timer fires, not when the effect starts, because the focus may move in
      // between.
      const active = document.activeElement;
      const dialog = field?.closest('.orva-dialog-frame');
      // Only a field inside this dialog holds the focus back; an input still focused on the page
      // behind it does not.
      if (!field || (dialog && active?.matches('input, textarea') && dialog.contains(active))) return;
      void field.setFocus();
    }, 150);
    // A dialog closed within the 150 ms must not have its focus call run afterwards.
    return () => clearTimeout(timer);
  }, []);
  const distance = state.distance;
  const submit = () => {
    // Enter does not pass through the button's disabled state, so this null check is what keeps an
    // unacceptable reading from closing the dialog.
    const result = state.result();
    if (result) close(result);
  };

  return (
    <DialogFrame
      title={state.title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => close()}>
            Batal
          </IonButton>
          <IonButton disabled={!state.canSubmit} onClick={submit}>
            {state.okLabel}
          </IonButton>
        </>
      }
    >
      <div className="orva-km-dialog">
        <div className="orva-km-dialog__vehicle">{args.vehicle}</div>
        <div className="orva-km-dialog__route">{args.route}</div>
        <p className="orva-km-dialog__instruction">{state.instruction}</p>
        <DlvField
          ref={kmRef}
          className="orva-km-dialog__field"
          label={state.kmLabel}
          inputmode="decimal"
          enterkeyhint="done"
          value={state.km}
          onInput={(t) => state.setKm(t)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
        >
          <span slot="end" className="orva-km-dialog__suffix">
            km
          </span>
        </DlvField>
        {args.isStart && (
          <>
            <DlvField
              className="orva-km-dialog__field orva-km-dialog__field--gap"
              label="Kernet / pendamping"
              autocapitalize="words"
              value={state.kernet}
              onInput={(t) => state.setKernet(t)}
            />
            <DlvField
              className="orva-km-dialog__field orva-km-dialog__field--gap"
              label="Catatan perjalanan"
              value={state.catatan}
              onInput={(t) => state.setCatatan(t)}
            />
          </>
        )}
        {distance !== null && (
          <div
            className={`orva-km-dialog__distance${distance.negative ? ' orva-km-dialog__distance--bad' : ''}`}
            role={distance.negative ? 'alert' : undefined}
          >
            {distance.text}
          </div>
        )}
      </div>
    </DialogFrame>
  );
}
