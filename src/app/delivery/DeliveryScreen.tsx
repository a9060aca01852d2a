import type { ApiClient } from '../../api/ApiClient';
import { OrvaDeliveryScreen } from '../../core/delivery';
import { showDeliveryConfirmSheet } from './deliverySheets';
import { DRIVER_EMPTY } from './texts';

export interface DeliveryScreenProps {
  api: ApiClient;
  /** True when the screen is a driver's whole home. */
  forDriver: boolean;
}

/** The delivery list as the shell shows it: a driver's whole home, or everybody else's "Kirim" tab. */
export function DeliveryScreen({ api, forDriver }: DeliveryScreenProps) {
  return (
    <OrvaDeliveryScreen
      api={api}
      onConfirm={showDeliveryConfirmSheet}
      emptyText={forDriver ? DRIVER_EMPTY : null}
    />
  );
}
