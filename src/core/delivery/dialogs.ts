import { presentable } from '../../kit/ui/presentable';
import type { KmDialogResult } from './KmDialogState';
import type { KmDialogArgs } from './tripDetail';

/** The odometer dialog of departure and finish. */
export interface KmDialogProps {
  args: KmDialogArgs;
  /** The trip the reading is for: names the draft kept of the typed values. */
  trip?: { id: number; noKirim: string };
}

export const kmDialog = presentable<KmDialogResult, KmDialogProps>('delivery.km', {
  load: () => import('./KmDialog'),
});

/** A confirmation photo, full size, that can be panned and zoomed. */
export const photoViewer = presentable<void, { url: string }>('delivery.photo', {
  load: () => import('./PhotoViewer'),
});
