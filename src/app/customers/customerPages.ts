import type { ApiClient } from '../../api/ApiClient';
import { presentable } from '../../kit/ui/presentable';

export interface CustomerFormArgs {
  api: ApiClient;
}

/** The page that registers a customer; closes with true once one was saved. */
export const customerFormPage = presentable<boolean, CustomerFormArgs>('customer-form', {
  load: () => import('./CustomerFormPage'),
});
