import type { ApiClient } from '../../api/ApiClient';
import { presentable } from '../../kit/ui/presentable';
import type { DeliveryConfirmOpener } from './types';

export interface OrvaDeliveryDetailArgs {
  api: ApiClient;
  /** The trip's id. */
  id: number;
  onConfirm: DeliveryConfirmOpener;
}

/** One trip's page, opened from the list; loaded in its own chunk. */
export const orvaDeliveryDetailPage = presentable<void, OrvaDeliveryDetailArgs>('delivery.detail', {
  load: () => import('./OrvaDeliveryDetailPage'),
});
