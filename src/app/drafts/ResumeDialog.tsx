/*
 * Shows a kept draft's name and reports the tapped button through close. When blocked holds a
 * reason, the reason appears under the name and the resume button is left out, so the waiting
 * offerDraft can receive only a discard or a dismissal.
 */
import { IonButton } from '@ionic/react';
import type { Closable } from '../../kit/ui/types';
import { DialogFrame } from '../../kit/ui/UiProvider';
import { DISCARD, RESUME, RESUME_TITLE } from './texts';
import type { ResumeChoice, ResumeDialogArgs } from './draftDialogs';
import './drafts.css';

export default function ResumeDialog({ name, blocked, close }: ResumeDialogArgs & Closable<ResumeChoice>) {
  return (
    <DialogFrame
      title={RESUME_TITLE}
      actions={
        <>
          <IonButton fill="clear" onClick={() => close('discard')}>
            {DISCARD}
          </IonButton>
          {blocked === undefined && (
            <IonButton fill="clear" onClick={() => close('resume')}>
              {RESUME}
            </IonButton>
          )}
        </>
      }
    >
      <p className="drafts-resume__name">{name}</p>
      {blocked !== undefined && <p className="drafts-resume__note">{blocked}</p>}
    </DialogFrame>
  );
}
