import type { ApiClient } from '../../api/ApiClient';
import { presentable } from '../../kit/ui/presentable';

export interface PoShipArgs {
  api: ApiClient;
  /** The order whose deliveries are shown. */
  noPo: string;
}

/** The deliveries of one purchase order, opened from the order editor; closes with no result. */
export const poShipPage = presentable<void, PoShipArgs>('delivery.poShip', {
  load: () => import('./PoShipPage'),
});
