import type { ApiClient } from '../../api/ApiClient';
import type { JsonObject } from '../../api/json';
import type { UiPort } from '../../kit/ui/types';

/**
 * The host application's stop confirmation. Given the screen's `ui`, the client, the trip's id, a
 * copy of the stop record and the return reasons (and the trip's number, which names a kept
 * draft), it lets the user confirm the stop and completes with true only when a confirmation was
 * saved. It does all of its own messaging.
 */
export type DeliveryConfirmOpener = (
  ui: UiPort,
  api: ApiClient,
  tripId: number,
  stop: JsonObject,
  reasons: string[],
  tripNumber?: string,
) => Promise<boolean>;
