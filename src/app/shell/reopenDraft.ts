/*
 * Turns a stored draft back into the page or sheet it was written in. The draft's kind picks the
 * screen, while its context or its `open` values supply what that screen needs to start. When
 * those values are unusable for a payment or delivery draft, nothing opens and the promise still
 * resolves.
 */
import type { ApiClient } from '../../api/ApiClient';
import { isJsonObject, jsonTextOr, type JsonObject } from '../../api/json';
import { orvaDeliveryDetailPage } from '../../core/delivery';
import type { StoredDraft } from '../../kit/drafts';
import type { UiPort } from '../../kit/ui/types';
import { paySheet } from '../ar';
import { customerFormPage } from '../customers';
import { showDeliveryConfirmSheet } from '../delivery';
import { poEditorPage } from '../po';
import { returFormPage } from '../retur';

/**
 * Text is converted, so "12" gives 12; a missing or null value gives NaN rather than 0, so it
 * cannot pass for an id.
 */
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
      // The context 'new' becomes a null number; any other context is handed on as the number
      // itself.
      await ui.nav.push(
        poEditorPage({ api, noPo: draft.context === 'new' ? null : draft.context, isSalesman }),
      );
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
      // Only an exact true resumes the start reading; any other value means finish. A confirm
      // draft names its stop by the line's id as text.
      const resume =
        draft.kind === 'km'
          ? { km: open.isStart === true ? ('start' as const) : ('finish' as const) }
          : { stop: isJsonObject(open.line) ? jsonTextOr(open.line.id, '') : '' };
      await ui.nav.push(orvaDeliveryDetailPage({ api, id, onConfirm: showDeliveryConfirmSheet, resume }));
      return;
    }
  }
}
