/*
 * Draws the customer-notice dialog inside the shared frame, with the message as its body. The
 * single OK button calls close() without a value, matching Closable<void>.
 */
import { IonButton } from '@ionic/react';
import type { Closable } from '../../kit/ui/types';
import { DialogFrame } from '../../kit/ui/UiProvider';
import type { NoticeArgs } from './customerDialogs';

export default function NoticeDialog({ title, message, close }: NoticeArgs & Closable<void>) {
  return (
    <DialogFrame
      title={title}
      actions={
        <IonButton fill="clear" onClick={() => close()}>
          OK
        </IonButton>
      }
    >
      <p className="customer-notice__text">{message}</p>
    </DialogFrame>
  );
}
