// The order editor's dialogs, described for the `ui` port; their views load with the editor's chunk.
import type { ApiClient } from '../../api/ApiClient';
import { isOk, messageOr } from '../../api/ApiResult';
import { jsonText, objectsOf, type JsonObject } from '../../api/json';
import { presentable } from '../../kit/ui/presentable';
import type { UiPort } from '../../kit/ui/types';

const views = () => import('./PoDialogs');

export interface PoAlertProps {
  title: string;
  message: string;
  /** The check mark (success) or the error mark before the title; none for a plain notice. */
  icon?: 'success' | 'error';
}

/** An alert with a single "OK"; the editor shows it so that a tap outside does not close it. */
export const poAlertDialog = presentable<void, PoAlertProps>('po.alert', {
  load: () => views().then((m) => ({ default: m.PoAlertDialog })),
});

export interface PoConfirmProps {
  title: string;
  message: string;
  okText: string;
  /** Offers the WhatsApp confirmation box, ticked at first. */
  waBox?: boolean;
}

/** What a confirmation closes with on its filled button ("Batal" closes with false). */
export interface PoConfirmed {
  /** The WhatsApp box's tick; false when it was not offered. */
  send: boolean;
}

export const poConfirmDialog = presentable<PoConfirmed | false, PoConfirmProps>('po.confirm', {
  load: () => views().then((m) => ({ default: m.PoConfirmDialog })),
});

/** The vacant request's reason dialog; closes with the typed reason on "Kirim". */
export const vacantDialog = presentable<{ alasan: string } | false, object>('po.vacant', {
  load: () => views().then((m) => ({ default: m.VacantDialog })),
});

export interface OutletDialogProps {
  rows: JsonObject[];
  /** The code marked at the start. */
  selected: string;
}

/** "Pilih Outlet PO": closes with the chosen outlet row. */
export const outletDialog = presentable<JsonObject, OutletDialogProps>('po.outlet', {
  load: () => views().then((m) => ({ default: m.OutletDialog })),
});

/** The first row whose "kd_outlet" is the marked code; none when the marked code is not listed. */
export function outletChoice(rows: readonly JsonObject[], selected: string): JsonObject | undefined {
  return rows.find((r) => jsonText(r.kd_outlet) === selected);
}

/**
 * Loads the outlets and lets the user choose one, `current` marked at first (else the first).
 * Completes with the row, or undefined when cancelled, when there is none, or when `isOpen` says the
 * calling screen closed meanwhile.
 */
export async function pickOutletDialog(
  ui: UiPort,
  api: ApiClient,
  current: string | null,
  isOpen: () => boolean,
): Promise<JsonObject | undefined> {
  const result = await api.get('/outlets');
  const rows = isOk(result) ? objectsOf(result.data, { copy: 'deep' }) : [];
  if (!isOpen()) return undefined;
  if (rows.length === 0) {
    await ui.dialog(
      poAlertDialog({ title: 'Outlet', message: messageOr(result, 'Daftar outlet tidak tersedia') }),
    );
    return undefined;
  }
  const selected = current ?? jsonText(rows[0].kd_outlet);
  return ui.dialog(outletDialog({ rows, selected }), { backdropDismiss: false });
}

export interface SalesmanPickerProps {
  api: ApiClient;
}

/** "Pilih Salesman" with its delayed search; closes with the chosen salesman row. */
export const salesmanPickerDialog = presentable<JsonObject, SalesmanPickerProps>('po.salesman', {
  load: () => import('./SalesmanPickerDialog'),
});

/** Opens the salesman dialog (a tap outside closes it); the chosen row, or undefined. */
export function pickSalesmanDialog(ui: UiPort, api: ApiClient): Promise<JsonObject | undefined> {
  return ui.dialog(salesmanPickerDialog({ api }), { backdropDismiss: true });
}
