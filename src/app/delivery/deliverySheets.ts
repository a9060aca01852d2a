import type { ApiClient } from '../../api/ApiClient';
import type { JsonObject } from '../../api/json';
import type { DeliveryConfirmOpener } from '../../core/delivery';
import { presentable } from '../../kit/ui/presentable';

export interface ConfirmSheetArgs {
  api: ApiClient;
  /** The trip's id. */
  id: number;
  line: JsonObject;
  reasons: string[];
  /** The trip's number: names the kept draft. */
  tripNumber?: string;
}

/** The bottom sheet in which a stop is confirmed; closes with true when a confirmation was saved. */
export const confirmSheet = presentable<boolean, ConfirmSheetArgs>('delivery.confirm', {
  load: () => import('./ConfirmSheet'),
});

/**
 * The stop confirmation every delivery list of the app is given: true only when the sheet closed
 * after a saved confirmation; false at once when it was dragged away or dismissed.
 */
export const showDeliveryConfirmSheet: DeliveryConfirmOpener = async (
  ui,
  api,
  tripId,
  line,
  reasons,
  tripNumber,
) => (await ui.sheet(confirmSheet({ api, id: tripId, line, reasons, tripNumber }))) === true;
