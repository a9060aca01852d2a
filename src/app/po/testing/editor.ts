// Test-only: an order editor on the harness, with the back office's usual answers.
import { okResult } from '../../../api/testing/FakeApi';
import type { JsonObject } from '../../../api/json';
import type { DraftSlot } from '../../../kit/drafts';
import type { PoControls } from '../editorView';
import type { Harness } from '../../../kit/testing/harness';
import { outletDialog, poAlertDialog, type PoAlertProps } from '../poEditorDialogs';
import { PoEditorPageState } from '../PoEditorPageState';

export const OUTLETS: JsonObject[] = [
  { kd_outlet: 'DVN', nama: 'ORVANTIA Devana' },
  { kd_outlet: 'SLB', nama: 'SELUMBRA' },
];

export const NO = 'PO/DVN/2412/0007';
export const NO_PATH = '/po/PO/DVN/2412/0007';

export function draftDoc(over: { hdr?: JsonObject; lines?: JsonObject[]; wa?: JsonObject } = {}): JsonObject {
  return {
    hdr: {
      status: 'DRAFT',
      outlet: 'DVN',
      outlet_nama: 'ORVANTIA Devana',
      pajak_mode: 'EXCLUDE',
      pajak_pct: 11,
      kd_pelanggan: 'DVN-0002',
      nama_pelanggan: 'Toko Sumber Rejeki',
      kd_salesman: 'S001',
      nama_salesman: 'Budi Santoso',
      ...over.hdr,
    },
    lines: over.lines ?? [
      { kd_produk: 'BRS-001', nama_produk: 'Beras 5kg', qty: 2, harga: 65000, disc_pct: 5 },
      { kd_produk: 'MNY-001', nama_produk: 'Minyak 1L', qty: '3', harga: '18000', disc_pct: 0 },
    ],
    wa: over.wa ?? { enabled: true, auto: true, last_status: null },
  };
}

export interface OpenedEditor {
  page: PoEditorPageState;
  /** What the editor closed with, in order. */
  closed: (boolean | undefined)[];
}

export function openEditor(
  h: Harness,
  options: { noPo?: string | null; isSalesman?: boolean; draft?: DraftSlot } = {},
): OpenedEditor {
  const closed: (boolean | undefined)[] = [];
  const page = h.open(
    new PoEditorPageState({
      api: h.api,
      ui: h.ui,
      noPo: options.noPo,
      isSalesman: options.isSalesman ?? true,
      close: (r) => closed.push(r),
      draft: options.draft,
    }),
  );
  return { page, closed };
}

/** A stored order opened and loaded. */
export async function openStored(
  h: Harness,
  doc: JsonObject = draftDoc(),
  options: { isSalesman?: boolean } = {},
): Promise<OpenedEditor> {
  h.api.answer('GET', NO_PATH, okResult(doc));
  const opened = openEditor(h, { noPo: NO, ...options });
  await h.settle();
  return opened;
}

/** A new order whose outlet dialog answers with DVN (and no salesman is picked). */
export async function openNew(
  h: Harness,
  options: { isSalesman?: boolean; draft?: DraftSlot } = {},
): Promise<OpenedEditor> {
  h.api.answer('GET', '/outlets', okResult(OUTLETS));
  h.api.answer('GET', '/po/wa-config', okResult({ enabled: true, auto: true }));
  h.ui.answerDialog(outletDialog, OUTLETS[0]);
  const opened = openEditor(h, options);
  await h.settle();
  return opened;
}

/** No control allowed: an order that never loaded, or a status the editor does not know. */
export const NO_CONTROLS: PoControls = {
  deleteAction: false,
  changeOutlet: false,
  chooseSalesman: false,
  customerSearch: false,
  productSection: false,
  removeLines: false,
  saveSettle: false,
  tracking: false,
  whatsApp: false,
  vacant: false,
  waitingVacant: false,
};

/** What every draft allows, whether or not it has a number. */
export const DRAFT_CONTROLS: PoControls = {
  ...NO_CONTROLS,
  customerSearch: true,
  productSection: true,
  removeLines: true,
  saveSettle: true,
};

/** A promise whose resolution the test controls, standing for a slow server answer. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The editor's alerts, in order. */
export function alertsOf(h: Harness): PoAlertProps[] {
  return h.ui.presented.filter((p) => p.id === poAlertDialog.id).map((p) => p.props as PoAlertProps);
}
