import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { DialogFrame } from '../../kit/ui/UiProvider';
import { KmDialogState, type KmDialogResult } from './KmDialogState';
import type { KmDialogArgs } from './tripDetail';
import './delivery.css';

/** The odometer dialog of departure and finish; the confirming button follows the live check. */
export default function KmDialog({ args, close }: { args: KmDialogArgs } & Closable<KmDialogResult>) {
  const state = useScreenState(() => new KmDialogState(args));
  const kmRef = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    // After the dialog's enter animation has placed the field.
    const timer = setTimeout(() => void kmRef.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);
  const distance = state.distance;
  const submit = () => {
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
        <IonInput
          ref={kmRef}
          className="orva-dlv-field orva-km-dialog__field"
          fill="outline"
          label={state.kmLabel}
          labelPlacement="floating"
          inputmode="decimal"
          enterkeyhint="done"
          value={state.km}
          onIonInput={(e) => state.setKm(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
        >
          <span slot="end" className="orva-km-dialog__suffix">
            km
          </span>
        </IonInput>
        {args.isStart && (
          <>
            <IonInput
              className="orva-dlv-field orva-km-dialog__field orva-km-dialog__field--gap"
              fill="outline"
              label="Kernet / pendamping"
              labelPlacement="floating"
              autocapitalize="words"
              value={state.kernet}
              onIonInput={(e) => state.setKernet(String(e.detail.value ?? ''))}
            />
            <IonInput
              className="orva-dlv-field orva-km-dialog__field orva-km-dialog__field--gap"
              fill="outline"
              label="Catatan perjalanan"
              labelPlacement="floating"
              value={state.catatan}
              onIonInput={(e) => state.setCatatan(String(e.detail.value ?? ''))}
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
