/*
 * Draws the order editor's dialogs: an alert, a yes/no question, the vacant request and the outlet
 * picker. Each one lays its content out in the same frame and reports its outcome through the
 * `close` it is given, so the caller learns the answer from that value alone. What the user types
 * or marks lives in the dialog's own state until a confirming button hands it over. Nothing here
 * sends a request or checks the text entered.
 */
import { IonButton, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { jsonText, textOf } from '../../api/json';
import type { Closable } from '../../kit/ui/types';
import { PoDialogFrame as DialogFrame } from './PoDialogFrame';
import { PoIcon } from './icons';
import {
  outletChoice,
  type OutletDialogProps,
  type PoAlertProps,
  type PoConfirmed,
  type PoConfirmProps,
} from './poEditorDialogs';
import './po.css';
import './PoDialogs.css';

/** An alert with the success or error mark before its title and one filled "OK". */
export function PoAlertDialog({ title, message, icon, close }: PoAlertProps & Closable<void>) {
  // Without an `icon` no mark is drawn; any icon other than "success" gets the error outline.
  return (
    <DialogFrame
      title={
        <span className="po-dialog__title">
          {icon !== undefined && (
            <span className={`po-dialog__mark po-dialog__mark--${icon}`}>
              <PoIcon name={icon === 'success' ? 'checkCircle' : 'errorOutline'} />
            </span>
          )}
          <span>{title}</span>
        </span>
      }
      actions={<IonButton onClick={() => close()}>OK</IonButton>}
    >
      <p className="po-dialog__text">{message}</p>
    </DialogFrame>
  );
}

/** "Batal" and a filled confirming button; the settle's WhatsApp box when offered. */
export function PoConfirmDialog({
  title,
  message,
  okText,
  waBox = false,
  close,
}: PoConfirmProps & Closable<PoConfirmed | false>) {
  // The box starts ticked, so a customer message is sent unless the user unticks it.
  const [send, setSend] = useState(true);
  // "Batal" closes with false, while confirming closes with an object, so callers can tell them
  // apart even when `send` is false. With no box offered, `waBox && send` is false although the
  // state is still true.
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => close(false)}>
            Batal
          </IonButton>
          <IonButton onClick={() => close({ send: waBox && send })}>{okText}</IonButton>
        </>
      }
    >
      <p className="po-dialog__text">{message}</p>
      {waBox && (
        <label className="po-dialog__wa">
          <input type="checkbox" checked={send} onChange={(e) => setSend(e.target.checked)} />
          <span>Kirim konfirmasi ke WhatsApp pelanggan</span>
        </label>
      )}
    </DialogFrame>
  );
}

/** "Minta Vacant ke Admin": the reason, then "Kirim". */
export function VacantDialog({ close }: Closable<{ alasan: string } | false>) {
  // The reason is handed over as typed, untrimmed and of any length; the minimum in the label is
  // not enforced here.
  const [alasan, setAlasan] = useState('');
  return (
    <DialogFrame
      title="Minta Vacant ke Admin"
      actions={
        <>
          <IonButton fill="clear" onClick={() => close(false)}>
            Batal
          </IonButton>
          <IonButton onClick={() => close({ alasan })}>Kirim</IonButton>
        </>
      }
    >
      <IonTextarea
        className="po-dialog__field"
        label="Alasan (min 5 karakter)"
        labelPlacement="floating"
        fill="outline"
        rows={3}
        autoGrow={false}
        enterkeyhint="enter"
        value={alasan}
        onIonInput={(e) => setAlasan(String(e.detail.value ?? ''))}
      />
    </DialogFrame>
  );
}

/** "Pilih Outlet PO": one radio row per outlet; "Go" closes with the marked one. */
export function OutletDialog({
  rows,
  selected: initial,
  close,
}: OutletDialogProps & Closable<ReturnType<typeof outletChoice>>) {
  // The prop only seeds the state; a later change of it does not move the mark.
  const [selected, setSelected] = useState(initial);
  // Worked out again on each render, so "Go" is enabled as soon as a listed row is marked.
  const chosen = outletChoice(rows, selected);
  return (
    <DialogFrame
      title="Pilih Outlet PO"
      actions={
        <>
          <IonButton fill="clear" onClick={() => close()}>
            Batal
          </IonButton>
          {/* A marked code that is not listed keeps the dialog open. */}
          <IonButton disabled={chosen === undefined} onClick={() => chosen && close(chosen)}>
            Go
          </IonButton>
        </>
      }
    >
      <div className="po-outlets" role="radiogroup" aria-label="Outlet">
        {rows.map((row, i) => {
          // Selection is by code, not by position: two rows with the same code would both show as
          // marked. The index in the key keeps such rows apart for React.
          const code = jsonText(row.kd_outlet);
          const on = code === selected;
          return (
            <button
              key={`${code}-${i}`}
              type="button"
              role="radio"
              aria-checked={on}
              className="po-outlets__row"
              onClick={() => setSelected(code)}
            >
              <span className="po-outlets__radio">
                <PoIcon name={on ? 'radioOn' : 'radioOff'} />
              </span>
              <span className="po-outlets__text">
                <span className="po-outlets__name">
                  {i + 1}. {textOf(row.nama)}
                </span>
                <span className="po-outlets__code">{code}</span>
              </span>
            </button>
          );
        })}
      </div>
    </DialogFrame>
  );
}
