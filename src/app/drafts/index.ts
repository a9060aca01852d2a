// What other subsystems use of the kept drafts: the dialog that offers one.
export { DISCARD, offerDraft, RESUME, RESUME_TITLE } from './offer';
