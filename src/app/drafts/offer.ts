import type { ApiClient } from '../../api/ApiClient';
import { isOk } from '../../api/ApiResult';
import { isJsonObject, jsonTextOr } from '../../api/json';
import { docPath } from '../../api/paths';
import type { DraftBook, StoredDraft } from '../../kit/drafts';
import type { UiPort } from '../../kit/ui/types';
import { resumeDialog } from './draftDialogs';

/** The status of a kept order's draft on the server, or null when it cannot be told now. */
async function orderStatus(api: ApiClient, noPo: string): Promise<string | null> {
  const result = await api.get(docPath('/po', noPo));
  if (!isOk(result) || !isJsonObject(result.data)) return null;
  const hdr = result.data.hdr;
  return isJsonObject(hdr) ? jsonTextOr(hdr.status, 'DRAFT') : 'DRAFT';
}

/**
 * Asks whether to go on with a kept draft. True for "Lanjutkan": the book then holds it for the
 * form that opens next; "Buang" removes it; a dismissed dialog leaves it for the next start. An
 * order that is no longer a draft on the server is offered only "Buang".
 */
export async function offerDraft(
  ui: UiPort,
  api: ApiClient,
  book: DraftBook,
  draft: StoredDraft,
): Promise<boolean> {
  let blocked: string | undefined;
  if (draft.kind === 'po' && draft.context !== 'new') {
    const status = await orderStatus(api, draft.context);
    if (status !== null && status !== 'DRAFT') {
      blocked = `PO ini sudah berubah di server (status ${status}); perubahannya tidak dapat dilanjutkan.`;
    }
  }
  const choice = await ui.dialog(resumeDialog({ name: draft.title, blocked }), { backdropDismiss: true });
  if (choice === 'discard' || (blocked !== undefined && choice !== undefined)) {
    await book.remove(draft.kind, draft.context);
    return false;
  }
  if (choice !== 'resume' || blocked !== undefined) return false;
  await book.resume(draft);
  return true;
}
