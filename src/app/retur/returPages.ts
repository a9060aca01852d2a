import type { ApiClient } from '../../api/ApiClient';
import { presentable } from '../../kit/ui/presentable';

export interface ReturFormArgs {
  api: ApiClient;
}

/** The return form; closes with true once it stored a return. Loaded when first opened. */
export const returFormPage = presentable<boolean, ReturFormArgs>('retur.form', {
  load: () => import('./ReturFormPage'),
});
