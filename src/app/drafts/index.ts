// What other subsystems use of the kept drafts: the dialog that offers one.
export { offerDraft } from './offer';
export { resumeDialog, type ResumeChoice } from './draftDialogs';
export { DISCARD, RESUME, RESUME_TITLE } from './texts';
