import type { ApiClient } from '../../api/ApiClient';
import { isOk } from '../../api/ApiResult';
import { isJsonObject, jsonTextOr, type JsonObject } from '../../api/json';
import { docPath } from '../../api/paths';
import { orvaDeliveryDetailPage } from '../../core/delivery/orvaDeliveryDetailPage';
import type { DraftBook, StoredDraft } from '../../kit/drafts';
import type { UiPort } from '../../kit/ui/types';
import { paySheet } from '../ar';
import { customerFormPage } from '../customers';
import { showDeliveryConfirmSheet } from '../delivery';
import { poEditorPage } from '../po/poEditorPage';
import { returFormPage } from '../retur';

export const RESUME_TITLE = 'Lanjutkan isian sebelumnya?';
export const RESUME = 'Lanjutkan';
export const DISCARD = 'Buang';

/** The shell's tab that each kind of form belongs to. */
export const DRAFT_TABS: Record<string, number> = { customer: 1, po: 2, retur: 3, pay: 4, confirm: 5, km: 5 };

/** The status of a kept order's draft on the server, or null when it cannot be told now. */
async function orderStatus(api: ApiClient, noPo: string): Promise<string | null> {
  const result = await api.get(docPath('/po', noPo));
  if (!isOk(result) || !isJsonObject(result.data)) return null;
  const hdr = result.data.hdr;
  return isJsonObject(hdr) ? jsonTextOr(hdr.status, 'DRAFT') : 'DRAFT';
}

/**
 * Asks whether to go on with a kept draft. True for "Lanjutkan": the book then holds it for the
 * form that opens next; "Buang" removes it. An order that is no longer a draft on the server is
 * offered only "Buang".
 */
export async function offerDraft(ui: UiPort, api: ApiClient, book: DraftBook, draft: StoredDraft): Promise<boolean> {
  if (draft.kind === 'po' && draft.context !== 'new') {
    const status = await orderStatus(api, draft.context);
    if (status !== null && status !== 'DRAFT') {
      await ui.alert({
        title: RESUME_TITLE,
        message: `${draft.title}\nPO ini sudah berubah di server (status ${status}); perubahan sebelumnya tidak dapat dilanjutkan.`,
        okText: DISCARD,
      });
      await book.remove(draft.kind, draft.context);
      return false;
    }
  }
  const yes = await ui.confirm({ title: RESUME_TITLE, message: draft.title, okText: RESUME, cancelText: DISCARD });
  if (!yes) {
    await book.remove(draft.kind, draft.context);
    return false;
  }
  await book.resume(draft);
  return true;
}

const num = (v: JsonObject[string] | undefined) => (typeof v === 'number' ? v : Number(v ?? NaN));

/** Opens the draft's screen again; it picks the draft up from the book. Resolves when it closes. */
export async function reopenDraft(
  ui: UiPort,
  api: ApiClient,
  draft: StoredDraft,
  isSalesman: boolean,
): Promise<void> {
  const { open } = draft;
  switch (draft.kind) {
    case 'po':
      await ui.nav.push(poEditorPage({ api, noPo: draft.context === 'new' ? null : draft.context, isSalesman }));
      return;
    case 'customer':
      await ui.nav.push(customerFormPage({ api }));
      return;
    case 'retur':
      await ui.nav.push(returFormPage({ api }));
      return;
    case 'pay':
      if (isJsonObject(open.invoice)) await ui.sheet(paySheet({ api, invoice: open.invoice }));
      return;
    case 'confirm':
    case 'km': {
      const id = num(open.id);
      if (!Number.isFinite(id)) return;
      const resume =
        draft.kind === 'km'
          ? { km: open.isStart === true ? ('start' as const) : ('finish' as const) }
          : { stop: isJsonObject(open.line) ? jsonTextOr(open.line.id, '') : '' };
      await ui.nav.push(orvaDeliveryDetailPage({ api, id, onConfirm: showDeliveryConfirmSheet, resume }));
      return;
    }
  }
}
