// Stand-in for the deliveries' tracking page of an order, until that page is exported from
// `../delivery`; the editor pushes this descriptor with the same props.
import type { ApiClient } from '../../api/ApiClient';
import { presentable } from '../../kit/ui/presentable';

export interface PoShipArgs {
  api: ApiClient;
  noPo: string;
}

export const poShipPage = presentable<void, PoShipArgs>('po.ship', { load: () => import('./PoShipStandIn') });
