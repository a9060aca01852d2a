import type { ApiClient } from '../../api/ApiClient';
import { presentable } from '../../kit/ui/presentable';
import type { DeliveryConfirmOpener } from './types';

export interface OrvaDeliveryDetailArgs {
  api: ApiClient;
  /** The trip's id. */
  id: number;
  onConfirm: DeliveryConfirmOpener;
  /** Reopened from a kept draft: the form to open again once the trip has loaded. */
  resume?: DetailResume;
}

/** A stop's confirmation (by the stop's id) or the odometer dialog of departure or finish. */
export type DetailResume = { stop: string } | { km: 'start' | 'finish' };

/** One trip's page, opened from the list; loaded in its own chunk. */
export const orvaDeliveryDetailPage = presentable<void, OrvaDeliveryDetailArgs>('delivery.detail', {
  load: () => import('./OrvaDeliveryDetailPage'),
});
