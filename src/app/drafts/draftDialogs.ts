import { presentable } from '../../kit/ui/presentable';

export type ResumeChoice = 'resume' | 'discard';

export interface ResumeDialogArgs {
  /** What the draft is: "PO baru · 3 baris · Toko Sumber Rejeki". */
  name: string;
  /** Why it cannot be continued; then only "Buang" is offered. */
  blocked?: string;
}

/** "Lanjutkan isian sebelumnya?"; dismissed (tap outside, back) it decides nothing. */
export const resumeDialog = presentable<ResumeChoice, ResumeDialogArgs>('drafts.resume', {
  load: () => import('./ResumeDialog'),
});
