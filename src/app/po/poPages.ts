import type { ApiClient } from '../../api/ApiClient';
import { presentable } from '../../kit/ui/presentable';

/** Arguments of the order editor as the order list opens it. */
export interface PoEditorArgs {
  api: ApiClient;
  /** The order to open; none or empty for a new order. */
  noPo?: string | null;
  isSalesman: boolean;
}

/** The name of an order's draft: "new" for an order not yet stored, else its number. */
export function poDraftContext(noPo: string | null | undefined): string {
  return noPo ? noPo : 'new';
}

/**
 * The order editor, in its own chunk. Closes with true after a settle or a delete (the list
 * reloads), false when a new order's outlet choice was cancelled, undefined on back.
 */
export const poEditorPage = presentable<boolean, PoEditorArgs>('po.editor', {
  load: () => import('./PoEditorPage'),
});
