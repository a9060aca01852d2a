import { presentable } from '../../kit/ui/presentable';
import type { KmDialogResult } from './KmDialogState';
import type { KmDialogArgs } from './tripDetail';

/** The odometer dialog of departure and finish. */
export const kmDialog = presentable<KmDialogResult, { args: KmDialogArgs }>('delivery.km', {
  load: () => import('./KmDialog'),
});

/** A confirmation photo, full size, that can be panned and zoomed. */
export const photoViewer = presentable<void, { url: string }>('delivery.photo', {
  load: () => import('./PhotoViewer'),
});
