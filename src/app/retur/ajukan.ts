import type { ApiClient } from '../../api/ApiClient';
import type { ApiResult } from '../../api/ApiResult';
import { docPath } from '../../api/paths';

/** The start of the message when a stored return could not be submitted; the server's reason follows. */
export const SUBMIT_FAILED = 'Draft tersimpan, ajukan gagal: ';

/** Submits a stored return to the office (from the form right after storing it, or again from the list). */
export function ajukanRetur(api: ApiClient, noRetur: string): Promise<ApiResult> {
  return api.post(docPath('/retur', noRetur, '/ajukan'), {});
}
