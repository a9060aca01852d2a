import type { ApiClient } from '../../api/ApiClient';
import { presentable } from '../../kit/ui/presentable';
import type { Invoice } from './invoice';

/** Arguments of the payment sheet as the receivables tab opens it. */
export interface PaySheetArgs {
  api: ApiClient;
  invoice: Invoice;
}

/** The payment sheet: true after a recorded payment, false for "Batal". Loaded when first opened. */
export const paySheet = presentable<boolean, PaySheetArgs>('ar-pay', { load: () => import('./PaySheet') });
